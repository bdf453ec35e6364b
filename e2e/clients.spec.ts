/*
 * Tests the agent's clients from end to end: searching and opening them, adding follow-ups,
 * registering new ones, booking appointments, and how the swipe actions and the project picker are
 * drawn. book signs in to the back office directly and returns the clients, a session and a
 * development, from which many expected values are taken; the app is then driven with start,
 * openClients and openClient in that order. The tests write to the back office, so a list or count
 * must be read before the change it is compared with. Faults are set shortly before the request
 * they should hit, and recorded requests are cleared before they are counted.
 */
import { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  confirmPicker,
  screen,
  skipTutorial,
  signIn,
  textIn,
  openMenuEntry,
  ASESOR,
  DEMO_PASSWORD,
  BackOffice,
  AppOptions,
} from './support/fixtures';

/**
 * The e-mail and the phone can be empty; tests pick clients by whether these two are filled.
 */
interface Client {
  folio: number;
  fullname: string;
  email: string;
  cellphone: string;
}

/**
 * What a test knows of the back office before the app runs. The user id and token stay in it so
 * that visitOf can ask again later with the same session.
 */
interface Book {
  clients: Client[];
  userid: number;
  token: string;
  /** A development of the company with the name of its state. */
  project: { folio: number; developmentNameEs: string; state: string };
}

/** The signed-in agent's clients and a development to book, straight from the back office. */
async function book(backOffice: BackOffice): Promise<Book> {
  // A session apart from the one the app opens later for the same agent.
  const login = await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD });
  const { token, userid, companyid } = login.data.info;
  const clients = (await backOffice.call('visits', { user: String(userid), token })).data as Client[];
  const states = (await backOffice.call('states', { country: 'MX' })).data as { stateid: number; state: string }[];
  // The company's id travels in the field named folio, which elsewhere in these tests holds the
  // number of a client or a development.
  const developments = (await backOffice.call('developments', { folio: String(companyid), token })).data as {
    folio: number;
    developmentNameEs: string;
    stateid: number;
  }[];
  // The first development will do for a booking, but the company needs to have at least one, or
  // the next line throws.
  const development = developments[0];
  // Compared as text, so a 23 in one list meets a "23" in the other. The non-null assertion relies
  // on the development lying in one of the states returned for MX.
  const state = states.find((s) => String(s.stateid) === String(development.stateid))!.state;
  return {
    clients,
    userid,
    token,
    project: { folio: development.folio, developmentNameEs: development.developmentNameEs, state },
  };
}

async function visitOf(backOffice: BackOffice, b: Book, folio: number) {
  // Reads what is stored at the moment of the call, so it serves both for expected values before a
  // change and for checking the result after one.
  return (await backOffice.call('visit', { user: String(b.userid), visitid: String(folio), token: b.token })).data;
}

async function start(page: Page, openApp: (options?: AppOptions) => Promise<void>): Promise<void> {
  await openApp();
  await skipTutorial(page);
  await signIn(page);
}

async function openClients(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Mis Clientes');
  const list = screen(page, 'page-list-master');
  // Waits for the first row, so that the searches and counts that follow meet a loaded list. It
  // needs an agent with at least one client.
  await expect(list.locator('[data-test=client]').first()).toBeVisible();
  return list;
}

function row(list: Locator, name: string): Locator {
  // Matches on the name element alone. hasText accepts a part and ignores case, so a name
  // contained in another one would match both rows.
  return list.locator('[data-test=client]').filter({ has: list.page().locator('[data-test=name]', { hasText: name }) });
}

/** Reveals the row's actions, once a slide before it has closed again. */
async function slide(item: Locator): Promise<void> {
  await expect(item).not.toHaveClass(/item-sliding-active-slide/);
  // Calls the sliding element's own open method instead of dragging; "end" is the side on which
  // the actions lie.
  await item.evaluate((el) => (el as unknown as { open(side: string): Promise<void> }).open('end'));
}

async function openClient(page: Page, list: Locator, name: string): Promise<Locator> {
  await row(list, name).locator('[data-test=name]').click();
  const lead = screen(page, 'page-lead');
  // The heading is compared in full, so the detail handed back is known to be that of the client
  // asked for.
  await expect(lead.locator('[data-test=client] h2')).toHaveText(name);
  return lead;
}

async function section(lead: Locator, value: 'info' | 'history'): Promise<void> {
  // The two values serve twice, as the value of the segment button and as the test name of the
  // panel it shows.
  await lead.locator(`ion-segment-button[value=${value}]`).click();
  await expect(lead.locator(`[data-test=${value}]`)).toBeVisible();
}

