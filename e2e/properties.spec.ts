/*
 * Browser tests of the property catalogue: the luxury and shared lists, the detail screen,
 * sharing, contact requests, the link network screen and push messages. Expected values are mostly
 * not written down but fetched from the back office by summaries and propertyRecord, then compared
 * with what the page draws. The helpers openList, openProperty and back move through the screens
 * and wait for each arrival, so a test can act as soon as they return. Where requests are counted,
 * the log is cleared or the earlier ones are counted in first.
 */
import { Locator, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CARDS_PER_STEP } from '../src/shared/lists/card-window';
import { startBackOffice } from './support/back-office';
import {
  test,
  expect,
  screen,
  textIn,
  skipTutorial,
  signIn,
  BackOffice,
  agent,
  choose,
  openMenuEntry,
  pullToRefresh,
  scrollToEnd,
  signedIn,
  stack,
} from './support/fixtures';

/** A property summary as the list screens receive it. */
interface Summary {
  folio: number;
  namePropertyEs: string;
  descriptionEs: string;
  /**
   * Arrives as a number or as text, so the tests pass it through String before comparing.
   */
  stateid: number | string;
  toperation: string;
  currencyid: number | string;
  /**
   * Already formatted for display: the tests put it behind "Precio" unchanged.
   */
  prices: string;
  city: string;
  state: string;
  colony: string;
}

/** A property record as the detail screen receives it. */
interface PropertyRecord {
  folio: number;
  propertyNameEs: string;
  /**
   * Left out altogether for a home without pictures, not sent as an empty list.
   */
  images?: { smallfile: string }[];
  video: string | number;
  /**
   * A home without a position carries 128.000000 here, which no real latitude can be, since they
   * end at 90.
   */
  latitude: string | number;
  m2c: number;
  agent?: { fullname: string; email: string; cellphone: string };
  /**
   * The remaining fields are untyped, so a test has to convert or cast them before use.
   */
  [field: string]: unknown;
}

/**
 * Text, because it is compared with stateid after String.
 */
const QUINTANA_ROO = '23';
const LUXURY_SCREEN = 'page-luxuri-home';
const LINK_SCREEN = 'page-prop-enlace';

/**
 * In this call folio carries the company's id, not a property's. With shared set, enlace asks for
 * the shared inventory instead. The order of the reply is kept, and the tests expect the cards in
 * that same order.
 */
async function summaries(backOffice: BackOffice, shared = false): Promise<Summary[]> {
  const { companyid, token } = await agent(backOffice);
  const reply = await backOffice.call('properties', {
    ...(shared ? { enlace: '1' } : {}),
    folio: String(companyid),
    token,
  });
  return reply.data;
}

/**
 * Here folio is the property's own number, as found in a summary.
 */
async function propertyRecord(backOffice: BackOffice, folio: number): Promise<PropertyRecord> {
  const { token } = await agent(backOffice);
  return (await backOffice.call('property', { folio: String(folio), token })).data;
}

/**
 * Failing with the missing name tells a changed seed from a broken screen; an undefined result
 * would only surface later as an unclear error.
 */
function named(records: Summary[], name: string): Summary {
  const found = records.find((record) => record.namePropertyEs === name);
  if (!found) throw new Error(`the seed has no property named ${name}`);
  return found;
}

function cardsOf(list: Locator) {
  return list.locator('[data-test=card]');
}

/**
 * The exact match keeps a name from also finding a card whose longer name contains it. The inner
 * locator starts from the page because Playwright looks it up inside each card by itself.
 */
function card(list: Locator, name: string) {
  return list
    .locator('property-card')
    .filter({ has: list.page().locator('[data-test=name]').getByText(name, { exact: true }) });
}

/**
 * How opaque a card icon's mask picture is at a point (fractions of its width and height): the
 * icon shows only where its mask is opaque.
 */
