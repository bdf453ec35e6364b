/*
 * Drives the app in a browser and compares its development screens with the records the back
 * office itself returns. A test first reads the seeded developments, reduces them to what a screen
 * ought to list, then signs in, moves through the app and compares names, counts and page stack.
 * The back office's request log and its armed faults are the shared state: tests clear the log
 * after sign-in where they count requests, and arm a fault just before the action that should meet
 * it. Pushes are sent through the same object and checked by the screens they open.
 */
import { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  screen,
  textIn,
  BackOffice,
  agent,
  choose,
  openMenuEntry,
  pullToRefresh,
  scrollToEnd,
  signedIn,
  stack,
} from './support/fixtures';
import { CARDS_PER_STEP } from '../src/shared/lists/card-window';

/**
 * The part of a record the expectations rest on. The two ids are typed as number or string, so
 * comparisons go through String() first; offices is compared with the string '1'.
 */
interface SeededDevelopment {
  folio: number;
  developmentNameEs: string;
  description: string;
  stateid: number | string;
  offices: string;
  average_currencyid: number | string;
  priceFrom: string;
  priceRentMin: string;
}

/**
 * Kept as a string because it is compared with String(stateid) and with the state field of logged
 * township requests.
 */
const QUINTANA_ROO = '23';

/**
 * Asks as the seeded agent, with the company's id as folio. No states field is sent, so the reply
 * holds the developments themselves, office ones included; callers filter those out or keep just
 * those.
 */
async function seededDevelopments(backOffice: BackOffice): Promise<SeededDevelopment[]> {
  const { companyid, token } = await agent(backOffice);
  const reply = await backOffice.call('developments', { folio: String(companyid), token });
  return reply.data;
}

/**
 * Keeps the order of the records, which matters because toHaveText with an array compares position
 * by position.
 */
function namesOf(records: SeededDevelopment[]): string[] {
  return records.map((record) => record.developmentNameEs);
}

/** The list reloads of the developments store, apart from the destinations' counts. */
async function listReloads(backOffice: BackOffice): Promise<number> {
  // A request without a states field reads as undefined here and is therefore counted; one with
  // states '1' is not.
  return (await backOffice.requests('developments')).filter((r) => r.fields['states'] !== '1').length;
}

/**
 * Starts from the destinations screen and returns once the cards page is visible, which does not
 * yet mean its cards are complete. The match is by partial text and has to leave one destination,
 * since a click on several matches fails.
 */
async function openDestination(page: Page, state: string) {
  await screen(page, 'page-cities').locator('[data-test=destination]').filter({ hasText: state }).click();
  await expect(screen(page, 'page-cards')).toBeVisible();
}

/**
 * Takes the list as a parameter, so the same selector serves the destination cards and the offices
 * screen.
 */
function cardsOf(list: Locator) {
  return list.locator('[data-test=card]');
}

