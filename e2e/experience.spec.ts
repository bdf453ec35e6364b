/*
 * Checks that the app explains itself: empty lists, active filters, waiting, failures, sharing,
 * the map and the back office's dev page. Most tests read the seeded records through the back
 * office first, then work through the screens and compare what is shown with those records. The
 * small openers take a page from destinations to cards to detail, and rely on the app already
 * being on the screen they start from. Faults are armed between steps, since a fault set too early
 * could be met by a different request. Replacing the browser's share function is the one step that
 * has to come before the app is opened.
 */
import { Page } from '@playwright/test';
import {
  test,
  expect,
  screen,
  textIn,
  agent,
  choose,
  openMenuEntry,
  pullToRefresh,
  signedIn,
  BackOffice,
} from './support/fixtures';

/**
 * Just the fields used to pick a record, match its state and tell whether it can be placed on the
 * map.
 */
interface Seeded {
  folio: number;
  developmentNameEs: string;
  stateid: number | string;
  offices: string;
  latitude: number | string;
}

/** The back office's ways of saying "no position". */
function located(d: Seeded): boolean {
  // includes compares without converting, so 0 and '0' need separate entries, as do 128 and
  // '128.000000'. A latitude of 20.5 gives true; '' gives false.
  return !['', 0, '0', 128, '128.000000'].includes(d.latitude);
}

/**
 * Calls the same back office method twice: with states '1' it returns the destinations and their
 * counts, without it the developments. Office developments are dropped, because destinations do
 * not list them. Since both calls go to 'developments', tests run this before arming a fault on
 * that method, or after the app has met it.
 */
async function seeded(backOffice: BackOffice) {
  const { companyid, token } = await agent(backOffice);
  const states = (await backOffice.call('developments', { states: '1', folio: String(companyid), token })).data as {
    stateid: number;
    state: string;
    units: number;
  }[];
  const developments = (
    (await backOffice.call('developments', { folio: String(companyid), token })).data as Seeded[]
  ).filter((d) => d.offices !== '1');
  // Joins on the state id as a string, as one side may hold a number and the other text. A
  // development whose state is not among the destinations would make this throw.
  const stateName = (d: Seeded) => states.find((s) => String(s.stateid) === String(d.stateid))!.state;
  return { states, developments, stateName, token };
}

/**
 * Matches the whole state name inside the card, so 'Baja California' would not also pick 'Baja
 * California Sur'. Needs the destinations screen in front, and returns the cards page when it is
 * visible.
 */
async function openDestination(page: Page, state: string) {
  await screen(page, 'page-cities')
    .locator('[data-test=destination]')
    .filter({ has: page.locator('[data-test=state]').getByText(state, { exact: true }) })
    .click();
  const cards = screen(page, 'page-cards');
  await expect(cards).toBeVisible();
  return cards;
}

/**
 * Matches the full name, then waits until the detail shows that name, so callers do not go on
 * while an earlier record or none is displayed.
 */
async function openCard(page: Page, name: string) {
  await screen(page, 'page-cards')
    .locator('development-card')
    .filter({ has: page.locator('[data-test=name]').getByText(name, { exact: true }) })
    .click();
  const detail = screen(page, 'page-development-detail');
  await expect(detail.locator('[data-test=name]')).toHaveText(name);
  return detail;
}

