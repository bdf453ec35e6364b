/*
 * Drives the app from sign-in to a development's detail, then on to its map, documents and
 * information request, comparing what appears with records fetched separately from the back
 * office. Expected texts, counts and addresses are computed from those records, so a test first
 * picks a development with the traits it needs and then opens it by state and name. Requests
 * recorded by the back office and addresses collected by `opened` show what left the app. Where a
 * test counts requests or reads the first one, it clears the record just before the action under
 * test. Faults are likewise set before the tap they should hit.
 */
import { Page } from '@playwright/test';
import {
  test,
  expect,
  screen,
  skipTutorial,
  signIn,
  textIn,
  ASESOR,
  DEMO_PASSWORD,
  BackOffice,
  AppOptions,
} from './support/fixtures';

/** A seeded development as the detail screen receives it, with the name of its state. */
interface Seeded {
  folio: number;
  developmentNameEs: string;
  stateName: string;
  images: { smallfile: string; largefile: string }[];
  /**
   * May be a number instead of an address, so string methods need a type check first, as
   * `withVideo` does.
   */
  video: string | number;
  latitude: string | number;
  longitude: string | number;
  m2cFrom: number;
  m2cTo: number;
  [field: string]: unknown;
}

/**
 * Holds what one sign-in yields: the joined developments plus the session and token, which
 * `withKits` reuses for its own calls instead of signing in again.
 */
interface Catalogue {
  developments: Seeded[];
  session: { userid: number; c_email: string; c_phone: string };
  token: string;
}

/** The company's developments with everything their detail shows, read straight from the back office. */
async function catalogue(backOffice: BackOffice): Promise<Catalogue> {
  const login = await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD });
  const { token, companyid } = login.data.info;
  // The same `developments` method answers with states when `states` is '1'; the call below leaves
  // that field out and gets the developments themselves.
  const states = (await backOffice.call('developments', { states: '1', folio: String(companyid), token })).data as {
    stateid: string;
    state: string;
  }[];
  const list = (await backOffice.call('developments', { folio: String(companyid), token })).data as {
    folio: number;
    stateid: number;
  }[];
  // Details are fetched in parallel, but `Promise.all` keeps the order of `list`, so
  // `developments[0]` is the first listed development whichever reply arrives first.
  const developments = await Promise.all(
    list.map(async ({ folio, stateid }) => {
      const record = (await backOffice.call('development', { folio: String(folio), token })).data;
      // Both ids go through `String` because one list types them as text and the other as numbers:
      // 7 and '7' must match. A development whose state is missing from `states` makes the whole
      // catalogue fail here.
      return { ...record, stateName: states.find((s) => String(s.stateid) === String(stateid))!.state } as Seeded;
    }),
  );
  return { developments, session: login.data.info, token };
}

/**
 * Decides by latitude alone. `includes` compares without converting types, which is why 0 and '0'
 * are listed separately, as are 128 and '128.000000'.
 */
function located(d: Seeded): boolean {
  return !['', 0, '0', 128, '128.000000'].includes(d.latitude);
}

function withVideo(d: Seeded): boolean {
  // The type check comes first because `startsWith` on a numeric `video` would throw.
  return typeof d.video === 'string' && d.video.startsWith('https://');
}

/**
 * Returns the first match in catalogue order. Throwing here makes a seed that lacks the needed
 * case fail with a clear message, rather than later as an undefined development.
 */
function pick(c: Catalogue, test: (d: Seeded) => boolean): Seeded {
  const found = c.developments.find(test);
  if (!found) throw new Error('the seed has no such development');
  return found;
}

/** The documents directory of each development, as the back office answers `directory`. */
async function withKits(backOffice: BackOffice, c: Catalogue) {
  // Each reply is paired with its development, so a test can choose by the contents of the
  // directory and still know which card to open.
  return Promise.all(
    c.developments.map(async (d) => {
      const reply = await backOffice.call('directory', {
        folio: String(d.folio),
        user: String(c.session.userid),
        token: c.token,
      });
      return { development: d, kit: reply.data };
    }),
  );
}

/**
 * The order is fixed: the app must be open before the tutorial can be skipped, and the sign-in
 * comes after that. `openDetail` relies on the Destinations screen this leads to.
 */
async function start(page: Page, openApp: (options?: AppOptions) => Promise<void>, options?: AppOptions) {
  await openApp(options);
  await skipTutorial(page);
  await signIn(page);
}