function maskOpacityAt(icon: Locator, x: number, y: number): Promise<number> {
  // The function runs in the browser and cannot see this file's variables, so the point is handed
  // over as an argument.
  return icon.evaluate(
    async (element, [px, py]) => {
      // The computed style gives the mask as url("…"); the expression takes out the address
      // between the quotes.
      const address = /url\("(.*)"\)/.exec(getComputedStyle(element).maskImage)?.[1] ?? '';
      const picture = new Image(64, 64);
      picture.src = address;
      // Drawing before the picture is decoded would leave the canvas blank, and every point would
      // then read as transparent.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0, 64, 64);
      // Each pixel has four bytes, the last being its opacity from 0 to 255, scaled here to 0 to
      // 1. The point (0.6, 144/512) becomes pixel (38, 18) of the 64 by 64 canvas.
      return context.getImageData(Math.round(px * 64), Math.round(py * 64), 1, 1).data[3] / 255;
    },
    [x, y],
  );
}

/** The side menu's catalogue entry, then a state on the Destinations screen. */
async function openList(
  page: Page,
  entry: 'Luxury Homes' | 'Inventario Dizadi Velnora',
  state: string,
  selector: string,
) {
  await openMenuEntry(page, entry);
  // Both catalogue entries lead to the same Destinations screen, so its title shows which one is
  // loaded. For the shared inventory the title differs from the menu entry.
  await expect(screen(page, 'page-cities').locator('ion-title')).toHaveText(
    entry === 'Luxury Homes' ? 'Luxury Homes' : 'Propiedades Dizadi Velnora',
  );
  await screen(page, 'page-cities').locator('[data-test=destination]').filter({ hasText: state }).click();
  const list = screen(page, selector);
  await expect(list).toBeVisible();
  return list;
}

/** Leaves the visible screen by its back button. */
async function back(page: Page, selector: string) {
  const shown = screen(page, selector);
  // The same kind of screen can be in the stack twice, as after a filter search, so leaving it is
  // seen as one fewer and not as none left.
  const before = await page.locator(`ion-nav > ${selector}`).count();
  await shown.locator('ion-back-button').click();
  await expect(page.locator(`ion-nav > ${selector}`)).toHaveCount(before - 1);
}

async function openProperty(page: Page, list: Locator, name: string) {
  await card(list, name).click();
  const detail = screen(page, 'page-property-detail');
  // Waiting for the name means the record has arrived and the right home is open before the caller
  // looks at the rest.
  await expect(detail.locator('[data-test=name]')).toHaveText(name);
  return detail;
}

/**
 * Counts requests for a list's cards alone: those with states set to 1 or with a folios field are
 * left out, and enlace has to agree with shared. A request with just folio and token counts for
 * the luxury list; the same with enlace 1 counts for the shared one.
 */
function listReloads(backOffice: BackOffice, shared: boolean) {
  return backOffice
    .requests('properties')
    .then(
      (requests) =>
        requests.filter(
          (r) =>
            r.fields['states'] !== '1' && (r.fields['enlace'] === '1') === shared && r.fields['folios'] === undefined,
        ).length,
    );
}