test.describe('no list is blank without a word', () => {
  test('a search without a match, and a destination the filter empties, which "Eliminar filtros" brings back; the filter is named meanwhile', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const { states } = await seeded(backOffice);
    // The first destination is the one opened, the second the one filtered for; being different is
    // what makes the opened list empty. The seed has to hold at least two.
    const [shown, other] = states;
    await signedIn(page, openApp);
    const cities = screen(page, 'page-cities');
    await expect(cities.locator('[data-test=active-filter]')).toHaveCount(0);

    await cities.locator('[data-test=filter]').click();
    const filtre = screen(page, 'page-filtre');
    await choose(page, filtre.locator('[data-test=state]'), other.state);
    // Leaves with the back button instead of the search button: the chosen state must take effect
    // all the same.
    await filtre.locator('ion-back-button').click();
    await expect(cities.locator('[data-test=active-filter]')).toContainText(`Filtros: ${other.state}`);

    const cards = await openDestination(page, shown.state);
    await expect(cards.locator('[data-test=card]')).toHaveCount(0);
    await expect(cards.locator('[data-test=active-filter]')).toContainText(other.state);
    // The wording blames the filter. Further down, a search without a match gets a different
    // sentence, so the user knows which of the two to undo.
    await expect(cards.locator('[data-test=empty-state]')).toHaveText(
      'Los filtros ocultan todos los resultados de esta lista.',
    );
    await cards.locator('empty-state').getByRole('button', { name: 'Eliminar filtros' }).click();
    // The removal is pressed inside the empty list, and the cards must come back there without
    // leaving the page. The number expected is the count the back office gave for the destination.
    await expect(cards.locator('[data-test=card]')).toHaveCount(shown.units);
    await expect(cards.locator('[data-test=active-filter]')).toHaveCount(0);
    await expect(cards.locator('[data-test=empty-state]')).toHaveCount(0);

    await textIn(cards.locator('[data-test=search]')).fill('zzz');
    await expect(cards.locator('[data-test=empty-state]')).toHaveText('Ningún resultado coincide con tu búsqueda.');
    await cards.locator('ion-back-button').click();
    // The filter was removed on the cards page; the destinations screen must know of it too, since
    // both show the same filter.
    await expect(cities.locator('[data-test=active-filter]')).toHaveCount(0);
  });

  test('the count of every destination is the number of its cards', async ({ page, openApp, backOffice }) => {
    const { states } = await seeded(backOffice);
    await signedIn(page, openApp);
    // Three destinations stand for the rest. The way back at the end of each round is needed
    // because openDestination starts from the destinations screen.
    for (const state of states.slice(0, 3)) {
      const cards = await openDestination(page, state.state);
      await expect(cards.locator('[data-test=card]')).toHaveCount(state.units);
      await cards.locator('ion-back-button').click();
    }
  });

  test('an empty inbox and an empty client book say so', async ({ page, openApp, backOffice }) => {
    // Armed before sign-in and for 20 requests each, so that repeated loads fail as well and
    // nothing arrives to fill the client book or the inbox.
    await backOffice.fault({ m: 'events', kind: 'http500', count: 20 });
    await backOffice.fault({ m: 'visits', kind: 'http500', count: 20 });
    await signedIn(page, openApp);
    await openMenuEntry(page, 'Mis Clientes');
    // The menu slides shut after the choice; going on while it is still open would put it in the
    // way of the next steps.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    const clients = screen(page, 'page-list-master');
    await expect(clients.locator('[data-test=empty-state]')).toHaveText(
      'Aún no tienes clientes. Toca + para agregar uno.',
    );
    await openMenuEntry(page, 'Mi Cuenta');
    await screen(page, 'page-profile').locator('[data-test=bell]').click();
    await expect(screen(page, 'page-notifications').locator('[data-test=empty-state]')).toHaveText(
      'No tienes notificaciones por ahora.',
    );
  });

  test('destinations that failed to load offer a retry and a pull, and say when the pull fails too', async ({
    page,
    openApp,
    backOffice,
  }) => {
    // Set before sign-in because the destinations are requested as part of it. The empty state
    // must then name the server as the cause and offer the retry.
    await backOffice.fault({ m: 'developments', kind: 'http500', count: 2 });
    await signedIn(page, openApp);
    const cities = screen(page, 'page-cities');
    await expect(cities.locator('[data-test=empty-state]')).toHaveText(
      'El servidor tuvo un problema y no envió los destinos. Toca Reintentar en unos momentos.',
    );

    // The pull gets a failure of its own. It has to be announced in a toast, because the screen
    // was already empty and would otherwise look unchanged.
    await backOffice.fault({ m: 'developments', kind: 'http500' });
    await pullToRefresh(page, cities);
    await expect(page.locator('ion-toast')).toContainText('No se pudo actualizar: el servidor tuvo un problema.');
    await expect(cities.locator('[data-test=destination]')).toHaveCount(0);

    // No new fault is armed for this request, so the button must bring the destinations and remove
    // the empty state.
    await cities.locator('empty-state').getByRole('button', { name: 'Reintentar' }).click();
    await expect(cities.locator('[data-test=destination]').first()).toBeVisible();
    await expect(cities.locator('[data-test=empty-state]')).toHaveCount(0);
  });
});

