/*
 * Drives the app against a test back office to check what it keeps on the device: first the copy
 * of data already loaded, then the outbox of writes made offline. The usual course is to sign in,
 * open the screens whose data is needed, wait for copyWritten, and then reload or cut the
 * connection. seeded reads the expected names straight from the back office, onFirstClient and
 * writeComment bring the app to a known state, and refusedFollowUp chains them for the tests that
 * begin with a failed send. Results are checked on both sides: on the screen and in what the back
 * office was asked or has stored.
 */
import { BrowserContext, Locator, Page } from '@playwright/test';
import {
  BackOffice,
  EMPRESA,
  agent,
  expect,
  openMenuEntry,
  screen,
  signIn,
  signedIn,
  test,
  textIn,
} from './support/fixtures';
import { walkSignedIn } from './support/walk';
import { copyRecords, copyWritten, offlineReady } from './support/offline';

/**
 * Looked up on the whole page and not within one screen, so the same locator works wherever a walk
 * has gone. A count of zero means that the data on show is no longer marked as a copy.
 */
const mark = (page: Page) => page.locator('[data-test=copy-mark]');

test.describe('the local copy', () => {
  test('a signed-in start shows the copy while the preload is held, then the fresh lists in place, the requests in their order', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await signedIn(page, openApp);
    // The copy has to be written before the reload, because the new start can show only what this
    // visit left behind. The request log is cleared after that, so that the list read at the end
    // begins with the reload.
    await copyWritten(page, backOffice);
    await backOffice.clearRequests();
    // Two developments requests are held 2.5 seconds each, which leaves a window in which the
    // cities have to come from the copy. The count of 2 agrees with the two requests expected at
    // the end.
    await backOffice.fault({ m: 'developments', kind: 'delay', delayMs: 2_500, count: 2 });

    await page.reload();
    const cities = screen(page, 'page-cities');
    await expect(cities.locator('[data-test=destination]').first()).toBeVisible();
    await expect(mark(page)).toHaveText('Actualizando…');
    // A property set on the DOM element lives as long as that element. If the screen were rebuilt
    // when the fresh lists come in, the new page-cities would lack it and the later read would
    // give undefined in place of true.
    await cities.evaluate((element) => ((element as HTMLElement & { marked?: boolean }).marked = true));

    // Ten seconds cover both delays even when they run one after the other, 2 × 2.5 = 5 seconds,
    // with some room left.
    await expect(mark(page)).toHaveCount(0, { timeout: 10_000 });
    expect(await cities.evaluate((element) => (element as HTMLElement & { marked?: boolean }).marked)).toBe(true);
    await expect(page.locator('ion-nav > page-cities')).toHaveCount(1);
    const methods = (await backOffice.requests()).map((r) => r.m);
    // The session has to be settled before any list is asked for, so loginbt must come first.
    // Exactly two developments requests also shows that starting from the copy costs no extra
    // download.
    expect(methods[0]).toBe('loginbt');
    expect(methods.filter((m) => m === 'developments')).toHaveLength(2);
  });

  test('offline after a visit: every screen visited reads from the copy, marked with its age', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    test.setTimeout(120_000);
    await signedIn(page, openApp);
    // The callback does nothing on this first walk, since visiting the screens is what fills the
    // copy. offlineReady must also pass before the connection is cut: a reload offline needs the
    // app's own files as well as the data.
    await walkSignedIn(page, async () => undefined);
    await copyWritten(page, backOffice);
    await offlineReady(page);

    await context.setOffline(true);
    await page.reload();
    await expect(screen(page, 'page-cities').locator('[data-test=destination]').first()).toBeVisible();
    // The age is shown in minutes, so a copy written moments ago reads 0. The last check of this
    // test leaves the number out, because the offline walk may take longer than a minute.
    await expect(mark(page)).toHaveText('Sin conexión · datos de hace 0 min');
    await expect(page.locator('[data-test=offline]')).toHaveCount(0);
    // The same walk, offline: each list, detail, document directory, client and notice opens from the copy.
    await walkSignedIn(page, async (_name, scope) => void (await expect(scope).toBeVisible()));
    await expect(mark(page)).toContainText('Sin conexión · datos de hace');
  });

  test("sign-out clears the copy; another agent signing in on the same browser sees none of the first one's", async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    await signedIn(page, openApp);
    await openMenuEntry(page, 'Mis Clientes');
    const clients = screen(page, 'page-list-master');
    // This name is the trace looked for under the second agent. It has to be read while the first
    // one is still signed in, and is trimmed because the later search compares the exact text.
    const firstAgentClient = (await clients
      .locator('[data-test=client] [data-test=name]')
      .first()
      .textContent())!.trim();
    await copyWritten(page, backOffice);

    await openMenuEntry(page, 'Cerrar Sesión');
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect(screen(page, 'page-welcome')).toBeVisible();
    // Polled, because the records may still be on their way out when the welcome screen is already
    // visible.
    await expect.poll(() => copyRecords(page)).toBe(0);

    await signIn(page, EMPRESA);
    await openMenuEntry(page, 'Mis Clientes');
    await expect(screen(page, 'page-list-master')).toBeVisible();
    await backOffice.clearRequests();
    await copyWritten(page, backOffice);
    // Offline, the list has to come from what the device holds. Online, something left by the
    // first agent could be replaced by a fresh answer before the check saw it.
    await context.setOffline(true);
    await page.reload();
    await expect(screen(page, 'page-cities').locator('[data-test=destination]').first()).toBeVisible();
    await openMenuEntry(page, 'Mis Clientes');
    const theirs = screen(page, 'page-list-master');
    await expect(theirs).toBeVisible();
    // A count of zero would also hold on a screen that has not opened yet, so the list has to be
    // visible first.
    await expect(theirs.getByText(firstAgentClient, { exact: true })).toHaveCount(0);
  });

  test('a saved session refused while its copy is on the screen wipes the copy and asks for a sign-in', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await signedIn(page, openApp);
    await copyWritten(page, backOffice);
    // The session ends on the back office behind the phone's back: twenty newer sign-ins of the
    // account end the oldest. The refusal is held a moment, so that the start has opened on the copy.
    for (let i = 0; i < 20; i++) await agent(backOffice);
    await backOffice.fault({ m: 'loginbt', kind: 'delay', delayMs: 1_500 });

    await page.reload();
    await expect(screen(page, 'page-cities').locator('[data-test=destination]').first()).toBeVisible();
    await expect(screen(page, 'page-welcome')).toBeVisible({ timeout: 10_000 });
    // The cities must be gone from the navigation stack and not merely covered by the welcome
    // screen, or their content would stay in the page after the copy was wiped.
    await expect(page.locator('ion-nav > page-cities')).toHaveCount(0);
    await expect.poll(() => copyRecords(page)).toBe(0);
    await expect(mark(page)).toHaveCount(0);
  });
});