async function search(list: Locator, text: string): Promise<void> {
  await textIn(list.locator('[data-test=search]')).fill(text);
}

/** Picks an option of an ion-select shown as a popover. */
async function choose(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio').filter({ hasText: label }).click();
  // State and project are often chosen one right after the other; if the first popover were still
  // there, the second choice could pick from it.
  await expect(popover).toHaveCount(0);
}

/** The app loses the screen to another app and gets it back, as after a call. */
async function leaveAndComeBack(page: Page): Promise<void> {
  // The events are dispatched by hand because no other app takes the screen in a test. The blur
  // must come first, since coming back means nothing without having left.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

const uiAlert = (page: Page) => page.locator('ion-alert');

/** The error dialog of a failed request, tapped away; it is gone before the test goes on. */
async function dismissUps(page: Page): Promise<void> {
  await expect(uiAlert(page)).toContainText('UPS!');
  await uiAlert(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(uiAlert(page)).toHaveCount(0);
}

test.describe('clients list', () => {
  test('search by name only, the footer count, and a slide to call and mail', async ({
    page,
    openApp,
    backOffice,
    opened,
  }) => {
    const b = await book(backOffice);
    await start(page, openApp);
    const list = await openClients(page);
    await expect(list.locator('[data-test=count]')).toHaveText(`Listando ${b.clients.length} contactos`);

    // The expected rows follow the rule under test: the name contains the text, whatever the case.
    // "ANA" therefore finds "Ana Sofía Hernández" and also a name with "ana" in its middle.
    const named = b.clients.filter((c) => c.fullname.toLowerCase().includes('ana'));
    // With no such client the list comparison would expect nothing and pass for a search that
    // finds nobody.
    expect(named.length).toBeGreaterThan(0);
    await search(list, 'ANA');
    await expect(list.locator('[data-test=name]')).toHaveText(named.map((c) => c.fullname));
    await expect(list.locator('[data-test=count]')).toHaveText(`Listando ${named.length} contactos`);
    // Only names are searched: every seeded e-mail holds "gmail" or a domain, no name does.
    await search(list, 'gmail');
    await expect(list.locator('[data-test=client]')).toHaveCount(0);
    await expect(list.locator('[data-test=count]')).toHaveText('Listando 0 contactos');
    // Blanks alone count as no search, so the full list comes back.
    await search(list, '   ');
    await expect(list.locator('[data-test=count]')).toHaveText(`Listando ${b.clients.length} contactos`);

    const reachable = b.clients.find((c) => c.email && c.cellphone)!;
    // Six characters are enough to narrow the list: for "Ana Sofía Hernández" the text typed is
    // "Ana So".
    await search(list, reachable.fullname.slice(0, 6));
    const item = row(list, reachable.fullname);
    await slide(item);
    await item.locator('[data-test=call]').click();
    // Slid open a second time, because the tap on the call action closes the row.
    await slide(item);
    await item.locator('[data-test=mail]').click();
    // The dialler address keeps just digits and the plus sign: "+52 998 555 0101" becomes
    // "+529985550101". In the mail address encodeURIComponent turns "@" into "%40". The array also
    // fixes the order, the call before the mail.
    await expect.poll(opened).toEqual([
      { url: `tel:${reachable.cellphone.replace(/[^0-9+]/g, '')}`, target: '_blank' },
      { url: `mailto:${encodeURIComponent(reachable.email)}?subject=Asunto&body=`, target: '_blank' },
    ]);

    const unreachable = b.clients.find((c) => !c.email && !c.cellphone)!;
    await search(list, unreachable.fullname);
    const bare = row(list, unreachable.fullname);
    await expect(bare.locator('[data-test=email]')).toHaveText('No registrado');
    await expect(bare.locator('[data-test=phone]')).toHaveText('No registrado');
    // The row still has both actions but they are off, as there is nothing to dial or to write to.
    await expect(bare.locator('[data-test=mail]')).toHaveJSProperty('disabled', true);
    await expect(bare.locator('[data-test=call]')).toHaveJSProperty('disabled', true);
  });

  test('a failed opening is told and any row opens again; a double tap opens one client', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const b = await book(backOffice);
    await start(page, openApp);
    const list = await openClients(page);
    const [first, second] = b.clients;

    // The first opening fails at the server; the taps below then show that the list was not left
    // locked by it.
    await backOffice.fault({ m: 'visit', kind: 'http500' });
    await row(list, first.fullname).locator('[data-test=name]').click();
    await expect(page.locator('ion-toast')).toContainText('No se pudo abrir');
    await expect(screen(page, 'page-list-master')).toBeVisible();

    await backOffice.clearRequests();
    // Holding back the answer for 600 ms leaves the first opening pending while the other row is
    // tapped.
    await backOffice.fault({ m: 'visit', kind: 'delay', delayMs: 600 });
    await row(list, second.fullname).locator('[data-test=name]').click();
    // Despite the names, the client held in second is tapped first and is the one that must open;
    // this tap falls into the wait and has to be ignored.
    await row(list, first.fullname).locator('[data-test=name]').click();
    await expect(screen(page, 'page-lead').locator('[data-test=client] h2')).toHaveText(second.fullname);
    await expect(page.locator('ion-nav > page-lead')).toHaveCount(1);
    // A single request shows that the later tap was dropped at once, and not that its result was
    // merely hidden.
    expect(await backOffice.requests('visit')).toHaveLength(1);
  });
});

test.describe('client detail and follow-ups', () => {
  test('the seeded follow-ups, the advisor lines, and a new follow-up shown at once', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const b = await book(backOffice);
    const withHistory = b.clients.find((c) => c.fullname === 'Ana Sofía Hernández')!;
    const seeded = await visitOf(backOffice, b, withHistory.folio);
    // At least two follow-ups are needed for the comparison of the history below to say something
    // about their order.
    expect(seeded.comments.length).toBeGreaterThan(1);
    await start(page, openApp);
    const list = await openClients(page);
    const lead = await openClient(page, list, withHistory.fullname);

    await expect(lead.locator('[data-test=client]')).toContainText(`Folio: ${withHistory.folio}`);
    await expect(lead.locator('[data-test=reassigned] p')).toHaveText('Sin reasignar');
    await expect(lead.locator('[data-test=email] p')).toHaveText(withHistory.email);
    // The detail line ends in a full stop. An age of 0 would read "Hoy" instead, so this client's
    // last follow-up must be older than today.
    await expect(lead.locator('[data-test=last-age]')).toHaveText(`Hace ${seeded.visit.lastcomment} días.`);
    await expect(lead.locator('[data-test=last-comment]')).toHaveText(seeded.visit.comment);
    await section(lead, 'history');
    const history = lead.locator('[data-test=follow-up]');
    await expect(history.locator('.text')).toHaveText(seeded.comments.map((c: { comment: string }) => c.comment));
    // An age of 0 days reads "Hoy" and 3 reads "Hace 3 días", here without the full stop of the
    // detail line.
    await expect(history.locator('.age')).toHaveText(
      seeded.comments.map((c: { lastcomment: number }) => (c.lastcomment === 0 ? 'Hoy' : `Hace ${c.lastcomment} días`)),
    );

    await section(lead, 'info');
    await lead.locator('[data-test=new-comment]').click();
    const dialog = page.locator('ion-modal page-addcomment');
    await expect(dialog.locator('[data-test=add]')).toHaveJSProperty('disabled', true);
    // The tags are part of the text: if the comment were inserted as HTML they would vanish, and
    // the comparisons below would fail.
    const text = 'Llamé: quiere visitar el sábado <b>10am</b>';
    await textIn(dialog.locator('[data-test=comment]')).fill(text);
    await backOffice.clearRequests();
    // Two clicks in quick succession must store one follow-up, which the count of requests below
    // confirms.
    await dialog.locator('[data-test=add]').dblclick();
    // Checked before the dialog is gone, because it closes by itself shortly after showing this
    // line.
    await expect(dialog.locator('[data-test=result]')).toHaveText('Comentario agregado con éxito.');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await backOffice.requests('addComment')).toHaveLength(1);
    // The detail shows the new text without being opened again.
    await expect(lead.locator('[data-test=last-comment]')).toHaveText(text);
    await expect(lead.locator('[data-test=last-age]')).toHaveText('Hoy');
    await section(lead, 'history');
    await expect(history.first().locator('.text')).toHaveText(text);
    // The new follow-up stands first and the seeded ones remain behind it, hence the count plus
    // one.
    await expect(history).toHaveCount(seeded.comments.length + 1);
  });

  test('a reassigned client names the new advisor; a client without data has its buttons off', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const b = await book(backOffice);
    const reassigned = b.clients.find((c) => c.fullname === 'José Luis Ramírez')!;
    const visit = (await visitOf(backOffice, b, reassigned.folio)).visit;
    const bare = b.clients.find((c) => !c.email && !c.cellphone)!;
    await start(page, openApp);
    const list = await openClients(page);
    // Reassigned further down for a second client, after the first detail has been left.
    let lead = await openClient(page, list, reassigned.fullname);
    await expect(lead.locator('[data-test=reassigned] p')).toHaveText(visit.nameAssing);
    await lead.locator('ion-back-button').click();
    // The old detail must be out of the stack before the next client is opened, or two of these
    // pages could be present at once.
    await expect(page.locator('ion-nav > page-lead')).toHaveCount(0);

    lead = await openClient(page, list, bare.fullname);
    await expect(lead.locator('[data-test=email] p')).toHaveText('No registrado');
    await expect(lead.locator('[data-test=phone] p')).toHaveText('No registrado');
    await expect(lead.locator('[data-test=mail]')).toHaveJSProperty('disabled', true);
    await expect(lead.locator('[data-test=call]')).toHaveJSProperty('disabled', true);
  });

  test('a failed follow-up keeps its text, stops the spinner and can be sent again', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const b = await book(backOffice);
    await start(page, openApp);
    const list = await openClients(page);
    const lead = await openClient(page, list, b.clients[0].fullname);
    await lead.locator('[data-test=new-comment]').click();
    const dialog = page.locator('ion-modal page-addcomment');
    await textIn(dialog.locator('[data-test=comment]')).fill('Seguimiento que no debe perderse');

    // Two kinds of failure, a server error and a 409 answer. The text is typed once before the
    // loop, so a form that lost it after the first failure would be caught.
    for (const kind of ['http500', 'status']) {
      await backOffice.fault({ m: 'addComment', kind, status: 409 });
      await dialog.locator('[data-test=add]').click();
      await dismissUps(page);
      await expect(dialog.locator('[data-test=spinner]')).toHaveCount(0);
      // Together with the enabled button this means that the agent can simply tap again.
      await expect(textIn(dialog.locator('[data-test=comment]'))).toHaveValue('Seguimiento que no debe perderse');
      await expect(dialog.locator('[data-test=add]')).toHaveJSProperty('disabled', false);
    }
    // No new fault is set, so the same text, typed before the failures, goes through at last.
    await dialog.locator('[data-test=add]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(lead.locator('[data-test=last-comment]')).toHaveText('Seguimiento que no debe perderse');
  });
});