/** The count line of a destination card, by the destination's name. */
function countOf(page: Page, state: string) {
  // The name is matched exactly within the card, and the count is then taken from that same card.
  return screen(page, 'page-cities')
    .locator('[data-test=destination]')
    .filter({ has: page.locator('[data-test=state]').getByText(state, { exact: true }) })
    .locator('[data-test=count]');
}

// Registers both tests once for each platform, with the platform in the title so that a failure
// tells which one it was.
for (const device of ['android', 'ios'] as const) {
  test.describe(`the filter line and the counts (${device})`, () => {
    test("name only what narrows each list, in the cards' money, and every count follows the filter", async ({
      page,
      openApp,
    }) => {
      await signedIn(page, openApp, device);
      const cities = screen(page, 'page-cities');
      await cities.locator('[data-test=filter]').click();
      const filtre = screen(page, 'page-filtre');
      // Three rules are set together: the state, a minimum sale price and a minimum of bedrooms.
      // The first concerns the developments alone, which is what the second half of the test
      // relies on.
      await choose(page, filtre.locator('[data-test=state]'), 'Quintana Roo');
      await textIn(filtre.locator('[data-test=priceMin]')).fill('3000000');
      await textIn(filtre.locator('[data-test=bedMin]')).fill('2');
      await filtre.locator('ion-back-button').click();

      // The developments: the state narrows them as well.
      const everything = 'Filtros: Quintana Roo · Precio de venta desde $3,000,000 · Habitaciones desde 2';
      // Has to come before the count is read: textContent takes the text as it stands and does not
      // wait for the filter to reach it.
      await expect(cities.locator('[data-test=active-filter]')).toContainText(everything);
      const quintanaRoo = await countOf(page, 'Quintana Roo').textContent();
      // For '4 de 9 Desarrollos' the match holds the whole text and '4'; slice(1) leaves ['4'] and
      // the map turns it into 4, so shown is 4. A count without 'de' does not match, and the test
      // stops here with an error.
      const [shown] = /^(\d+) de \d+ Desarrollos$/
        .exec(quintanaRoo ?? '')!
        .slice(1)
        .map(Number);
      // A destination outside the chosen state stays in the list with a count of 0 instead of
      // vanishing.
      await expect(countOf(page, 'Yucatán')).toHaveText(/^0 de \d+ Desarrollos$/);
      const cards = await openDestination(page, 'Quintana Roo');
      await expect(cards.locator('[data-test=active-filter]')).toContainText(everything);
      // The first number of the count line must equal the cards really listed under the same
      // filter.
      await expect(cards.locator('[data-test=card]')).toHaveCount(shown);
      await cards.locator('ion-back-button').click();

      // The property lists: the state is no rule of theirs, so it is not named and every state keeps its listings.
      const properties = 'Filtros: Precio de venta desde $3,000,000 · Habitaciones desde 2';
      // Menu entry, list page, and how many of the three listings in Baja California Sur pass the
      // price and bedroom rules. The two lists expect different numbers, 3 and 1, so a count
      // carried over from one to the other would be noticed.
      const lists = [
        ['Luxury Homes', 'page-luxuri-home', 3],
        ['Inventario Dizadi Velnora', 'page-prop-enlace', 1],
      ] as const;
      for (const [entry, listPage, listed] of lists) {
        await openMenuEntry(page, entry);
        // The destinations screen is shared by the lists, so its filter line has to change with
        // the menu entry. Waiting for the new line first also keeps the next check from reading
        // the old one: 'Filtros: Precio' does not occur while the state is still named.
        await expect(cities.locator('[data-test=active-filter]')).toContainText(properties);
        await expect(cities.locator('[data-test=active-filter]')).not.toContainText('Quintana Roo');
        // The filter names another state, Quintana Roo, yet the listings here are still counted,
        // which shows that the state does not narrow property lists.
        await expect(countOf(page, 'Baja California Sur')).toHaveText(`${listed} de 3 Propiedades`);
        await cities.locator('[data-test=destination]').filter({ hasText: 'Baja California Sur' }).click();
        const list = screen(page, listPage);
        await expect(list.locator('[data-test=active-filter]')).toContainText(properties);
        await expect(list.locator('[data-test=card]')).toHaveCount(listed);
        await list.locator('ion-back-button').click();
      }

      // Without the filter the back office's count stands, and it is what the list shows.
      await cities.locator('[data-test=active-filter]').getByRole('button', { name: 'Eliminar filtros' }).click();
      await expect(cities.locator('[data-test=active-filter]')).toHaveCount(0);
      await expect(countOf(page, 'Baja California Sur')).toHaveText('3 Propiedades');
      // The loop ended on its second entry, so the destination now opens page-prop-enlace, this
      // time with all three listings where the filter had left one.
      await cities.locator('[data-test=destination]').filter({ hasText: 'Baja California Sur' }).click();
      await expect(screen(page, 'page-prop-enlace').locator('[data-test=card]')).toHaveCount(3);
    });

    test('an empty list of destinations says whether the server failed or could not be reached, and how to retry', async ({
      page,
      context,
      openApp,
      backOffice,
    }) => {
      await backOffice.fault({ m: 'developments', kind: 'http500', count: 2 });
      await signedIn(page, openApp, device);
      const cities = screen(page, 'page-cities');
      await expect(cities.locator('[data-test=empty-state]')).toHaveText(
        'El servidor tuvo un problema y no envió los destinos. Toca Reintentar en unos momentos.',
      );
      // A failing server must not send the user to check the internet connection, so that word may
      // not appear here.
      await expect(cities.locator('[data-test=empty-state]')).not.toContainText('conexión');

      // Cuts the browser's network before the retry, so the same button now meets an unreachable
      // server and the text has to change to the other cause.
      await context.setOffline(true);
      await cities.locator('empty-state').getByRole('button', { name: 'Reintentar' }).click();
      await expect(cities.locator('[data-test=empty-state]')).toHaveText(
        'No pudimos conectar con el servidor para traer los destinos. Revisa tu conexión a internet y toca Reintentar.',
      );
      await expect(page.locator('ion-toast')).toContainText('no hay conexión con el servidor');

      // Back online, the screen asks again by itself.
      await context.setOffline(false);
      await expect(cities.locator('[data-test=destination]').first()).toBeVisible();
    });
  });
}