/** Picks an option of an ion-select shown as a popover. */
async function choose(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  // hasText matches part of the text, and Playwright refuses to click when several options match,
  // so the label has to single out one.
  await popover.locator('ion-radio').filter({ hasText: label }).click();
  // The locator matches any popover. When two selects are set in a row, one that is still closing
  // could be taken for the next.
  await expect(popover).toHaveCount(0);
}

/** The seeded agent's first client, and a development with its state's name, from the back office. */
async function seeded(backOffice: BackOffice) {
  // Uses a session of its own, apart from the browser's, so the readers returned below still work
  // after the app has signed out.
  const { token, userid, companyid } = await agent(backOffice);
  const clients = (await backOffice.call('visits', { user: String(userid), token })).data as {
    folio: number;
    fullname: string;
  }[];
  const states = (await backOffice.call('states', { country: 'MX' })).data as { stateid: number; state: string }[];
  const development = (await backOffice.call('developments', { folio: String(companyid), token })).data[0] as {
    folio: number;
    developmentNameEs: string;
    stateid: number;
  };
  // Ids are compared as text, so a number in one answer matches a string in the other. A
  // development whose state is not in the list makes the test stop here with an error.
  const state = states.find((s) => String(s.stateid) === String(development.stateid))!.state;
  // comments and names are functions because the tests need what the back office holds after a
  // send, not what it held when seeded ran.
  const comments = async (folio: number) =>
    (
      (await backOffice.call('visit', { user: String(userid), visitid: String(folio), token })).data.comments as {
        comment: string;
      }[]
    ).map((c) => c.comment);
  const names = async () =>
    ((await backOffice.call('visits', { user: String(userid), token })).data as { fullname: string }[]).map(
      (c) => c.fullname,
    );
  return { client: clients[0], development, state, comments, names };
}

/** Signed in, the first client opened: the copy then holds the clients, that client and the developments. */
async function onFirstClient(
  page: Page,
  openApp: () => Promise<void>,
  backOffice: BackOffice,
  name: string,
): Promise<Locator> {
  await signedIn(page, openApp);
  await openMenuEntry(page, 'Mis Clientes');
  const list = screen(page, 'page-list-master');
  await list.locator('[data-test=client] [data-test=name]', { hasText: name }).first().click();
  const lead = screen(page, 'page-lead');
  await expect(lead.locator('[data-test=client] h2')).toHaveText(name);
  // Called with the client's detail already open, so that this client is part of the copy too. The
  // caller can then go offline on the screen it gets back.
  await copyWritten(page, backOffice);
  return lead;
}