test.describe('luxury homes', () => {
  test("a destination's cards are its seeded homes with their lines; search narrows them", async ({
    page,
    openApp,
    backOffice,
  }) => {
    const seeded = (await summaries(backOffice)).filter((p) => String(p.stateid) === QUINTANA_ROO);
    await signedIn(page, openApp);
    const list = await openList(page, 'Luxury Homes', 'Quintana Roo', LUXURY_SCREEN);
    // Comparing with an array checks number, order and text together, so a home from another
    // destination would fail here.
    await expect(cardsOf(list).locator('[data-test=name]')).toHaveText(seeded.map((p) => p.namePropertyEs));

    const penthouse = named(seeded, 'Penthouse Puerto Cancún');
    const sale = card(list, penthouse.namePropertyEs);
    await expect(sale.locator('[data-test=place]')).toHaveText(
      `${penthouse.city}, ${penthouse.state}, ${penthouse.colony}`,
    );
    await expect(sale.locator('[data-test=operation]')).toHaveText('Operación Venta');
    // One entry in the array means exactly one price line: a home for sale shows no rent line.
    await expect(sale.locator('[data-test=line]')).toHaveText([`Precio ${penthouse.prices}`]);
    const description =
      penthouse.descriptionEs.length > 130 ? penthouse.descriptionEs.slice(0, 145) + '...' : penthouse.descriptionEs;
    await expect(sale.locator('[data-test=description]')).toHaveText(description);
    const cozumel = named(seeded, 'Villa Cozumel Arrecife');
    await expect(card(list, cozumel.namePropertyEs).locator('[data-test=line]')).toHaveText([
      `Precio Renta Vacacional ${cozumel.prices}`,
    ]);
    // The list icon of "Más información" shows its three lines, not only the dots before them.
    const listIcon = sale.locator('.more-button .icon');
    // The mask is measured on a grid of 512. The three heights lie on the icon's lines, and 0.6 of
    // the width is to the right of the dots.
    for (const line of [144, 256, 368]) expect(await maskOpacityAt(listIcon, 0.6, line / 512)).toBeGreaterThan(0.5);
    // Height 200 falls between the first two lines. A fully transparent point there shows that the
    // mask is not one solid block.
    expect(await maskOpacityAt(listIcon, 0.6, 200 / 512)).toBe(0);

    const search = textIn(list.locator('[data-test=search]'));
    // Capitals find names written as "Villa", so the search ignores case, though not accents.
    await search.fill('VILLA');
    await expect(cardsOf(list).locator('[data-test=name]')).toHaveText([
      'Villa Tulum Jungla',
      'Villa Cozumel Arrecife',
    ]);
    // Accented and plain letters are different letters.
    await search.fill('cancun');
    await expect(cardsOf(list)).toHaveCount(0);
    await search.fill('cancún');
    await expect(cardsOf(list).locator('[data-test=name]')).toHaveText(['Penthouse Puerto Cancún']);
    // Blanks alone count as no search, so all the cards come back.
    await search.fill('   ');
    await expect(cardsOf(list)).toHaveCount(seeded.length);
  });

  test('"Buscar" in the filter opens a second list over every destination; the first keeps its cards', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const seeded = await summaries(backOffice);
    const inQuintanaRoo = seeded.filter((p) => String(p.stateid) === QUINTANA_ROO).map((p) => p.namePropertyEs);
    await signedIn(page, openApp);
    const list = await openList(page, 'Luxury Homes', 'Quintana Roo', LUXURY_SCREEN);
    await list.locator('[data-test=filter]').click();
    await choose(page, screen(page, 'page-filtre').locator('[data-test=moneda]'), 'USD');
    await screen(page, 'page-filtre').locator('[data-test=search]').click();

    // The search result is a new list on top of the first, which is why the same screen name is
    // expected twice.
    await expect.poll(() => stack(page)).toEqual(['page-cities', LUXURY_SCREEN, LUXURY_SCREEN]);
    // Currency 2 in the records is what the filter offers as USD.
    const inDollars = seeded.filter((p) => String(p.currencyid) === '2').map((p) => p.namePropertyEs);
    // The dollar homes must lie in more than one state; otherwise the result could not show that
    // the search reaches beyond Quintana Roo.
    expect(
      new Set(inDollars.map((name) => seeded.find((p) => p.namePropertyEs === name)!.stateid)).size,
    ).toBeGreaterThan(1);
    await expect(cardsOf(screen(page, LUXURY_SCREEN)).locator('[data-test=name]')).toHaveText(inDollars);

    await screen(page, LUXURY_SCREEN).locator('ion-back-button').click();
    await expect.poll(() => stack(page)).toEqual(['page-cities', LUXURY_SCREEN]);
    // Going back has to uncover the first list with its own cards, untouched by the filter used
    // above it.
    await expect(cardsOf(screen(page, LUXURY_SCREEN)).locator('[data-test=name]')).toHaveText(inQuintanaRoo);
  });

  test('pull-to-refresh after a failed reload keeps the cards, and a good reload lists each home once', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const before = (await summaries(backOffice))
      .filter((p) => String(p.stateid) === QUINTANA_ROO)
      .map((p) => p.namePropertyEs);
    // Without homes in the seed, the comparisons below would accept an empty screen.
    expect(before.length).toBeGreaterThan(1);
    await signedIn(page, openApp);
    const list = await openList(page, 'Luxury Homes', 'Quintana Roo', LUXURY_SCREEN);
    // The cards are put on the page a frame at a time; the pull starts once all of them are there.
    await expect(cardsOf(list).locator('[data-test=name]')).toHaveText(before);
    // Cleared after the first load, so that the counts below start with the first pull.
    await backOffice.clearRequests();
    await backOffice.fault({ m: 'properties', kind: 'http500' });

    await pullToRefresh(page, list);
    await expect.poll(() => listReloads(backOffice, false)).toBe(1);
    // The cards are compared after the refresher has let go. Before that, unchanged cards could
    // merely mean that the failed reply had not been handled yet.
    await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await expect(cardsOf(list).locator('[data-test=name]')).toHaveText(before);

    await pullToRefresh(page, list);
    // The second request is the one that succeeds, as no new fault was set before this pull.
    await expect.poll(() => listReloads(backOffice, false)).toBe(2);
    await expect(list.locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    // If a reload added its cards to the old ones the list would be twice as long, which the exact
    // array does not allow.
    await expect(cardsOf(list).locator('[data-test=name]')).toHaveText(before);
  });
});