test.describe('waiting and failing are told', () => {
  test('a card whose record hangs shows that it is opening until its detail opens', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const { developments, stateName } = await seeded(backOffice);
    const development = developments[0];
    await signedIn(page, openApp);
    const cards = await openDestination(page, stateName(development));
    // Armed once the cards are on the page. Two seconds leave room to see the card in its opening
    // state before the record arrives.
    await backOffice.fault({ m: 'development', kind: 'delay', delayMs: 2_000 });
    const card = cards
      .locator('development-card')
      .filter({ has: page.locator('[data-test=name]').getByText(development.developmentNameEs, { exact: true }) });
    await card.click();
    await expect(card).toHaveClass(/opening/);
    // The state is exposed to assistive technology as well, not just through a class that styles
    // the card.
    await expect(card).toHaveAttribute('aria-busy', 'true');
    await expect(screen(page, 'page-development-detail').locator('[data-test=name]')).toHaveText(
      development.developmentNameEs,
    );
    // Looks inside page-cards directly, as that page now lies beneath the detail. The mark must be
    // gone there, or the card would still look busy on the way back.
    await expect(page.locator('page-cards development-card.opening')).toHaveCount(0);
  });

  test('a failed information request says so and keeps the message', async ({ page, openApp, backOffice }) => {
    const { developments, stateName } = await seeded(backOffice);
    await signedIn(page, openApp);
    await openDestination(page, stateName(developments[0]));
    const detail = await openCard(page, developments[0].developmentNameEs);
    await detail.locator('[data-test=contact]').click();
    const contact = screen(page, 'page-contact');
    await backOffice.fault({ m: 'notifications', kind: 'http500' });
    await textIn(contact.locator('[data-test=comment]')).fill('Quiero la lista de precios');
    await contact.locator('[data-test=send]').click();
    await expect(page.locator('ion-toast')).toContainText('No se pudo enviar tu mensaje.');
    // The typed text must survive the failure, so that the user can send it again without writing
    // it twice.
    await expect(textIn(contact.locator('[data-test=comment]'))).toHaveValue('Quiero la lista de precios');
  });
});