test.describe('development cards', () => {
  test("a destination's cards are its seeded developments, with their lines, frame and cut text; search narrows them", async ({
    page,
    openApp,
    backOffice,
  }) => {
    const seeded = (await seededDevelopments(backOffice)).filter((d) => String(d.stateid) === QUINTANA_ROO);
    await signedIn(page, openApp);
    await openDestination(page, 'Quintana Roo');
    const cards = screen(page, 'page-cards');
    // Office developments are expected to be missing from a destination, although the back office
    // sends them in the same reply.
    const shown = seeded.filter((d) => d.offices !== '1');
    // Guards the seed: with no office development in this state, the next check would pass even if
    // the app stopped leaving them out.
    expect(shown.length).toBeLessThan(seeded.length);
    await expect(cardsOf(cards).locator('[data-test=name]')).toHaveText(namesOf(shown));

    const onPromotion = cardsOf(cards).filter({ hasText: 'Residencial Mar & Sol' });
    const promoted = shown.find((d) => d.developmentNameEs === 'Residencial Mar & Sol')!;
    // The array fixes the number of lines as well as their text: a sale price line, then the
    // promotion, and nothing else.
    await expect(onPromotion.locator('[data-test=line]')).toHaveText([`Desde ${promoted.priceFrom}`, 'Promoción']);
    await expect(onPromotion.locator('[data-test=picture]')).toHaveCSS('border-top', '5px solid rgb(222, 72, 66)');
    // The card shows the first 145 characters and three dots, so a description of 200 characters
    // becomes 148 on the page.
    await expect(onPromotion.locator('[data-test=description]')).toHaveText(promoted.description.slice(0, 145) + '...');
    // Counterpart without a promotion: the price line uses the minimum rent instead of the sale
    // price, and the picture has no frame.
    const rentOnly = cardsOf(cards).filter({ hasText: 'La Veleta Eco Lofts' });
    const lofts = shown.find((d) => d.developmentNameEs === 'La Veleta Eco Lofts')!;
    await expect(rentOnly.locator('[data-test=line]')).toHaveText([
      `Renta Desde ${lofts.priceRentMin}`,
      'Información no disponible',
    ]);
    await expect(rentOnly.locator('[data-test=picture]')).toHaveCSS('border-top-width', '0px');

    const search = textIn(cards.locator('[data-test=search]'));
    // Capitals against a name written 'Torre' show that the search ignores case.
    await search.fill('TORRE');
    await expect(cardsOf(cards).locator('[data-test=name]')).toHaveText(['Torre Kukulkán 360']);
    // Spaces alone must count as no search, so the full list returns rather than an empty one.
    await search.fill('   ');
    await expect(cardsOf(cards)).toHaveCount(shown.length);
    await search.fill('zzz');
    await expect(cardsOf(cards)).toHaveCount(0);
  });

  test('the filter narrows the cards and "Eliminar filtros" brings them back; from the destinations "Buscar" lists every destination', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const seeded = await seededDevelopments(backOffice);
    const notOffices = seeded.filter((d) => d.offices !== '1');
    await signedIn(page, openApp);
    // Cleared after sign-in, so the township requests read below are those caused by opening the
    // filter.
    await backOffice.clearRequests();

    await screen(page, 'page-cities').locator('[data-test=filter]').click();
    const filtre = screen(page, 'page-filtre');
    await expect(filtre.locator('ion-title')).toHaveText('Filtrar');
    // Opening the filter with no state chosen asks for townships once, with an empty state.
    await expect.poll(async () => (await backOffice.requests('township')).map((r) => r.fields['state'])).toEqual(['']);
    await filtre.locator('[data-test=search]').click();
    await expect(screen(page, 'page-cards')).toBeVisible();
    // The filter page must leave the stack when the search runs; otherwise going back from the
    // cards would land on it.
    await expect.poll(() => stack(page)).toEqual(['page-cities', 'page-cards']);
    // Every destination's cards, put on the page a step at a time as the list scrolls.
    const cards = screen(page, 'page-cards');
    // With no more cards than one step holds, the full list would be there at once and the
    // scrolling below would prove nothing.
    expect(notOffices.length).toBeGreaterThan(CARDS_PER_STEP);
    await expect(cardsOf(cards)).toHaveCount(CARDS_PER_STEP);
    await scrollToEnd(cards);
    await expect(cardsOf(cards)).toHaveCount(notOffices.length);

    await cards.locator('[data-test=filter]').click();
    await choose(page, screen(page, 'page-filtre').locator('[data-test=moneda]'), 'USD');
    await screen(page, 'page-filtre').locator('[data-test=search]').click();
    await expect(screen(page, 'page-cards')).toBeVisible();
    // Filtering from the cards must return to the one cards page, not put a second one on top.
    await expect.poll(() => stack(page)).toEqual(['page-cities', 'page-cards']);
    // The id is turned into a string first, so a record with 2 and one with '2' both belong to the
    // dollar list.
    const inDollars = notOffices.filter((d) => String(d.average_currencyid) === '2');
    await expect(cardsOf(cards).locator('[data-test=name]')).toHaveText(namesOf(inDollars));

    await cards.locator('[data-test=filter]').click();
    const again = screen(page, 'page-filtre');
    const currency = again.locator('[data-test=moneda] .select-text');
    // Reopening the filter has to show the currency picked last time. That choice and the price
    // typed next give the reset two different kinds of field to clear.
    await expect(currency).toHaveText('USD');
    await textIn(again.locator('[data-test=priceMin]')).fill('400000');
    await again.locator('[data-test=reset]').click();
    await expect(currency).toHaveText('Moneda');
    await expect(textIn(again.locator('[data-test=priceMin]'))).toHaveValue('');
    await again.locator('[data-test=search]').click();
    // With the filter gone the list is long again and starts from its first step, not from the
    // length it was scrolled to earlier.
    await expect(cardsOf(screen(page, 'page-cards'))).toHaveCount(CARDS_PER_STEP);
  });

  test('a state chosen in the filter asks for its townships, and a township for its suburbs', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await signedIn(page, openApp);
    await openDestination(page, 'Quintana Roo');
    await backOffice.clearRequests();
    await screen(page, 'page-cards').locator('[data-test=filter]').click();
    const filtre = screen(page, 'page-filtre');
    await choose(page, filtre.locator('[data-test=state]'), 'Quintana Roo');
    // The exact array checks order and number: one request with an empty state on opening, then
    // one with '23' after the choice. A repeated request would fail it.
    await expect
      .poll(async () => (await backOffice.requests('township')).map((r) => r.fields['state']))
      .toEqual(['', QUINTANA_ROO]);
    await filtre.locator('[data-test=township]').click();
    // Any township will do, so the first radio is taken and no name from the seed is needed.
    const township = page.locator('ion-alert').getByRole('radio').first();
    await township.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(async () => (await backOffice.requests('suburb')).length).toBe(1);
  });

  test('pull-to-refresh reloads the list; after a failed reload the old cards stay and the indicator closes', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const seeded = (await seededDevelopments(backOffice)).filter(
      (d) => String(d.stateid) === QUINTANA_ROO && d.offices !== '1',
    );
    // Without scrolling at most one step of cards is on the page, so the expected names are cut to
    // that length.
    const before = seeded.slice(0, CARDS_PER_STEP).map((d) => d.developmentNameEs);
    await signedIn(page, openApp);
    await openDestination(page, 'Quintana Roo');
    const cards = screen(page, 'page-cards');
    // The cards are added a few at a time: the list is complete before the reloads start.
    await expect(cardsOf(cards).locator('[data-test=name]')).toHaveText(before);
    await backOffice.clearRequests();
    // Armed after the list is complete and the log cleared, so the first pull is the request that
    // meets the failure.
    await backOffice.fault({ m: 'developments', kind: 'http500' });

    await pullToRefresh(page, cards);
    // The request is awaited before the indicator is checked: a check that the indicator is not
    // active would also pass before the pull had started anything.
    await expect.poll(() => listReloads(backOffice)).toBe(1);
    await expect(cards.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await expect(cardsOf(cards).locator('[data-test=name]')).toHaveText(before);

    // A second pull shows that the failure did not leave the refresher stuck. The log is not
    // cleared in between, so the count goes from 1 to 2.
    await pullToRefresh(page, cards);
    await expect.poll(() => listReloads(backOffice)).toBe(2);
    await expect(cards.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await expect(cardsOf(cards).locator('[data-test=name]')).toHaveText(before);
  });

  test('two quick taps on a card fetch and open it once; a failed fetch says so and the card opens on the next tap', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const seeded = (await seededDevelopments(backOffice)).filter(
      (d) => String(d.stateid) === QUINTANA_ROO && d.offices !== '1',
    );
    const tower = seeded.find((d) => d.developmentNameEs === 'Torre Kukulkán 360')!;
    await signedIn(page, openApp);
    await openDestination(page, 'Quintana Roo');
    const cards = screen(page, 'page-cards');
    const card = cardsOf(cards).filter({ hasText: 'Torre Kukulkán 360' });
    // Narrows the list on purpose, so that the end of the test can tell a dropped search from one
    // that was kept.
    await textIn(cards.locator('[data-test=search]')).fill('torre');
    await backOffice.clearRequests();

    await backOffice.fault({ m: 'development', kind: 'http500' });
    await card.click();
    await expect(page.locator('ion-toast')).toHaveText('No se pudo abrir. Inténtalo de nuevo.');
    await expect.poll(() => stack(page)).toEqual(['page-cities', 'page-cards']);

    // The delay keeps the first tap's fetch pending while the second tap lands; with a quick reply
    // the two taps might not overlap.
    await backOffice.fault({ m: 'development', kind: 'delay', delayMs: 800 });
    await card.dblclick();
    await expect(screen(page, 'page-development-detail')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['page-cities', 'page-cards', 'page-development-detail']);
    const fetched = await backOffice.requests('development');
    // One request from the failed tap and one from the double tap. If both quick taps fetched,
    // there would be three.
    expect(fetched).toHaveLength(2);
    expect(fetched.map((r) => r.fields['folio'])).toEqual([String(tower.folio), String(tower.folio)]);

    // Back from the detail the search result gives way to the whole list.
    await screen(page, 'page-development-detail').locator('ion-back-button').click();
    await expect(screen(page, 'page-cards')).toBeVisible();
    await expect(cardsOf(screen(page, 'page-cards'))).toHaveCount(seeded.length);
  });
});