/** The agent's own road: a state on the Destinations screen, then the development's card. */
async function openDetail(page: Page, development: Seeded) {
  // Must start on the Destinations screen. Names are matched exactly, so a name contained in a
  // longer one does not select both; Playwright refuses to click when a locator matches more than
  // one element.
  await screen(page, 'page-cities')
    .locator('[data-test=destination]')
    .filter({ has: page.locator('[data-test=state]').getByText(development.stateName, { exact: true }) })
    .click();
  await screen(page, 'page-cards')
    .locator('development-card')
    .filter({ has: page.locator('[data-test=name]').getByText(development.developmentNameEs, { exact: true }) })
    .click();
  const detail = screen(page, 'page-development-detail');
  // Waiting for the name ensures the detail has filled in before callers inspect it, which matters
  // most for checks that something is absent.
  await expect(detail.locator('[data-test=name]')).toHaveText(development.developmentNameEs);
  return detail;
}

/**
 * Reads the zero-based index from the `swiper` object on the custom element, which the DOM types
 * don't know, hence the cast. It is a single reading with no retry, so callers poll it while a
 * slide change is under way.
 */
async function activeSlide(page: Page): Promise<number> {
  return screen(page, 'page-development-detail')
    .locator('swiper-container')
    .evaluate((el) => (el as unknown as { swiper: { activeIndex: number } }).swiper.activeIndex);
}

test.describe('development detail', () => {
  test('pictures, details, video and map; the gallery opens at the first picture', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const seeded = await catalogue(backOffice);
    // More than one picture is required because the test moves to the second slide and then checks
    // that the gallery still starts at the first.
    const development = pick(seeded, (d) => withVideo(d) && located(d) && d.images.length > 1);
    await start(page, openApp);
    const detail = await openDetail(page, development);

    // `toHaveText` reads the text content, which CSS capitals don't alter, so the title itself
    // must hold upper-case letters.
    await expect(detail.locator('ion-title')).toHaveText(development.developmentNameEs.toUpperCase());
    await expect(detail.locator('swiper-slide')).toHaveCount(development.images.length);
    // Areas are shown as whole numbers: 84.6 and 120.2 give "Desde 85 Hasta 120 m2".
    await expect(detail.locator('[data-test=group]').filter({ hasText: 'Construcción' })).toContainText(
      `Desde ${Math.round(development.m2cFrom)} Hasta ${Math.round(development.m2cTo)} m2`,
    );
    const frame = detail.locator('[data-test=video] iframe');
    await expect(frame).toHaveAttribute('src', development.video as string);
    // With 0 digits, `toBeCloseTo` accepts a difference under 0.5, so fractional layout heights
    // such as 180.3 pass.
    expect(await frame.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(180, 0);
    await expect(detail.getByRole('heading', { name: 'Ubicación' })).toBeVisible();
    await expect(detail.locator('[data-test=map] .velnora-map-pin')).toHaveCount(1);
    expect(await detail.locator('[data-test=map]').evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(
      350,
      0,
    );

    await detail.locator('[data-test=next]').click();
    // Polled because the index may change some time after the tap; index 1 is the second slide.
    await expect.poll(() => activeSlide(page)).toBe(1);
    await detail.locator('swiper-slide').nth(1).locator('[data-test=picture]').click();
    const gallery = page.locator('.pswp');
    await expect(gallery).toBeVisible();
    // The second picture was tapped, yet the counter must start at 1: with four pictures it reads
    // "1 / 4".
    await expect(gallery.locator('.pswp__counter')).toHaveText(`1 / ${development.images.length}`);
    // PhotoSwipe keeps neighbouring pictures in the document too, so the item not hidden from
    // assistive technology is the one on display.
    await expect(gallery.locator('.pswp__item[aria-hidden="false"] img.pswp__img')).toHaveAttribute(
      'src',
      development.images[0].largefile,
    );
    await gallery.locator('.pswp__button--close').click();
    await expect(gallery).toHaveCount(0);
    await expect(detail).toBeVisible();
    // Closing the gallery must leave the slides where they were, at the second picture.
    expect(await activeSlide(page)).toBe(1);
  });

  test('without pictures there are no slides; without a position no "Ubicación"', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const seeded = await catalogue(backOffice);
    // The position is required here so that the map heading must appear even though pictures and
    // video are both missing.
    const pictureless = pick(seeded, (d) => d.images.length === 0 && !withVideo(d) && located(d));
    // Pictures are required here so that the missing map can't be confused with a detail that
    // shows nothing at all.
    const unlocated = pick(seeded, (d) => !located(d) && d.images.length > 0);
    await start(page, openApp);

    const first = await openDetail(page, pictureless);
    await expect(first.locator('swiper-slide')).toHaveCount(0);
    await expect(first.locator('[data-test=next]')).toHaveCount(0);
    await expect(first.locator('[data-test=video]')).toHaveCount(0);
    await expect(first.getByRole('heading', { name: 'Ubicación' })).toBeVisible();

    // Two steps back, from detail to cards and from cards to Destinations, because `openDetail`
    // begins by choosing a state there.
    await first.locator('ion-back-button').click();
    await screen(page, 'page-cards').locator('ion-back-button').click();
    const second = await openDetail(page, unlocated);
    await expect(second.locator('swiper-slide')).toHaveCount(unlocated.images.length);
    await expect(second.getByRole('heading', { name: 'Detalles' })).toBeVisible();
    await expect(second.getByRole('heading', { name: 'Ubicación' })).toHaveCount(0);
    await expect(second.locator('.leaflet-container')).toHaveCount(0);
  });

  for (const [device, address] of [
    ['android', (d: Seeded) => `geo:0,0?q=${d.latitude},${d.longitude}(My%20Label)`],
    ['ios', (d: Seeded) => `maps://?q=${d.latitude},${d.longitude}`],
  ] as const) {
    test(`the map screen hands the position to the maps application on ${device}`, async ({
      page,
      openApp,
      backOffice,
      opened,
    }) => {
      const development = pick(await catalogue(backOffice), located);
      await start(page, openApp, { device });
      const detail = await openDetail(page, development);
      await detail.locator('[data-test=map]').click();

      const map = screen(page, 'page-map');
      await expect(map.locator('ion-title')).toHaveText('Mapa');
      await expect(map.locator('.leaflet-container.leaflet-grab')).toBeVisible();
      await expect(map.locator('.velnora-map-pin')).toHaveCount(1);
      await map.locator('[data-test=compass]').click();
      // `opened` is passed uncalled so that each poll reads the addresses afresh;
      // `objectContaining` compares the `url` and ignores other properties.
      await expect.poll(opened).toContainEqual(expect.objectContaining({ url: address(development) }));

      await map.locator('ion-back-button').click();
      // Visiting the full map must neither remove the preview's pin nor add a second one.
      await expect(detail.locator('[data-test=map] .velnora-map-pin')).toHaveCount(1);
    });
  }
});