test.describe('soundness', () => {
  test("a development whose documents fail to load never shows another development's", async ({
    page,
    openApp,
    backOffice,
  }) => {
    const { developments, stateName, token } = await seeded(backOffice);
    const { userid } = await agent(backOffice);
    // Loads the documents of all developments side by side and keeps each reply with its
    // development, so a suitable one is found by content instead of by a fixed name.
    const kits = await Promise.all(
      developments.map(async (d) => ({
        d,
        kit: (await backOffice.call('directory', { folio: String(d.folio), user: String(userid), token })).data,
      })),
    );
    // Needs at least one price list, because its rows are what could wrongly turn up under the
    // other development.
    const first = kits.find(({ kit }) => kit.precios.length > 0)!.d;
    // Taken from the same state, so both cards stand in the same list and the test can go from one
    // to the other without changing destination.
    const second = developments.find((d) => String(d.stateid) === String(first.stateid) && d.folio !== first.folio)!;
    await signedIn(page, openApp);
    await openDestination(page, stateName(first));

    let detail = await openCard(page, first.developmentNameEs);
    await detail.locator('[data-test=documents]').click();
    let documents = screen(page, 'page-documents');
    // A function, because documents is assigned again for the second development; each call builds
    // the locator from the page held at that moment.
    const prices = () => documents.locator('[data-test=section]').filter({ hasText: 'Listado de precios' });
    await prices().locator('[data-test=section-header]').click();
    // Makes sure the first development's rows were really loaded and shown; without that, their
    // absence later would say nothing.
    await expect(prices().locator('[data-test=row]').first()).toBeVisible();
    await documents.locator('ion-back-button').click();
    await detail.locator('ion-back-button').click();

    detail = await openCard(page, second.developmentNameEs);
    // Armed after the second detail is open and right before its documents are requested. The
    // earlier directory calls, made by the test and for the first development, are done by then.
    await backOffice.fault({ m: 'directory', kind: 'http500' });
    await detail.locator('[data-test=documents]').click();
    documents = screen(page, 'page-documents');
    await expect(documents.locator('[data-test=documents-failed]')).toBeVisible();
    // The section is opened even after the failure, so the check covers its contents: no rows, and
    // the line for an empty section.
    await prices().locator('[data-test=section-header]').click();
    await expect(prices().locator('[data-test=row]')).toHaveCount(0);
    await expect(prices().locator('[data-test=empty]')).toHaveText('No hay recursos disponibles');
  });

  test('a push while a message is typed keeps the message and offers "Ver", which opens the item', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const { developments, stateName } = await seeded(backOffice);
    const { userid } = await agent(backOffice);
    // Two different developments, so the test can tell whether the contact screen still concerns
    // the one the user was writing about.
    const [typedAbout, pushed] = developments;
    await signedIn(page, openApp, 'android');
    // The device must have registered its token before the push, or the delivery count expected
    // below would not be 1.
    await expect.poll(async () => (await backOffice.requests('tokenNotification')).length).toBeGreaterThan(0);
    await openDestination(page, stateName(typedAbout));
    const detail = await openCard(page, typedAbout.developmentNameEs);
    await detail.locator('[data-test=contact]').click();
    const contact = screen(page, 'page-contact');
    const message = textIn(contact.locator('[data-test=comment]'));
    await message.fill('¿Tienen unidades en planta baja?');

    expect(await backOffice.push({ page: 'development', id: pushed.folio, user: userid })).toBe(1);
    const banner = page.locator('[data-test=push-banner]');
    await expect(banner).toContainText(`Desarrollo: ${pushed.developmentNameEs}`);
    // The push may announce itself but not navigate: the screen, the typed text and the
    // development named on it all have to stay as they were.
    await expect(contact).toBeVisible();
    await expect(message).toHaveValue('¿Tienen unidades en planta baja?');
    await expect(contact.locator('[data-test=name] ion-note')).toHaveText(typedAbout.developmentNameEs);

    // Only the user's own press leaves the message. The banner goes away and the detail shows the
    // pushed development.
    await banner.getByRole('button', { name: 'Ver' }).click();
    await expect(banner).toHaveCount(0);
    await expect(screen(page, 'page-development-detail').locator('[data-test=name]')).toHaveText(
      pushed.developmentNameEs,
    );
  });
});