test.describe('offices', () => {
  test('lists only the office developments and reloads them every time it is entered', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const offices = (await seededDevelopments(backOffice)).filter((d) => d.offices === '1');
    await signedIn(page, openApp);
    // Sign-in loads lists as well; without clearing, the count of reloads below would not start at
    // zero.
    await backOffice.clearRequests();

    await openMenuEntry(page, 'Oficinas');
    const screenOfOffices = screen(page, 'page-ofices');
    await expect(cardsOf(screenOfOffices).locator('[data-test=name]')).toHaveText(namesOf(offices));
    await expect(screenOfOffices.locator('ion-title')).toHaveCount(0);
    // Entering the screen reloads the list once; the menu entry starts no reload of its own.
    await expect.poll(() => listReloads(backOffice)).toBe(1);

    // Coming back from a detail is another way of entering the screen, so the count of reloads
    // must rise from 1 to 2.
    await cardsOf(screenOfOffices).first().click();
    await expect(screen(page, 'page-development-detail')).toBeVisible();
    await screen(page, 'page-development-detail').locator('ion-back-button').click();
    await expect(screen(page, 'page-ofices')).toBeVisible();
    await expect.poll(() => listReloads(backOffice)).toBe(2);
    await expect(cardsOf(screen(page, 'page-ofices'))).toHaveCount(offices.length);

    // The same record that the offices screen lists must be absent from the destination's cards.
    await openMenuEntry(page, 'Destinos Desarrollos Velnora');
    await openDestination(page, 'Quintana Roo');
    await expect(cardsOf(screen(page, 'page-cards')).filter({ hasText: offices[0].developmentNameEs })).toHaveCount(0);
  });
});