test.describe('development documents', () => {
  test('sections open and close; "Ver" and the technical sheet open in the browser', async ({
    page,
    openApp,
    backOffice,
    opened,
  }) => {
    const seeded = await catalogue(backOffice);
    // Both lists need an entry because the test opens the first price list and the first photo. If
    // a list is the number 0 instead, its `length` is undefined and the comparison is false, so
    // that kit is passed over.
    const { development, kit } = (await withKits(backOffice, seeded)).find(
      ({ kit }) => kit.precios.length > 0 && kit.photos.length > 0,
    )!;
    await start(page, openApp);
    const detail = await openDetail(page, development);
    // Cleared after the detail is open, so the first `directory` request read below belongs to the
    // tap on the documents button.
    await backOffice.clearRequests();

    await detail.locator('[data-test=documents]').click();
    const documents = screen(page, 'page-documents');
    await expect(documents.locator('ion-title')).toHaveText('Presentación Del Desarrollo');
    const [directory] = await backOffice.requests('directory');
    expect(directory.fields).toMatchObject({ folio: String(development.folio), user: String(seeded.session.userid) });
    const section = (title: string) => documents.locator('[data-test=section]').filter({ hasText: title });
    await expect(documents.locator('[data-test=section]')).toHaveCount(5);
    // All sections start closed: neither rows nor the empty notice exist until a header is tapped.
    await expect(documents.locator('[data-test=row], [data-test=empty]')).toHaveCount(0);

    const prices = section('Listado de precios');
    await prices.locator('[data-test=section-header]').click();
    await expect(prices.locator('[data-test=open]')).toBeVisible();
    // Given an array, `toHaveText` checks the number of rows and their order as well as each text.
    await expect(prices.locator('[data-test=row] ion-label')).toHaveText(
      kit.precios.map((p: { documentname: string }) => p.documentname),
    );
    await prices.getByRole('button', { name: 'Ver' }).first().click();
    await expect.poll(opened).toContainEqual(expect.objectContaining({ url: kit.precios[0].filename }));
    await prices.locator('[data-test=section-header]').click();
    await expect(prices.locator('[data-test=row]')).toHaveCount(0);
    await expect(prices.locator('[data-test=closed]')).toBeVisible();

    const pictures = section('Galería');
    await pictures.locator('[data-test=section-header]').click();
    await expect(pictures.locator('[data-test=row]').first()).toContainText(kit.photos[0].description);
    await pictures.getByRole('button', { name: 'Ver' }).first().click();
    await expect.poll(opened).toContainEqual(expect.objectContaining({ url: kit.photos[0].largefile }));

    const sheet = section('Ficha técnica');
    await sheet.locator('[data-test=section-header]').click();
    await expect(sheet.locator('[data-test=row] ion-label')).toHaveText(['Ficha técnica']);
    // Both waits are registered before the click; started afterwards, they could miss a quick
    // request or reply.
    const [request, reply] = await Promise.all([
      page.waitForRequest(/\/brochuregenerator\.php\?/),
      page.waitForResponse(/\/brochuregenerator\.php\?/),
      sheet.getByRole('button', { name: 'Ver' }).click(),
    ]);
    // Comparing a list of pairs checks the order of the parameters too, and fails on any extra
    // one.
    expect([...new URL(request.url()).searchParams]).toEqual([
      ['lang', 'esp'],
      ['source', 'app'],
      ['mode', 'true'],
      ['development_number', String(development.folio)],
      ['userid', String(seeded.session.userid)],
    ]);
    // The address to open comes from the generator's reply, so it can't be worked out from the
    // seed.
    const { url } = await reply.json();
    await expect.poll(opened).toContainEqual(expect.objectContaining({ url }));
  });

  test('a section without documents says so', async ({ page, openApp, backOffice }) => {
    const kits = await withKits(backOffice, await catalogue(backOffice));
    // An empty section can arrive as 0 or as an empty list, and either one serves for this test.
    const { development } = kits.find(({ kit }) => kit.advertising === 0 || kit.advertising.length === 0)!;
    await start(page, openApp);
    const detail = await openDetail(page, development);
    await detail.locator('[data-test=documents]').click();
    const brochures = screen(page, 'page-documents').locator('[data-test=section]').filter({ hasText: 'Brochure' });
    await brochures.locator('[data-test=section-header]').click();
    await expect(brochures.locator('[data-test=empty]')).toHaveText('No hay recursos disponibles');
  });

  test('"Más información" asks once for two quick taps, and opens the documents even when that fails', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const development = pick(await catalogue(backOffice), (d) => d.images.length > 0);
    await start(page, openApp);
    const detail = await openDetail(page, development);
    await backOffice.clearRequests();

    // Set before the tap so that the failure hits the request made by opening the documents. The
    // screen must still open, with its sections showing the empty notice.
    await backOffice.fault({ m: 'directory', kind: 'http500' });
    await detail.locator('[data-test=documents]').click();
    const documents = screen(page, 'page-documents');
    await expect(documents).toBeVisible();
    const prices = documents.locator('[data-test=section]').filter({ hasText: 'Listado de precios' });
    await prices.locator('[data-test=section-header]').click();
    await expect(prices.locator('[data-test=empty]')).toHaveText('No hay recursos disponibles');
    await documents.locator('ion-back-button').click();
    await expect(detail).toBeVisible();

    // Drops the failed request from the record, so the count of one below covers the double tap
    // alone.
    await backOffice.clearRequests();
    // The delay keeps the first request pending while the second tap lands, which is when a
    // duplicate request or screen could arise.
    await backOffice.fault({ m: 'directory', kind: 'delay', delayMs: 600 });
    await detail.locator('[data-test=documents]').dblclick();
    await expect(screen(page, 'page-documents')).toBeVisible();
    // Counts the documents screens in the navigation stack; a second tap that also navigated would
    // leave two.
    await expect(page.locator('ion-nav > page-documents')).toHaveCount(1);
    expect(await backOffice.requests('directory')).toHaveLength(1);
  });
});