test.describe('sharing with clients', () => {
  test('the technical sheet and a document go to the share sheet; the contact e-mail and WhatsApp open outside', async ({
    page,
    openApp,
    backOffice,
    opened,
  }) => {
    // Runs in the page before the app's own scripts, which is why it is registered before sign-in
    // opens the app. The replacement records what would be shared, so the test can read it back.
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // push returns the new length; void discards it, so the promise resolves with nothing, as
        // the browser's own share does.
        value: async (data: ShareData) => void shared.push(data),
      });
    });
    const { developments, stateName, token } = await seeded(backOffice);
    // The login reply supplies the user id for the directory calls, and the phone and e-mail that
    // the contact screen's links are expected to use.
    const { userid, c_phone, c_email } = (
      await backOffice.call('loginbt', { email: 'asesor@velnora.mx', password: 'velnora2026' })
    ).data.info;
    const kits = await Promise.all(
      developments.map(async (d) => ({
        d,
        kit: (await backOffice.call('directory', { folio: String(d.folio), user: String(userid), token })).data,
      })),
    );
    const { d: development, kit } = kits.find(({ kit }) => kit.precios.length > 0)!;
    const shared = () => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
    await signedIn(page, openApp);
    await openDestination(page, stateName(development));
    const detail = await openCard(page, development.developmentNameEs);

    // The wait is set up together with the click. Started afterwards, it could miss a reply that
    // had already come.
    const [sheet] = await Promise.all([
      page.waitForResponse(/\/brochuregenerator\.php\?/),
      detail.locator('[data-test=share]').click(),
    ]);
    const { url } = await sheet.json();
    // The address shared must be the one in the reply, not the address of the request that
    // produced it.
    await expect.poll(shared).toEqual([{ text: development.developmentNameEs, url }]);
    expect(new URL(sheet.url()).searchParams.get('development_number')).toBe(String(development.folio));

    await detail.locator('[data-test=documents]').click();
    const prices = screen(page, 'page-documents')
      .locator('[data-test=section]')
      .filter({ hasText: 'Listado de precios' });
    await prices.locator('[data-test=section-header]').click();
    await prices.locator('[data-test=row]').first().locator('[data-test=share]').click();
    // The recorded list keeps growing: index 0 holds the technical sheet shared above, index 1
    // this document.
    await expect
      .poll(async () => (await shared())[1])
      .toEqual({ text: kit.precios[0].documentname, url: kit.precios[0].filename });
    await screen(page, 'page-documents').locator('ion-back-button').click();

    await detail.locator('[data-test=contact]').click();
    const contact = screen(page, 'page-contact');
    await contact.locator('[data-test=email-link]').click();
    await contact.locator('[data-test=whatsapp]').click();
    // Leaves only digits, so '998 555 0100' becomes '9985550100'. Those are ten, so the link gets
    // 52 in front: 529985550100. A number of any other length is used as it is.
    const digits = c_phone.replace(/\D/g, '');
    // Both links are compared in the order they were pressed. The subject has to be encoded, since
    // it holds spaces and a dash: ' – Folio 7' becomes '%20%E2%80%93%20Folio%207'.
    await expect
      .poll(async () => (await opened()).map((o) => o.url))
      .toEqual([
        `mailto:${encodeURIComponent(c_email)}?subject=${encodeURIComponent(`${development.developmentNameEs} – Folio ${development.folio}`)}&body=`,
        `https://wa.me/${digits.length === 10 ? `52${digits}` : digits}`,
      ]);
  });

  test('a client\'s WhatsApp beside "Llamar"', async ({ page, openApp, opened }) => {
    await signedIn(page, openApp);
    await openMenuEntry(page, 'Mis Clientes');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    const clients = screen(page, 'page-list-master');
    // Skips clients whose phone reads 'No registrado', as there would be no number to build the
    // link from.
    const row = clients
      .locator('[data-test=client]')
      .filter({ hasNot: page.locator('[data-test=phone]', { hasText: 'No registrado' }) })
      .first();
    const phone = (await row.locator('[data-test=phone]').textContent())!.trim();
    await row.locator('.row').click();
    const lead = screen(page, 'page-lead');
    await lead.locator('[data-test=whatsapp]').click();
    const digits = phone.replace(/\D/g, '');
    // Asks only that the link be among the opened addresses, whatever else was opened. The country
    // prefix follows the same ten-digit rule as for the agent's number.
    await expect
      .poll(async () => (await opened()).map((o) => o.url))
      .toContainEqual(`https://wa.me/${digits.length === 10 ? `52${digits}` : digits}`);
  });
});