test.describe('property detail', () => {
  test('pictures, details, commission, video and map of a located home with a video', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const home = await propertyRecord(backOffice, named(await summaries(backOffice), 'Villa Cozumel Arrecife').folio);
    // Guards the seed: without a link to a video, the frame checks below would have nothing to
    // compare.
    expect(typeof home.video === 'string' && home.video.startsWith('https://')).toBe(true);
    await signedIn(page, openApp);
    const detail = await openProperty(
      page,
      await openList(page, 'Luxury Homes', 'Quintana Roo', LUXURY_SCREEN),
      home.propertyNameEs,
    );

    await expect(detail.locator('ion-title')).toHaveText(home.propertyNameEs.toUpperCase());
    await expect(detail.locator('swiper-slide')).toHaveCount(home.images!.length);
    await expect(detail.locator('[data-test=placeholder]')).toHaveCount(0);
    await expect(detail.locator('[data-test=place]')).toHaveText(`${String(home.city)}, ${String(home.state)}`);
    await expect(detail.locator('[data-test=colony]')).toHaveText(
      `${String(home.colony)}, ${String(home.municipality)}`,
    );
    // The record holds its prices as an object with one entry per kind, where the list's summary
    // has a single text.
    await expect(detail.locator('[data-test=price]')).toHaveText([
      `Precio Renta Vacacional: ${(home.prices as { rentVacational: string }).rentVacational}`,
    ]);
    // Neither a sale price nor a monthly rent: the commission shows its heading only.
    await expect(detail.locator('[data-test=commission] p')).toHaveCount(0);
    // The area is shown rounded to whole square metres, so 120.5 would read "121 m2".
    await expect(detail.locator('[data-test=figure]').filter({ hasText: 'Metros de Construcción' })).toContainText(
      `${Math.round(home.m2c)} m2`,
    );
    await expect(detail.locator('[data-test=share]')).toBeVisible();
    const frame = detail.locator('[data-test=video] iframe');
    await expect(frame).toHaveAttribute('src', home.video as string);
    // The embedded page runs in a sandbox, where scripts are blocked unless allow-scripts is
    // listed.
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
    await expect(detail.locator('[data-test=map] .velnora-map-pin')).toHaveCount(1);
    // With 0 decimal places the height may differ from 320 by less than half a pixel. A map
    // container without a height of its own would collapse and show nothing.
    expect(await detail.locator('[data-test=map]').evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(
      320,
      0,
    );

    await detail.locator('[data-test=map]').click();
    await expect(screen(page, 'page-map')).toBeVisible();
    await screen(page, 'page-map').locator('ion-back-button').click();
    // Returning from the full map must leave exactly one pin: neither lost nor added a second
    // time.
    await expect(detail.locator('[data-test=map] .velnora-map-pin')).toHaveCount(1);
  });

  test('a home without a position shows no "Ubicación"; one without pictures the placeholder and no "Compartir"', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const seeded = await summaries(backOffice);
    const unlocated = await propertyRecord(backOffice, named(seeded, 'Villa Tulum Jungla').folio);
    const pictureless = await propertyRecord(backOffice, named(seeded, 'Casa Bucerías Sunset').folio);
    // Makes sure the seed still has such a home; a latitude beyond 90 marks a missing position.
    expect(unlocated.latitude).toBe('128.000000');
    expect(pictureless.images).toBeUndefined();
    await signedIn(page, openApp);

    const first = await openProperty(
      page,
      await openList(page, 'Luxury Homes', 'Quintana Roo', LUXURY_SCREEN),
      unlocated.propertyNameEs,
    );
    // The details have to be there first. On a screen still loading, the checks for zero matches
    // below would pass for the wrong reason.
    await expect(first.getByRole('heading', { name: 'Detalles' })).toBeVisible();
    await expect(first.getByRole('heading', { name: 'Ubicación' })).toHaveCount(0);
    await expect(first.locator('.leaflet-container')).toHaveCount(0);
    await expect(first.locator('[data-test=video]')).toHaveCount(0);

    // Two steps back lead from the detail over the list to the destinations, where the next state
    // can be chosen without the side menu.
    await back(page, 'page-property-detail');
    await back(page, LUXURY_SCREEN);
    await screen(page, 'page-cities').locator('[data-test=destination]').filter({ hasText: 'Nayarit' }).click();
    const second = await openProperty(page, screen(page, LUXURY_SCREEN), pictureless.propertyNameEs);
    await expect(second.locator('[data-test=placeholder]')).toHaveAttribute('src', 'assets/img/noimage.png');
    await expect(second.locator('[data-test=next]')).toHaveCount(0);
    await expect(second.locator('[data-test=share]')).toHaveCount(0);
    await expect(second.locator('[data-test=contact]')).toBeVisible();
    // This home does have a position, so missing pictures alone must not hide the map section.
    await expect(second.getByRole('heading', { name: 'Ubicación' })).toBeVisible();
  });
});