test.describe('developments summary', () => {
  test('one row per summary of the configuration and "Luxury Homes" last; every "Ver" opens its document', async ({
    page,
    openApp,
    backOffice,
    opened,
  }) => {
    const { userid, token } = await agent(backOffice);
    // The configuration supplies both the expected rows and the addresses: resume is the list of
    // summaries, resume_lh the document behind the last row.
    const config = (await backOffice.call('config', { user: String(userid), token })).data;
    await signedIn(page, openApp);
    await openMenuEntry(page, 'Resumen De Desarrollos');
    const resume = screen(page, 'page-resume');
    await expect(resume.locator('ion-title')).toHaveText('Resumen De Listados');
    const rows = resume.locator('[data-test=summary]');
    await expect(rows.locator('ion-label')).toHaveText([
      ...config.resume.map((s: { name: string }) => s.name),
      'Luxury Homes',
    ]);

    // The same button is pressed twice because the document must open on every press, not just the
    // first; the expected list therefore holds its address twice, in the order of the presses.
    await rows.nth(1).getByRole('button', { name: 'Ver' }).click();
    await rows.nth(1).getByRole('button', { name: 'Ver' }).click();
    await rows.last().getByRole('button', { name: 'Ver' }).click();
    await expect
      .poll(async () => (await opened()).map((o) => o.url))
      .toEqual([config.resume[1].url, config.resume[1].url, config.resume_lh]);
  });
});

test.describe('a push message about a development on Android', () => {
  // Picks a development outside Quintana Roo that is not an office, so its folio belongs to a
  // different destination from the one the other tests open. The lookup needs the seed to hold
  // such a record and throws otherwise.
  async function pushedFolio(backOffice: BackOffice) {
    const seeded = await seededDevelopments(backOffice);
    return seeded.find((d) => d.offices !== '1' && String(d.stateid) !== QUINTANA_ROO)!.folio;
  }

  test('opens its detail over the destinations and cards screens', async ({ page, openApp, backOffice }) => {
    const { userid } = await agent(backOffice);
    const folio = await pushedFolio(backOffice);
    await signedIn(page, openApp, 'android');
    // Puts the app in another section first, so the stack expected below has to be built by the
    // message and cannot be left over from earlier steps.
    await openMenuEntry(page, 'Luxury Homes');
    // A push can reach the device only once its token is registered, and the send below is
    // expected to report exactly one delivery.
    await expect.poll(async () => (await backOffice.requests('tokenNotification')).length).toBeGreaterThan(0);
    await backOffice.clearRequests();

    expect(await backOffice.push({ page: 'development', id: folio, user: userid })).toBe(1);
    await expect(screen(page, 'page-development-detail')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['page-cities', 'page-cards', 'page-development-detail']);
    // The message leads to a single fetch, for the folio it carried.
    expect((await backOffice.requests('development')).map((r) => r.fields['folio'])).toEqual([String(folio)]);
  });

  test('also when it arrives while the client is starting', async ({ page, openApp, backOffice }) => {
    const { userid } = await agent(backOffice);
    const folio = await pushedFolio(backOffice);
    await signedIn(page, openApp, 'android');
    // Puts the client back at its start. The send below is repeated about every 50 ms until it
    // reports one delivery, so the message arrives close to the registration, while the app may
    // still be building its first screens.
    await page.reload();
    // The message reaches the phone as soon as it has registered again after the reload.
    await expect
      .poll(() => backOffice.push({ page: 'development', id: folio, user: userid }), { intervals: [50] })
      .toBe(1);
    await expect(screen(page, 'page-development-detail')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['page-cities', 'page-cards', 'page-development-detail']);
  });
});