test.describe('information request', () => {
  test('sent: "¡Listo!", then back to the detail', async ({ page, openApp, backOffice, opened }) => {
    const seeded = await catalogue(backOffice);
    const development = seeded.developments[0];
    await start(page, openApp);
    const detail = await openDetail(page, development);
    await backOffice.clearRequests();

    await detail.locator('[data-test=contact]').click();
    const contact = screen(page, 'page-contact');
    await expect(contact.locator('ion-title')).toHaveText('Solicitar Información');
    await expect(contact.locator('[data-test=name] ion-note')).toHaveText(development.developmentNameEs);
    await expect(contact.locator('[data-test=folio] ion-note')).toHaveText(String(development.folio));
    await expect(contact.locator('[data-test=email]')).toHaveText(seeded.session.c_email);
    await expect(contact.locator('[data-test=phone]')).toHaveText(seeded.session.c_phone);
    await expect(contact.locator('[data-test=agent]')).toHaveCount(0);
    await contact.getByRole('button', { name: 'Llamar' }).click();
    // The link keeps digits and plus signs only: '(55) 12-34' becomes `tel:551234`.
    await expect
      .poll(opened)
      .toContainEqual(expect.objectContaining({ url: `tel:${seeded.session.c_phone.replace(/[^0-9+]/g, '')}` }));

    const send = contact.locator('[data-test=send]');
    // Sending is disabled while the comment is empty; the text filled in next enables it.
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    // The tags and accented characters must reach the back office unchanged, as the `message`
    // check at the end confirms.
    await textIn(contact.locator('[data-test=comment]')).fill('¿Hay unidades con vista al mar? <b>urgente</b>');
    await send.click();
    await expect(contact.locator('[data-test=result]')).toHaveText('¡Listo!');
    // No back button is tapped here: after a successful send the screen leaves the stack by
    // itself.
    await expect(page.locator('ion-nav > page-contact')).toHaveCount(0);
    await expect(detail).toBeVisible();

    const requests = await backOffice.requests('notifications');
    expect(requests).toHaveLength(1);
    // The session token rides along last on every signed-in request.
    expect(Object.keys(requests[0].fields)).toEqual(['development', 'message', 'user', 'requestid', 'token']);
    expect(requests[0].fields).toMatchObject({
      development: String(development.folio),
      message: '¿Hay unidades con vista al mar? <b>urgente</b>',
      user: String(seeded.session.userid),
    });
  });

  test('failed: the message stays and can be sent again', async ({ page, openApp, backOffice }) => {
    const development = (await catalogue(backOffice)).developments[0];
    await start(page, openApp);
    const detail = await openDetail(page, development);
    await detail.locator('[data-test=contact]').click();
    const contact = screen(page, 'page-contact');
    await backOffice.clearRequests();

    await backOffice.fault({ m: 'notifications', kind: 'http500' });
    const message = textIn(contact.locator('[data-test=comment]'));
    await message.fill('Quiero la lista de precios');
    await contact.locator('[data-test=send]').click();
    // Waits until the failing send has reached the back office. Without this, the spinner check
    // below could pass before sending had even begun.
    await expect.poll(async () => (await backOffice.requests('notifications')).length).toBe(1);
    await expect(contact.locator('[data-test=spinner]')).toHaveCount(0);
    await expect(contact.locator('[data-test=result]')).toHaveText('');
    // The typed text must survive the failure, since the second send goes out without filling the
    // field again.
    await expect(message).toHaveValue('Quiero la lista de precios');

    // The fault is not lifted before this tap, so the test counts on it having been used up by the
    // first send.
    await contact.locator('[data-test=send]').click();
    await expect(contact.locator('[data-test=result]')).toHaveText('¡Listo!');
    await expect(detail).toBeVisible();
    await expect(page.locator('ion-nav > page-contact')).toHaveCount(0);
    // The failed attempt is recorded as well, so two entries with the same message are expected.
    const sent = await backOffice.requests('notifications');
    expect(sent.map((r) => r.fields['message'])).toEqual(['Quiero la lista de precios', 'Quiero la lista de precios']);
    // The send that got no answer and its repeat are one write to the back office.
    expect(sent[1].fields['requestid']).toBe(sent[0].fields['requestid']);
  });
});