test.describe('follow-up offer', () => {
  test('coming back from the dialler offers a follow-up for that client; letting it go does nothing', async ({
    page,
    openApp,
    backOffice,
    opened,
  }) => {
    const b = await book(backOffice);
    const client = b.clients.find((c) => c.email && c.cellphone)!;
    await start(page, openApp);
    const list = await openClients(page);
    const lead = await openClient(page, list, client.fullname);

    await lead.locator('[data-test=call]').click();
    // Waits until the dialler address has really been opened, so that the blur and focus sent next
    // come after the call and not before it.
    await expect
      .poll(async () => (await opened()).map((o) => o.url))
      .toEqual([`tel:${client.cellphone.replace(/[^0-9+]/g, '')}`]);
    await leaveAndComeBack(page);
    const offer = page.locator('ion-toast.follow-up-offer');
    await expect(offer).toContainText('¿Cómo te fue?');
    await offer.getByRole('button', { name: 'Ahora no' }).click();
    await expect(offer).toHaveCount(0);
    // Declining the offer must not open the comment form either.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await lead.locator('[data-test=mail]').click();
    await leaveAndComeBack(page);
    // Writing a mail leads to the offer just as a call does. The locator is looked up anew at each
    // use, so it finds this second toast.
    await offer.getByRole('button', { name: 'Comentar' }).click();
    const dialog = page.locator('ion-modal page-addcomment');
    // The folio ties the form to the client who was contacted, which the name alone would not do
    // if two shared it.
    await expect(dialog.locator('[data-test=client]')).toContainText(`Folio: ${client.folio}`);
  });

  test('from the list, the offer opens the comment form of the client called', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const b = await book(backOffice);
    // The second client with a phone, so an offer that took the first such client in any case
    // would fail. It needs two of them.
    const client = b.clients.filter((c) => c.cellphone)[1];
    await start(page, openApp);
    const list = await openClients(page);
    const item = row(list, client.fullname);
    await slide(item);
    await item.locator('[data-test=call]').click();
    await leaveAndComeBack(page);
    await page.locator('ion-toast.follow-up-offer').getByRole('button', { name: 'Comentar' }).click();
    const dialog = page.locator('ion-modal page-addcomment');
    await expect(dialog.locator('[data-test=client] h2')).toHaveText(client.fullname);
    await textIn(dialog.locator('[data-test=comment]')).fill('Contestó, le envío la ficha');
    await dialog.locator('[data-test=add]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Read from the back office, because no detail screen is open here that could show the new
    // comment.
    const stored = await visitOf(backOffice, b, client.folio);
    expect(stored.visit.comment).toBe('Contestó, le envío la ficha');
  });
});