test.describe('the list on a map', () => {
  test('the listed, searched cards are markers on one map, and a marker opens its item as the card would', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const { states, developments } = await seeded(backOffice);
    // Picks the destination with the most units, which gives the map the best chance of several
    // markers. On a tie the earlier one stays, because the comparison is strict.
    const state = states.reduce((most, s) => (s.units > most.units ? s : most));
    const listed = developments.filter((d) => String(d.stateid) === String(state.stateid));
    await signedIn(page, openApp);
    const cards = await openDestination(page, state.state);
    await cards.locator('[data-test=map-toggle]').click();
    const map = cards.locator('[data-test=list-map]');
    await expect(map.locator('.leaflet-tile-pane')).toBeAttached();
    // Each marker alone or inside a cluster: every listed card with a position is counted once.
    const placed = () =>
      map.evaluate((el) => {
        // Lone markers are told from clusters by their own class, and a cluster adds the number
        // written on it. Two lone markers with clusters of 3 and 4 make 9, so the sum does not
        // depend on the zoom.
        const single = el.querySelectorAll('.leaflet-marker-icon.velnora-map-pin').length;
        const grouped = Array.from(el.querySelectorAll('.marker-cluster span')).reduce(
          (sum, span) => sum + Number(span.textContent),
          0,
        );
        return single + grouped;
      });
    const onMap = listed.filter(located);
    // At least two positions are needed for the later drop to one marker to show that the search
    // reaches the map.
    expect(onMap.length).toBeGreaterThan(1);
    await expect.poll(placed).toBe(onMap.length);
    // The note is expected only when some cards cannot be placed: with 7 listed and 5 on the map
    // it says 2.
    if (onMap.length < listed.length)
      await expect(cards.locator('[data-test=list-map-note]')).toHaveText(
        `${listed.length - onMap.length} sin ubicación en el mapa`,
      );

    const target = onMap[0];
    // Searching for the full name leaves one marker, which then stands alone and can be clicked by
    // its title; within a cluster it would have no icon of its own.
    await textIn(cards.locator('[data-test=search]')).fill(target.developmentNameEs);
    await expect.poll(placed).toBe(1);
    await backOffice.clearRequests();
    await map.locator(`.leaflet-marker-icon[title="${target.developmentNameEs}"]`).click();
    await expect(screen(page, 'page-development-detail').locator('[data-test=name]')).toHaveText(
      target.developmentNameEs,
    );
    // The marker must cause exactly one fetch, for its own folio, just like a tap on the card.
    expect((await backOffice.requests('development')).map((r) => r.fields['folio'])).toEqual([String(target.folio)]);
  });
});

test.describe('the dev page', () => {
  test('arms a fault the app then meets, and sends a push to the signed-in device', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    await signedIn(page, openApp, 'android');
    await expect.poll(async () => (await backOffice.requests('tokenNotification')).length).toBeGreaterThan(0);
    // The dev page opens in a second tab of the same browser context, while the app stays signed
    // in on the first.
    const tools = await context.newPage();
    await tools.goto(`${backOffice.url}/dev/`);
    const fault = tools.locator('#fault');
    await fault.getByLabel('Método').selectOption('developments');
    await fault.getByLabel('Tipo').selectOption('http500');
    await fault.getByRole('button', { name: 'Armar fallo' }).click();
    await expect(fault.locator('output')).toHaveText('Armado: http500 en developments (1 vez/veces).');
    const cities = screen(page, 'page-cities');
    // The dev page was opened last, so the app's tab is brought forward before the pull gesture is
    // made on it.
    await page.bringToFront();
    await pullToRefresh(page, cities);
    await expect(page.locator('ion-toast')).toContainText('No se pudo actualizar: el servidor tuvo un problema.');
    expect((await backOffice.requests('developments')).length).toBeGreaterThan(0);

    // Read only now because it calls 'developments' too, the method the fault was armed for; the
    // app's pull had to meet that fault first.
    const { developments } = await seeded(backOffice);
    await tools.reload();
    const push = tools.locator('#push');
    await push.getByLabel('Tipo').selectOption('development');
    await push.getByLabel('Folio o id').fill(String(developments[0].folio));
    await push.getByRole('button', { name: 'Enviar push' }).click();
    // One delivery is the signed-in Android device. The app must then open the detail without any
    // further action on its tab.
    await expect(push.locator('output')).toHaveText('Entregado a 1 dispositivo(s).');
    await expect(screen(page, 'page-development-detail').locator('[data-test=name]')).toHaveText(
      developments[0].developmentNameEs,
    );
  });
});