/**
 * Meant for use offline: the result it waits for is the pending text. It ends with the dialog
 * closed and the info segment selected, so a caller that wants to see the new follow-up opens the
 * history itself.
 */
async function writeComment(page: Page, lead: Locator, text: string): Promise<void> {
  await lead.locator('ion-segment-button[value=info]').click();
  await lead.locator('[data-test=new-comment]').click();
  const dialog = page.locator('ion-modal page-addcomment');
  await textIn(dialog.locator('[data-test=comment]')).fill(text);
  await dialog.locator('[data-test=add]').click();
  await expect(dialog.locator('[data-test=result]')).toHaveText('Pendiente de envío');
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** A follow-up written offline that the back office refuses once the phone is back online, shown in the history. */
async function refusedFollowUp(
  {
    page,
    context,
    openApp,
    backOffice,
  }: { page: Page; context: BrowserContext; openApp: () => Promise<void>; backOffice: BackOffice },
  text: string,
) {
  const b = await seeded(backOffice);
  const lead = await onFirstClient(page, openApp, backOffice, b.client.fullname);
  await context.setOffline(true);
  await writeComment(page, lead, text);
  // Queued while still offline. The app sends as soon as the connection is back, so a fault set
  // after that could come too late and let the comment through. Without a count it refuses one
  // send, which is why a later resend succeeds.
  await backOffice.fault({ m: 'addComment', kind: 'status', status: 500 });
  await context.setOffline(false);
  // Told at once, on whatever screen: here, before the history is even opened.
  await expect(page.locator('ion-toast')).toContainText('1 envío no llegó a Velnora.');
  await lead.locator('ion-segment-button[value=history]').click();
  const item = lead.locator('[data-test=follow-up]', { hasText: text });
  await expect(item.locator('[data-test=unsent]')).toHaveText('No se pudo enviar');
  return { b, lead, item };
}

test.describe('the outbox', () => {
  test('a follow-up and a new client written offline survive a killed page and are stored once, in order, back online', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    test.setTimeout(60_000);
    const b = await seeded(backOffice);
    const lead = await onFirstClient(page, openApp, backOffice, b.client.fullname);
    await offlineReady(page);

    await context.setOffline(true);
    await writeComment(page, lead, 'Visita de obra, sin señal');
    await lead.locator('ion-segment-button[value=history]').click();
    await expect(lead.locator('[data-test=follow-up]').first()).toContainText('Visita de obra, sin señal');
    await expect(lead.locator('[data-test=follow-up]').first().locator('[data-test=unsent]')).toHaveText(
      'Pendiente de envío',
    );
    await lead.locator('ion-back-button').click();
    const list = screen(page, 'page-list-master');
    await list.locator('[data-test=add]').click();
    const dialog = page.locator('ion-modal page-addlead');
    await textIn(dialog.locator('[data-test=name]')).fill('Renata Solís');
    await textIn(dialog.locator('[data-test=phone]')).fill('+52 998 555 0101');
    await textIn(dialog.locator('[data-test=email]')).fill('renata@solis.mx');
    // State and project come from the same seeded development, so the project chosen second
    // belongs to the state chosen first.
    await choose(page, dialog.locator('[data-test=state]'), b.state);
    await choose(page, dialog.locator('[data-test=project]'), b.development.developmentNameEs);
    await textIn(dialog.locator('[data-test=comment]')).fill('En la playa, sin señal');
    await dialog.locator('[data-test=add]').click();
    await expect(dialog.locator('[data-test=result]')).toHaveText('Pendiente de envío');
    await expect(list.locator('[data-test=client]').first()).toContainText('Renata Solís');
    await expect(list.locator('[data-test=client]').first().locator('[data-test=unsent]')).toHaveText(
      'Pendiente de envío',
    );
    // No addBuyer has gone out yet, so the new row in the list is drawn from what the device
    // holds.
    expect(await backOffice.requests('addBuyer')).toHaveLength(0);

    // The app is killed offline and opened again, still offline: both items wait where they were.
    await page.close();
    // Storage, cached files and the offline setting belong to the browser context and not to the
    // page. A new page in the same context therefore finds what the closed one had stored, and
    // starts without a connection.
    const again = await context.newPage();
    await again.goto(backOffice.url);
    await expect(screen(again, 'page-cities').locator('[data-test=destination]').first()).toBeVisible();
    await openMenuEntry(again, 'Mis Clientes');
    const reopened = screen(again, 'page-list-master');
    await expect(reopened.locator('[data-test=client]').first().locator('[data-test=unsent]')).toHaveText(
      'Pendiente de envío',
    );

    await context.setOffline(false);
    // The labels have to be gone before the back office is read, or the counts below could be
    // taken halfway through the sending.
    await expect(reopened.locator('[data-test=unsent]')).toHaveCount(0, { timeout: 10_000 });
    const sent = (await backOffice.requests())
      .filter((r) => r.m === 'addComment' || r.m === 'addBuyer')
      .map((r) => r.m);
    // The order is checked on the first entry alone, which leaves room for a write sent more than
    // once. What must be exact is the result: one stored comment and one stored client.
    expect(sent[0]).toBe('addComment');
    expect((await b.comments(b.client.folio)).filter((c) => c === 'Visita de obra, sin señal')).toHaveLength(1);
    expect((await b.names()).filter((n) => n === 'Renata Solís')).toHaveLength(1);
    await again.close();
  });

  test('a follow-up refused once sent keeps its text, and is edited and sent again', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    const { b, item } = await refusedFollowUp({ page, context, openApp, backOffice }, 'Quiere ver el modelo B');

    await item.locator('[data-test=resend]').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('textarea')).toHaveValue('Quiere ver el modelo B');
    // The new text still contains the old one, so item, which is filtered by the old text, goes on
    // matching the same follow-up after the edit.
    await alert.locator('textarea').fill('Quiere ver el modelo B y el C');
    await alert.getByRole('button', { name: 'Reenviar' }).click();
    await expect(item.locator('[data-test=unsent]')).toHaveCount(0);
    await expect(item).toContainText('Quiere ver el modelo B y el C');
    expect(await b.comments(b.client.folio)).toContain('Quiere ver el modelo B y el C');
    // On an array, toContain compares whole entries, so the longer text does not count as the
    // shorter one. This shows that the refused version was not stored beside the edited one.
    expect(await b.comments(b.client.folio)).not.toContain('Quiere ver el modelo B');
  });

  test('a refused follow-up the agent discards, once asked again, leaves the history and the outbox', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    const { b, lead, item } = await refusedFollowUp({ page, context, openApp, backOffice }, 'Nunca llegará');

    const alert = page.locator('ion-alert');
    // Asked again, the agent keeps it: nothing is lost.
    await item.locator('[data-test=resend]').click();
    await alert.getByRole('button', { name: 'Descartar' }).click();
    await expect(alert).toContainText('¿Descartar este envío?');
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    await expect(alert).toHaveCount(0);
    await expect(item.locator('[data-test=unsent]')).toHaveText('No se pudo enviar');

    await item.locator('[data-test=resend]').click();
    await alert.getByRole('button', { name: 'Descartar' }).click();
    // Both alerts have a button named Descartar. Waiting for the question between the two clicks
    // keeps the second one from landing on the first alert.
    await expect(alert).toContainText('¿Descartar este envío?');
    await alert.getByRole('button', { name: 'Descartar' }).click();
    await expect(item).toHaveCount(0);
    await lead.locator('ion-back-button').click();
    await openMenuEntry(page, 'Cerrar Sesión');
    // The sign-out question tells whether the outbox is empty, since it mentions a pending item
    // when there is one, as the next test shows. Its own text is awaited first, because the
    // negative check below would also pass on some other alert.
    await expect(alert).toContainText('¿Finalizar sesión?');
    await expect(alert).not.toContainText('pendiente');
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    expect(await b.comments(b.client.folio)).not.toContain('Nunca llegará');
  });

  test('sign-out with an item not yet sent says so first; going ahead clears the outbox with the copy', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    const b = await seeded(backOffice);
    const lead = await onFirstClient(page, openApp, backOffice, b.client.fullname);
    await context.setOffline(true);
    await writeComment(page, lead, 'Sin señal en la obra');
    await lead.locator('ion-back-button').click();
    await expect(screen(page, 'page-list-master')).toBeVisible();

    await openMenuEntry(page, 'Cerrar Sesión');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Tienes 1 envío pendiente');
    await alert.getByRole('button', { name: 'Cancelar' }).click();
    // The cancelled alert has to be gone before the menu is used again, so that the next click on
    // Aceptar belongs to the new one.
    await expect(alert).toHaveCount(0);
    await openMenuEntry(page, 'Cerrar Sesión');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(screen(page, 'page-welcome')).toBeVisible();
    await expect.poll(() => copyRecords(page)).toBe(0);
    // The connection stays cut up to this point, so the clearing above cannot have depended on the
    // item being sent first.
    await context.setOffline(false);
    expect(await b.comments(b.client.folio)).not.toContain('Sin señal en la obra');
  });
});