test.describe('new client', () => {
  test('added first in the list; a repeated one is told with everything kept', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const b = await book(backOffice);
    await start(page, openApp);
    const list = await openClients(page);
    await list.locator('[data-test=add]').click();
    const dialog = page.locator('ion-modal page-addlead');
    // The field starts with the country prefix. fill replaces the whole content, which is why the
    // number typed below brings the prefix again.
    await expect(textIn(dialog.locator('[data-test=phone]'))).toHaveValue('+52 ');
    const add = dialog.locator('[data-test=add]');
    await expect(add).toHaveJSProperty('disabled', true);

    await textIn(dialog.locator('[data-test=name]')).fill('Renata Solís');
    await textIn(dialog.locator('[data-test=phone]')).fill('+52 998 555 0101');
    await textIn(dialog.locator('[data-test=email]')).fill('renata@');
    // The state must be the one the development lies in; book looks it up for this purpose.
    await choose(page, dialog.locator('[data-test=state]'), b.project.state);
    await choose(page, dialog.locator('[data-test=project]'), b.project.developmentNameEs);
    await textIn(dialog.locator('[data-test=comment]')).fill('Vino a la oficina');
    // Everything else is filled in, so the unfinished address is what keeps the button off.
    // Emptying the field turns it on: the e-mail may be missing but not malformed.
    await expect(add).toHaveJSProperty('disabled', true);
    await textIn(dialog.locator('[data-test=email]')).fill('');
    await expect(add).toHaveJSProperty('disabled', false);
    await textIn(dialog.locator('[data-test=email]')).fill('renata@solis.mx');

    await backOffice.clearRequests();
    // The 400 ms keep the spinner up long enough to be seen, and the second click of the double
    // click falls within them.
    await backOffice.fault({ m: 'addBuyer', kind: 'delay', delayMs: 400 });
    await add.dblclick();
    await expect(dialog.locator('[data-test=spinner]')).toBeVisible();
    await expect(dialog.locator('[data-test=result]')).toHaveText('Contacto creado con éxito');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const sent = await backOffice.requests('addBuyer');
    expect(sent).toHaveLength(1);
    // The development is sent by its folio, as text, although the agent chose it by name.
    expect(sent[0].fields).toMatchObject({
      nombre: 'Renata Solís',
      cel_tel: '+52 998 555 0101',
      email: 'renata@solis.mx',
      num_desarrollo: String(b.project.folio),
    });
    await expect(list.locator('[data-test=name]').first()).toHaveText('Renata Solís');
    // The counts are relative to the list read before the test changed anything, so they hold for
    // any number of seeded clients.
    await expect(list.locator('[data-test=count]')).toHaveText(`Listando ${b.clients.length + 1} contactos`);

    const known = b.clients.find((c) => c.email)!;
    // The dialog locators from the first registration are resolved anew at each use, so they serve
    // for this second dialog too.
    await list.locator('[data-test=add]').click();
    await textIn(dialog.locator('[data-test=name]')).fill('Otra Persona');
    // The name is new, but the e-mail belongs to a registered client; that is enough to count as a
    // repeat.
    await textIn(dialog.locator('[data-test=email]')).fill(known.email);
    await choose(page, dialog.locator('[data-test=state]'), b.project.state);
    await choose(page, dialog.locator('[data-test=project]'), b.project.developmentNameEs);
    await textIn(dialog.locator('[data-test=comment]')).fill('Segundo registro');
    await add.click();
    await expect(dialog.locator('[data-test=result]')).toHaveText(
      'El contacto ya se encuentra registrado, un administrador debe dar visto bueno a tu registro.',
    );
    // Unlike a successful registration, this one leaves the dialog open with its contents, so the
    // agent can correct them.
    await expect(textIn(dialog.locator('[data-test=email]'))).toHaveValue(known.email);
    await expect(textIn(dialog.locator('[data-test=comment]'))).toHaveValue('Segundo registro');
    await expect(add).toHaveJSProperty('disabled', false);
    await dialog.locator('[data-test=cancel]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Still one more than at the start: the repeated registration did not add a row.
    await expect(list.locator('[data-test=count]')).toHaveText(`Listando ${b.clients.length + 1} contactos`);
  });

  test('a failed registration keeps the form and its text', async ({ page, openApp, backOffice }) => {
    const b = await book(backOffice);
    await start(page, openApp);
    const list = await openClients(page);
    await list.locator('[data-test=add]').click();
    const dialog = page.locator('ion-modal page-addlead');
    // The e-mail stays empty and the phone keeps its initial content: name, state, project and
    // comment are enough to send the form.
    await textIn(dialog.locator('[data-test=name]')).fill('Sin Conexión');
    await choose(page, dialog.locator('[data-test=state]'), b.project.state);
    await choose(page, dialog.locator('[data-test=project]'), b.project.developmentNameEs);
    await textIn(dialog.locator('[data-test=comment]')).fill('No se pierde');
    await backOffice.fault({ m: 'addBuyer', kind: 'http500' });
    await dialog.locator('[data-test=add]').click();
    await dismissUps(page);
    await expect(dialog.locator('[data-test=spinner]')).toHaveCount(0);
    // A failed request is told by the alert alone; the result line belongs to answers the back
    // office did give.
    await expect(dialog.locator('[data-test=result]')).toHaveText('');
    await expect(textIn(dialog.locator('[data-test=comment]'))).toHaveValue('No se pierde');
    await expect(dialog.locator('[data-test=add]')).toHaveJSProperty('disabled', false);
  });
});