test.describe('sharing a property', () => {
  test("the browser's share sheet gets the name and the banner link, once per closed sheet", async ({
    page,
    openApp,
    backOffice,
  }) => {
    // The sheet stays open until the test closes it.
    await page.addInitScript(() => {
      const sheet = window as unknown as { __shared: ShareData[]; __closeSheet?: () => void };
      sheet.__shared = [];
      // Replaced on the prototype, so navigator.share finds it whether or not this browser has a
      // share sheet.
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: ShareData) =>
          new Promise<void>((resolve) => {
            // The promise stays open until its resolve, kept on window, is called. To the app that
            // looks like a sheet the user has not closed yet.
            sheet.__shared.push(data);
            sheet.__closeSheet = resolve;
          }),
      });
    });
    const { userid } = await agent(backOffice);
    const home = named(await summaries(backOffice), 'Penthouse Puerto Cancún');
    await signedIn(page, openApp);
    const detail = await openProperty(
      page,
      await openList(page, 'Luxury Homes', 'Quintana Roo', LUXURY_SCREEN),
      home.namePropertyEs,
    );
    const shared = () => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

    // The second click of the pair comes while the sheet is open and must not open another.
    await detail.locator('[data-test=share]').dblclick();
    await expect.poll(shared).toHaveLength(1);
    const [{ text, url }] = await shared();
    expect(text).toBe(home.namePropertyEs);
    const link = new URL(url!);
    expect(link.origin + link.pathname).toBe(`${backOffice.url}/mediagenerator.php`);
    // The parameters are compared in order. The user id goes along with the property's folio, so
    // the link names the agent who shared it.
    expect([...link.searchParams]).toEqual([
      ['output', 'social_banner'],
      ['lang', 'esp'],
      ['id', String(home.folio)],
      ['userid', String(userid)],
    ]);
    // Fetched by the test itself and not by the signed-in page, so the banner must open without
    // the app's session.
    const banner = await fetch(url!);
    expect(banner.status).toBe(200);
    expect(await banner.text()).toContain(home.namePropertyEs);

    // Once the sheet has closed the button shares again.
    await page.evaluate(() => (window as unknown as { __closeSheet(): void }).__closeSheet());
    // The button may take a moment to be free, and a click before that shares nothing, so the step
    // is repeated. It cannot overshoot: the second sheet stays open and further clicks leave the
    // count at two.
    await expect(async () => {
      await detail.locator('[data-test=share]').click();
      expect(await shared()).toHaveLength(2);
    }).toPass({ timeout: 5_000 });
  });

  test('without a share sheet the link is copied and the agent told', async ({
    page,
    context,
    openApp,
    backOffice,
  }) => {
    // With the value undefined the page sees a browser that cannot share, and has to fall back to
    // the clipboard.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined }),
    );
    // Reading the clipboard back in the test needs this permission, granted for the app's own
    // origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backOffice.url });
    const home = named(await summaries(backOffice), 'Penthouse Puerto Cancún');
    await signedIn(page, openApp);
    const detail = await openProperty(
      page,
      await openList(page, 'Luxury Homes', 'Quintana Roo', LUXURY_SCREEN),
      home.namePropertyEs,
    );

    await detail.locator('[data-test=share]').click();
    await expect(page.locator('ion-toast')).toContainText('Enlace copiado al portapapeles');
    // The URL constructor throws on text that is not a full address, so this also checks that a
    // whole link was copied.
    const copied = new URL(await page.evaluate(() => navigator.clipboard.readText()));
    expect(copied.searchParams.get('id')).toBe(String(home.folio));
  });
});