test.describe('appointments', () => {
  test('for an opened client: the project by name, today in the evening, booked once', async ({
    page,
    openApp,
    backOffice,
  }) => {
    // 23:30 in Mexico City is already the next day in UTC: today must still be the earliest day.
    await page.clock.setFixedTime(new Date('2026-12-25T05:30:00Z'));
    const b = await book(backOffice);
    const client = b.clients[0];
    // Read for the id and the office that the booking request must carry further down.
    const visit = (await visitOf(backOffice, b, client.folio)).visit;
    await start(page, openApp);
    const list = await openClients(page);
    const lead = await openClient(page, list, client.fullname);
    await lead.locator('[data-test=schedule]').click();
    const dialog = page.locator('ion-modal page-addschedule');
    const accept = dialog.locator('[data-test=accept]');
    await expect(accept).toHaveJSProperty('disabled', true);

    await confirmPicker(page, dialog.locator('[data-test=day]'));
    // 05:30 UTC on the 25th less six hours is 23:30 on the 24th, so the day proposed is the local
    // one.
    await expect(dialog.locator('[data-test=day]')).toHaveText('24 Diciembre 2026');
    await textIn(dialog.locator('[data-test=comment]')).fill('Visita al departamento muestra');
    // For a known client the day and the comment are enough; the button is on before a state or
    // project has been chosen here.
    await expect(accept).toHaveJSProperty('disabled', false);
    await choose(page, dialog.locator('[data-test=state]'), b.project.state);
    await choose(page, dialog.locator('[data-test=project]'), b.project.developmentNameEs);

    // The failure comes first and on the same form, so the successful booking below also shows
    // that nothing had to be typed again.
    await backOffice.fault({ m: 'addCita', kind: 'http500' });
    await accept.click();
    await dismissUps(page);
    await expect(dialog.locator('[data-test=spinner]')).toHaveCount(0);
    await expect(textIn(dialog.locator('[data-test=comment]'))).toHaveValue('Visita al departamento muestra');

    await backOffice.clearRequests();
    await accept.dblclick();
    await expect(uiAlert(page)).toContainText(
      'Se envió tu solicitud con éxito, un asesor te contactara para confirmar la cita',
    );
    // In this alert "Cancelar" closes just the message; the form stays open behind it, which is
    // why it is cancelled separately at the end.
    await uiAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    // The booking has been made, so the button stays off and the same appointment cannot be sent
    // twice.
    await expect(accept).toHaveJSProperty('disabled', true);
    const sent = await backOffice.requests('addCita');
    expect(sent).toHaveLength(1);
    // From the client's own screen the person is given by folio and office, and the contact fields
    // go out empty. The development travels by name here, whereas the booking for a new person
    // sends its folio.
    expect(sent[0].fields).toMatchObject({
      folio: String(visit.visitid),
      office: String(visit.office),
      day: '2026-12-24',
      hour: '',
      comment: 'Visita al departamento muestra',
      development: b.project.developmentNameEs,
      email: '',
      phone: '',
      name: '',
    });
    await dialog.locator('[data-test=cancel]').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(screen(page, 'page-lead')).toBeVisible();
  });

  test('for a new person: the project by folio, an hour, and the toggle registering the client too', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const b = await book(backOffice);
    await start(page, openApp);
    await openMenuEntry(page, 'Agendar Cita');
    const form = screen(page, 'page-addschedule-undefined');
    const accept = form.locator('[data-test=accept]');
    await textIn(form.locator('[data-test=name]')).fill('Tomás Uc');
    await textIn(form.locator('[data-test=phone]')).fill('9991234567');
    await textIn(form.locator('[data-test=email]')).fill('tomas.uc@correo.mx');
    await confirmPicker(page, form.locator('[data-test=day]'));
    await confirmPicker(page, form.locator('[data-test=hour]'));
    await expect(form.locator('[data-test=hour]')).toHaveText(/^\d{1,2}:\d{2} (AM|PM)$/);
    // The comment is still missing, so the button is off although the person and the day are
    // given.
    await expect(accept).toHaveJSProperty('disabled', true);
    await textIn(form.locator('[data-test=comment]')).fill('Quiere conocer el desarrollo');
    await choose(page, form.locator('[data-test=state]'), b.project.state);
    await choose(page, form.locator('[data-test=project]'), b.project.developmentNameEs);
    // The toggle starts switched on, so a new person is registered as a client unless the agent
    // turns it off.
    await expect(form.locator('[data-test=add-buyer]')).toHaveJSProperty('checked', true);

    await backOffice.clearRequests();
    await accept.dblclick();
    await expect(uiAlert(page)).toContainText(
      'Se envió tu solicitud con éxito, contacto agregado con éxito un asesor te contactara para confirmar la cita',
    );
    const [cita] = await backOffice.requests('addCita');
    expect(await backOffice.requests('addCita')).toHaveLength(1);
    expect(cita.fields).toMatchObject({
      folio: '',
      office: '',
      name: 'Tomás Uc',
      phone: '9991234567',
      email: 'tomas.uc@correo.mx',
      development: String(b.project.folio),
    });
    // The form shows the hour with AM or PM; the request carries two digits for the hour and two
    // for the minute, without either.
    expect(cita.fields.hour).toMatch(/^\d{2}:\d{2}$/);
    // toMatchObject compares arrays by length as well, so this also shows that the double click
    // registered the client once.
    expect((await backOffice.requests('addBuyer')).map((r) => r.fields)).toMatchObject([
      {
        nombre: 'Tomás Uc',
        cel_tel: '9991234567',
        email: 'tomas.uc@correo.mx',
        num_desarrollo: String(b.project.folio),
        comment: 'Quiere conocer el desarrollo',
      },
    ]);
    await uiAlert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(screen(page, 'page-cities')).toBeVisible();
    const after = await book(backOffice);
    // New clients come first in the list, so the person just registered has index 0.
    expect(after.clients[0].fullname).toBe('Tomás Uc');
  });

  test('with the toggle off only the appointment goes, and its message names no contact', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await start(page, openApp);
    await openMenuEntry(page, 'Agendar Cita');
    const form = screen(page, 'page-addschedule-undefined');
    await textIn(form.locator('[data-test=name]')).fill('Inés Pool');
    await textIn(form.locator('[data-test=phone]')).fill('9997654321');
    await confirmPicker(page, form.locator('[data-test=day]'));
    // "Borrar" leaves a picked hour empty again.
    const hour = form.locator('[data-test=hour]');
    await confirmPicker(page, hour);
    // "Hora" is what the button reads while no hour is set; any other text means that one was
    // taken.
    await expect(hour).not.toHaveText('Hora');
    await hour.click();
    const picker = page.locator('ion-modal.picker:not(.overlay-hidden) ion-datetime');
    await picker.getByRole('button', { name: 'Borrar' }).click();
    // "Cancelar" closes the picker without bringing back the hour that "Borrar" has emptied.
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await expect(hour).toHaveText('Hora');
    await textIn(form.locator('[data-test=comment]')).fill('Solo la cita');
    // One tap is enough to switch it off, as the toggle starts switched on.
    await form.locator('[data-test=add-buyer]').click();
    await backOffice.clearRequests();
    await form.locator('[data-test=accept]').click();
    // textContent reads just once without retrying, so the message has to be visible before it is
    // called.
    await expect(uiAlert(page).locator('.alert-message')).toBeVisible();
    // Two blanks where the phrase would be: the exact text, not the whitespace-folded one.
    expect(await uiAlert(page).locator('.alert-message').textContent()).toBe(
      'Se envió tu solicitud con éxito,  un asesor te contactara para confirmar la cita',
    );
    expect(await backOffice.requests('addBuyer')).toEqual([]);
    // The hour that was picked and then cleared must not slip into the request.
    expect((await backOffice.requests('addCita'))[0].fields.hour).toBe('');
  });
});

/** WCAG contrast of two CSS colours given as "rgb(r, g, b)". */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. The first three numbers of the colour are
  // taken, so an alpha value after them is ignored.
  const luminance = (color: string) => {
    const [r, g, bl] = color
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map((c) => {
        const v = Number(c) / 255;
        // Turns the stored sRGB channel into linear light; dark values lie on the straight part of
        // the curve, the others on the power part.
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted with the brighter one first, so the order of the arguments does not matter and the
  // result is at least 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

for (const device of ['android', 'ios'] as const) {
  test.describe(`names and colours read as the agent knows them (${device})`, () => {
    // Keys are the test names of the swipe actions, values the background expected on this
    // platform. They are written as getComputedStyle reports them, so they can be compared as
    // text.
    const colours = {
      android: { mail: 'rgb(217, 48, 37)', call: 'rgb(24, 128, 56)', whatsapp: 'rgb(37, 211, 102)' },
      ios: { mail: 'rgb(0, 122, 255)', call: 'rgb(52, 199, 89)', whatsapp: 'rgb(37, 211, 102)' },
    }[device];

    test("a client's swipe actions in WhatsApp's green and the platform's call and mail colours, each readable", async ({
      page,
      openApp,
      backOffice,
    }) => {
      const b = await book(backOffice);
      await openApp({ device });
      await skipTutorial(page);
      await signIn(page);
      const list = await openClients(page);
      const reachable = b.clients.find((c) => c.email && c.cellphone)!;
      await search(list, reachable.fullname.slice(0, 6));
      const item = row(list, reachable.fullname);
      await slide(item);
      for (const [action, colour] of Object.entries(colours)) {
        const option = item.locator(`[data-test=${action}]`);
        await expect(option).toBeVisible();
        // Reads the colours as the browser resolved them, after the platform's styles and
        // variables have been applied.
        const drawn = await option.evaluate((el) => {
          const style = getComputedStyle(el);
          return { background: style.backgroundColor, text: style.color };
        });
        // The second argument names the action in the failure message, which the loop would
        // otherwise leave open.
        expect(drawn.background, action).toBe(colour);
        // 4.5 is the minimum contrast WCAG asks for normal text at level AA.
        expect(contrast(drawn.background, drawn.text), action).toBeGreaterThanOrEqual(4.5);
        await expect(option.locator('ion-icon')).toBeVisible();
      }
    });

    test('the project picker shows every name whole, open and chosen', async ({ page, openApp }) => {
      await openApp({ device });
      await skipTutorial(page);
      await signIn(page);
      const list = await openClients(page);
      await list.locator('[data-test=add]').click();
      const dialog = page.locator('ion-modal page-addlead');
      await choose(page, dialog.locator('[data-test=state]'), 'Quintana Roo');
      await dialog.locator('[data-test=project]').click();
      const options = page.locator('ion-popover ion-radio');
      // evaluateAll does not wait for elements: run too early, it would see no options, and an
      // empty list of cut names would pass.
      await expect(options.filter({ hasText: 'Selvanova Departamentos' })).toBeVisible();
      // A name cut with "…" is laid out wider than the box that shows it.
      const cut = await options.evaluateAll((radios) =>
        radios
          .filter((radio) => {
            // A range around the content measures the text as laid out, including what the box
            // clips, which the width of the element itself would not show.
            const text = document.createRange();
            text.selectNodeContents(radio);
            // The box that shows the text is inside the radio's shadow root, reached by its part
            // name. If Ionic renamed that part, the assertion would make the test throw instead of
            // passing.
            const label = radio.shadowRoot!.querySelector('[part=label]')!;
            // One pixel of slack absorbs fractional widths: in a box of 180, a text of 180.4
            // passes and one of 182 is reported.
            return text.getBoundingClientRect().width > label.getBoundingClientRect().width + 1;
          })
          .map((radio) => radio.textContent?.trim()),
      );
      // The list holds the names themselves, so a failure tells which ones are cut.
      expect(cut).toEqual([]);
      await options.filter({ hasText: 'Selvanova Departamentos' }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      const chosen = dialog.locator('[data-test=project]');
      await expect(chosen).toContainText('Selvanova Departamentos');
      // The same measurement for the closed select: the chosen name has to fit in the field as it
      // did in the list.
      const shown = await chosen.evaluate((select) => {
        const part = select.shadowRoot!.querySelector('[part=text]')!;
        const text = document.createRange();
        text.selectNodeContents(part);
        return { text: text.getBoundingClientRect().width, box: part.getBoundingClientRect().width };
      });
      expect(shown.text).toBeLessThanOrEqual(shown.box + 1);
    });
  });
}