test.describe('shared inventory', () => {
  test("a property's information request goes to its listing agent; a luxury home's to the company", async ({
    page,
    openApp,
    backOffice,
  }) => {
    const shared = (await summaries(backOffice, true)).filter((p) => String(p.stateid) === QUINTANA_ROO);
    const property = await propertyRecord(backOffice, shared[0].folio);
    const luxury = named(await summaries(backOffice), 'Penthouse Puerto Cancún');
    // The company's contact address is taken from the sign-in, as the property calls do not supply
    // it here.
    const session = (await backOffice.call('loginbt', { email: 'asesor@velnora.mx', password: 'velnora2026' })).data
      .info;
    await signedIn(page, openApp);

    const list = await openList(page, 'Inventario Dizadi Velnora', 'Quintana Roo', LINK_SCREEN);
    await expect(cardsOf(list).locator('[data-test=name]')).toHaveText(shared.map((p) => p.namePropertyEs));
    const vacation = shared.find((p) => p.toperation === 'Renta vacacional')!;
    // A vacation rental in the shared inventory shows this notice where the luxury list shows a
    // price.
    await expect(card(list, vacation.namePropertyEs).locator('[data-test=line]')).toHaveText([
      'Información no disponible',
    ]);
    const detail = await openProperty(page, list, property.propertyNameEs);
    await detail.locator('[data-test=contact]').click();
    const contact = screen(page, 'page-contact');
    await expect(contact.locator('[data-test=agent]')).toHaveText(property.agent!.fullname);
    await expect(contact.locator('[data-test=email]')).toHaveText(property.agent!.email);
    await expect(contact.locator('[data-test=phone]')).toHaveText(property.agent!.cellphone);
    // Cleared before sending, so the first notification in the log is the one written here.
    await backOffice.clearRequests();
    await textIn(contact.locator('[data-test=comment]')).fill('¿Sigue disponible?');
    await contact.locator('[data-test=send]').click();
    await expect(contact.locator('[data-test=result]')).toHaveText('¡Listo!');
    // After a successful request the contact screen leaves by itself and the property is visible
    // again.
    await expect(screen(page, 'page-property-detail')).toBeVisible();
    const [sent] = await backOffice.requests('notifications');
    // toMatchObject looks at the named fields and lets the request carry others.
    expect(sent.fields).toMatchObject({ property: String(property.folio), message: '¿Sigue disponible?' });

    await back(page, 'page-property-detail');
    await back(page, LINK_SCREEN);
    const home = await openProperty(
      page,
      await openList(page, 'Luxury Homes', 'Quintana Roo', LUXURY_SCREEN),
      luxury.namePropertyEs,
    );
    await home.locator('[data-test=contact]').click();
    const company = screen(page, 'page-contact');
    await expect(company.locator('[data-test=email]')).toHaveText(session.c_email);
    // The company's address above is awaited first, so a missing agent line means it is left out
    // and not merely late.
    await expect(company.locator('[data-test=agent]')).toHaveCount(0);
  });

  test('a failed fetch opens nothing; two quick taps on a card fetch and open it once', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const shared = (await summaries(backOffice, true)).filter((p) => String(p.stateid) === QUINTANA_ROO);
    await signedIn(page, openApp);
    const list = await openList(page, 'Inventario Dizadi Velnora', 'Quintana Roo', LINK_SCREEN);
    const tapped = card(list, shared[1].namePropertyEs);
    await backOffice.clearRequests();

    await backOffice.fault({ m: 'property', kind: 'http500' });
    await tapped.click();
    // The stack is compared once the request has been made; before that, an unchanged stack would
    // say nothing about the failure.
    await expect.poll(async () => (await backOffice.requests('property')).length).toBe(1);
    await expect.poll(() => stack(page)).toEqual(['page-cities', LINK_SCREEN]);

    // The delay of 800 milliseconds keeps the first fetch open while the second tap arrives.
    await backOffice.fault({ m: 'property', kind: 'delay', delayMs: 800 });
    await tapped.dblclick();
    await expect(screen(page, 'page-property-detail')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['page-cities', LINK_SCREEN, 'page-property-detail']);
    // One entry is the failed fetch and the other belongs to the double tap. A third would mean
    // that both taps had fetched.
    expect((await backOffice.requests('property')).map((r) => r.fields['folio'])).toEqual([
      String(shared[1].folio),
      String(shared[1].folio),
    ]);
  });
});

test.describe('a shared inventory of ten thousand properties', () => {
  test('enters, searches and scrolls a step of cards at a time', async ({ page }) => {
    // This test runs its own back office on a fresh folder, because the seed's size is set when
    // the server starts and must not affect the other tests.
    const dataDir = mkdtempSync(join(tmpdir(), 'velnora-e2e-scale-'));
    const large = await startBackOffice(dataDir, { SEED_SCALE: '10000' });
    try {
      await page.goto(`${large.url}/`);
      await skipTutorial(page);
      await signIn(page);
      await openMenuEntry(page, 'Inventario Dizadi Velnora');
      // Searching with no filter chosen lists every destination, so the whole inventory stands
      // behind one list.
      await screen(page, 'page-cities').locator('[data-test=filter]').click();
      await screen(page, 'page-filtre').locator('[data-test=search]').click();
      const list = screen(page, LINK_SCREEN);
      // Using the app's own constant keeps the test right when the step size changes.
      await expect(cardsOf(list)).toHaveCount(CARDS_PER_STEP);
      await scrollToEnd(list);
      // Reaching the end adds exactly one more step and not the rest of the inventory.
      await expect(cardsOf(list)).toHaveCount(2 * CARDS_PER_STEP);

      const search = textIn(list.locator('[data-test=search]'));
      await search.fill('205000');
      await expect(cardsOf(list)).toHaveCount(1);
      await expect(cardsOf(list).locator('[data-test=name]')).toContainText('205000');
      await search.fill('');
      // Emptying the search starts again at the first step, although two steps were on the page
      // before it.
      await expect(cardsOf(list)).toHaveCount(CARDS_PER_STEP);
    } finally {
      // The server is closed before its folder is removed, since it may still be using the files
      // there.
      await large.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

test.describe('the link network screen', () => {
  test('explains the network, folds the explanation and leads only to screens that exist', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await openMenuEntry(page, 'Mi Inventario Dizadi Velnora');
    const network = screen(page, 'page-enlace-velnora');
    await expect(network.locator('ion-title')).toHaveText('Dizadi Velnora');
    // The menu entry makes this screen the only one in the stack, with nothing underneath to go
    // back to.
    await expect.poll(() => stack(page)).toEqual(['page-enlace-velnora']);
    const explanation = network.locator('[data-test=explanation]');
    await expect(explanation.locator('[data-test=offers] li')).toHaveText([
      'Permite hacer NETWORKING.',
      'Conecta con el broker que tenga la propiedad que necesitas.',
      'OFICINA VIRTUAL.',
      'Sube tu propiedad, promuévela entre una red de más de 1200 asesores y + de 110 inmobiliarias.',
      'Asesoría para CIERRE EFECTIVO.',
    ]);
    // The bold words are looked for in the whole explanation, so they must be exactly these three
    // and in this order.
    await expect(explanation.locator('b')).toHaveText(['NETWORKING', 'OFICINA VIRTUAL', 'CIERRE EFECTIVO']);
    await expect(explanation.locator('[data-test=requirements] li')).toHaveText([
      'Ficha técnica de la propiedad.',
      'Carta exclusiva de la propiedad o de comisión.',
    ]);

    await network.locator('[data-test=question]').click();
    // Folding removes the explanation from the page instead of hiding it; a hidden one would still
    // be counted.
    await expect(explanation).toHaveCount(0);
    await network.locator('[data-test=question]').click();
    await expect(network.locator('[data-test=explanation]')).toBeVisible();

    // Each round ends with the back button, so the next one starts from the network screen again.
    for (const [button, target] of [
      ['my-properties', 'page-my-properties'],
      ['add-property', 'page-create-property'],
    ]) {
      await network.locator(`[data-test=${button}]`).click();
      await expect(screen(page, target)).toBeVisible();
      await screen(page, target).locator('ion-back-button').click();
    }
  });
});

test.describe('a push message about a property on Android', () => {
  async function pushed(backOffice: BackOffice) {
    // The home is looked up by name because a push message carries its folio, which comes from the
    // seed.
    return named(await summaries(backOffice), 'Casa Colonial San Miguel');
  }

  test('opens its detail over the luxury destinations and homes', async ({ page, openApp, backOffice }) => {
    const { userid } = await agent(backOffice);
    const home = await pushed(backOffice);
    await signedIn(page, openApp, 'android');
    await openMenuEntry(page, 'Inventario Dizadi Velnora');
    // A push can reach the client only after it has registered its token with the back office, so
    // this comes before sending.
    await expect.poll(async () => (await backOffice.requests('tokenNotification')).length).toBeGreaterThan(0);
    await backOffice.clearRequests();

    // The call has to answer 1, which is checked before the page so that an undelivered message is
    // not taken for a client that ignored it.
    expect(await backOffice.push({ page: 'property', id: home.folio, user: userid })).toBe(1);
    await expect(screen(page, 'page-property-detail').locator('[data-test=name]')).toHaveText(home.namePropertyEs);
    // The client was in the shared inventory, yet the detail must stand on the luxury destinations
    // and list, so the old stack is replaced and not added to.
    await expect.poll(() => stack(page)).toEqual(['page-cities', LUXURY_SCREEN, 'page-property-detail']);
    expect((await backOffice.requests('property')).map((r) => r.fields['folio'])).toEqual([String(home.folio)]);
    // The contact screen without an agent shows that the home was opened as a luxury home, whose
    // requests go to the company.
    await screen(page, 'page-property-detail').locator('[data-test=contact]').click();
    await expect(screen(page, 'page-contact').locator('[data-test=agent]')).toHaveCount(0);
  });

  test('also when it arrives while the client is starting', async ({ page, openApp, backOffice }) => {
    const { userid } = await agent(backOffice);
    const home = await pushed(backOffice);
    await signedIn(page, openApp, 'android');
    await page.reload();
    // Sends again about every 50 milliseconds from the reload on and stops at the first answer of
    // 1. That places the message as early in the start as it can be delivered.
    await expect
      .poll(() => backOffice.push({ page: 'property', id: home.folio, user: userid }), { intervals: [50] })
      .toBe(1);
    await expect(screen(page, 'page-property-detail').locator('[data-test=name]')).toHaveText(home.namePropertyEs);
    // A message met during the start must end in the same stack as one that arrives while the app
    // is running.
    await expect.poll(() => stack(page)).toEqual(['page-cities', LUXURY_SCREEN, 'page-property-detail']);
  });
});
