/*
 * Drives the app in a browser against a back office that the tests can question, slow down, make
 * fail and push from. A typical test opens the app, passes the tutorial, signs in through the
 * screens, then compares what is shown with the requests the back office recorded or with its
 * answer to a direct call. Recorded requests pile up until clearRequests, so the place of a clear
 * decides what a later count means. Faults are set just before the action that has to meet them.
 */
import { Page } from '@playwright/test';
import {
  test,
  expect,
  screen,
  field,
  skipTutorial,
  signIn,
  ASESOR,
  EMPRESA,
  DEMO_PASSWORD,
  BackOffice,
  openMenuEntry,
} from './support/fixtures';

/**
 * Signs in on its own through the protocol, because the developments call needs a token and takes
 * the company id, as a string, in its folio field. With states set to '1' the entries are states
 * with a count of units, not single developments.
 */
async function companyDestinations(backOffice: BackOffice) {
  const login = await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD });
  const { token, companyid } = login.data.info;
  const reply = await backOffice.call('developments', { states: '1', folio: String(companyid), token });
  return reply.data as { state: string; units: number | string }[];
}

/**
 * Moves the tutorial through the Swiper instance that hangs on the element, with no swipe gesture.
 * The index counts from 0, so 3 is the fourth slide. It does not wait for the slide to settle;
 * callers follow it with assertions that retry.
 */
async function slideTo(page: Page, index: number) {
  // The slides start once the first one is up and the phone is idle.
  const slides = page.locator('swiper-container');
  // The custom element can be in the page before its swiper property is set. Calling slideTo at
  // that moment would throw on undefined, so the poll waits for the instance itself.
  await expect.poll(() => slides.evaluate((el) => 'swiper' in el && el.swiper !== undefined)).toBe(true);
  await slides.evaluate(
    (el, i) => (el as unknown as { swiper: { slideTo(n: number): void } }).swiper.slideTo(i),
    index,
  );
}

test.describe('first start and sign-in', () => {
  test('tutorial, welcome, sign-in and the destinations of the company', async ({ page, openApp, backOffice }) => {
    await openApp();
    const tutorial = screen(page, 'page-tutorial');
    await expect(tutorial.getByRole('heading', { name: 'Bienvenido a Velnora' })).toBeVisible();
    await expect(tutorial.locator('h2 b')).toHaveText('Velnora');
    await expect(page.locator('#splash')).toHaveCount(0);
    // This is read once and not polled, so it has to stay after the waits for the tutorial and for
    // the splash to go. It shows that a first start sends nothing before the agent signs in.
    expect(await backOffice.requests()).toEqual([]);

    // Going to 3, back to 2 and to 3 again ties the Saltar button to the current slide. A button
    // removed for good on the first visit to slide 3 would fail at the step back.
    await slideTo(page, 3);
    await expect(tutorial.getByRole('button', { name: 'Saltar' })).toHaveCount(0);
    await slideTo(page, 2);
    await expect(tutorial.getByRole('button', { name: 'Saltar' })).toBeVisible();
    await slideTo(page, 3);
    await tutorial.getByRole('button', { name: 'Continuar' }).click();
    await expect(screen(page, 'page-welcome')).toBeVisible();
    // The welcome screen takes the tutorial's place. Had it been pushed on top, the stack would
    // hold two pages here.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    await signIn(page);
    // The expected list comes from the back office and not from fixed values, so changed demo data
    // does not break the test. It needs at least one destination, and the first entry of the reply
    // must also be the first on the screen.
    const seeded = await companyDestinations(backOffice);
    const cities = screen(page, 'page-cities');
    await expect(cities.locator('ion-title')).toHaveText('Destinos Desarrollos');
    await expect(cities.locator('[data-test=destination]')).toHaveCount(seeded.length);
    const first = cities.locator('[data-test=destination]').first();
    await expect(first.locator('[data-test=state]')).toHaveText(seeded[0].state);
    await expect(first.locator('[data-test=count]')).toHaveText(`${seeded[0].units} Desarrollos`);

    // The list is reduced to the method names. arrayContaining ignores order, repeats and further
    // requests, so it only proves that each named one went out.
    const preload = (await backOffice.requests()).map((r) => r.m);
    expect(preload).toEqual(
      expect.arrayContaining(['developments', 'properties', 'visits', 'states', 'config', 'events', 'partners']),
    );
    // Here the number is exact: one properties request more or fewer during the preload fails the
    // test.
    expect(preload.filter((m) => m === 'properties')).toHaveLength(5);
  });

  test('a saved token signs in again at the next start; a refused one shows the tutorial and stays saved', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await openApp();
    await skipTutorial(page);
    await signIn(page);

    await page.reload();
    await expect(screen(page, 'page-cities')).toBeVisible();
    await expect(page.locator('page-tutorial')).toHaveCount(0);
    // The first sign-in went by password, so the last one recorded belongs to the reload. The
    // exact key list shows that the token travels alone, without e-mail or password.
    const tokenSignIn = (await backOffice.requests('loginbt')).at(-1)!;
    expect(Object.keys(tokenSignIn.fields)).toEqual(['token']);

    // The fault is never lifted by hand, yet the last reload below signs in again, so the test
    // counts on it being used up by one request.
    await backOffice.fault({ m: 'loginbt', kind: 'status', status: 401 });
    await page.reload();
    await expect(screen(page, 'page-tutorial')).toBeVisible();
    // A refused sign-in leaves no destinations screen made ahead behind it.
    await expect(page.locator('page-cities')).toHaveCount(0);

    // Nobody signs in by hand between the refusal and this reload. Reaching the destinations
    // therefore proves that the refused start kept the token.
    await page.reload();
    await expect(screen(page, 'page-cities')).toBeVisible();
  });

  test('wrong password shows "Datos incorrectos"; two quick taps send one sign-in', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await openApp();
    await skipTutorial(page);
    const welcome = screen(page, 'page-welcome');
    await field(welcome, 'Correo Electrónico').fill(ASESOR);
    await field(welcome, 'Contraseña').fill('no-es-la-clave');
    await welcome.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(welcome.getByText('Datos incorrectos')).toBeVisible();
    // The error message is awaited first for a reason: before the reply arrives, the check for no
    // destinations page would pass without proving anything.
    await expect(welcome.locator('ion-spinner')).toHaveCount(0);
    await expect(page.locator('page-cities')).toHaveCount(0);

    // Drops the refused attempt from the record, so that the count of one at the end covers the
    // double click alone.
    await backOffice.clearRequests();
    // The delay keeps the first sign-in open for 800 ms, so the second click lands while it is
    // still pending. With a quick reply the screen could change before the second click and the
    // test would prove little.
    await backOffice.fault({ m: 'loginbt', kind: 'delay', delayMs: 800 });
    await field(welcome, 'Contraseña').fill(DEMO_PASSWORD);
    await welcome.getByRole('button', { name: 'Iniciar sesión' }).dblclick();
    await expect(screen(page, 'page-cities')).toBeVisible();
    expect(await backOffice.requests('loginbt')).toHaveLength(1);
  });
});

test.describe('sign-up', () => {
  // Fills the whole form but does not send it, so each test decides what the back office will
  // answer. On the way it checks that the mismatch message appears and goes away again. It returns
  // the welcome screen for further steps.
  async function fillSignup(page: Page, email: string) {
    const welcome = screen(page, 'page-welcome');
    await welcome.locator('ion-segment-button[value=signup]').click();
    // The accents, the ñ and the ampersand are there on purpose: an ampersand that is not encoded
    // would cut a form field short. The next test compares the name as it arrived with this same
    // text.
    await field(welcome, 'Nombre').fill('Lucía Ñúñez & Cía');
    await field(welcome, 'Correo').fill(email);
    await field(welcome, 'Confirmar Correo').fill(email.toUpperCase());
    await expect(welcome.getByText('Los correos deben coincidir')).toBeVisible();
    await field(welcome, 'Confirmar Correo').fill(email);
    await expect(welcome.getByText('Los correos deben coincidir')).toHaveCount(0);
    await field(welcome, 'Teléfono').fill('5512345678');
    await welcome.getByText('Asesor inmobiliario independiente').click();
    await field(welcome, 'Contraseña').fill('Secreta#2026');
    await field(welcome, 'Confirmar Contraseña').fill('Secreta#2026');
    return welcome;
  }

  test('a new account gets the confirmation and its access data by mail', async ({ page, openApp, backOffice }) => {
    await openApp();
    await skipTutorial(page);
    const welcome = await fillSignup(page, 'nueva.asesora@example.mx');
    await welcome.locator('[data-test=signup]').click();
    await expect(welcome.getByRole('heading', { name: 'Listo!' })).toBeVisible();
    await expect(
      welcome.getByText('Enviamos los accesos a tu correo, inicia sesión para continuar con el registro.'),
    ).toBeVisible();
    const [signup] = await backOffice.requests('signup');
    // The comparison covers the order as well as the names. Neither confirmation field is sent;
    // they serve the form only.
    expect(Object.keys(signup.fields)).toEqual(['email', 'cellphone', 'fullname', 'tipoid', 'secretword']);
    expect(signup.fields['fullname']).toBe('Lucía Ñúñez & Cía');
    expect((await backOffice.outbox()).some((mail) => mail.to === 'nueva.asesora@example.mx')).toBe(true);
    // Signing up does not sign the agent in: the app stays on the welcome screen.
    await expect(screen(page, 'page-welcome')).toBeVisible();
  });

  test('a taken e-mail and a server failure each show their message and keep the form', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await openApp();
    await skipTutorial(page);
    // This address already has an account, so the refusal comes from the back office itself and
    // needs no fault.
    const welcome = await fillSignup(page, EMPRESA);
    await welcome.locator('[data-test=signup]').click();
    await expect(welcome.getByText('El correo ya se encuentra registrado.')).toBeVisible();
    await expect(welcome.getByText('Ocurrio un error, intenta mas tarde.')).toHaveCount(0);
    await expect(welcome.locator('[data-test=signup] ion-spinner')).toHaveCount(0);

    // The same form is sent again without filling it in anew. A failing status must give the
    // general message, not the one about a taken address.
    await backOffice.fault({ m: 'signup', kind: 'status', status: 500 });
    await welcome.locator('[data-test=signup]').click();
    await expect(welcome.getByText('Ocurrio un error, intenta mas tarde.')).toBeVisible();
    // The name is still there after two failed attempts, so the agent can try again without
    // retyping it.
    await expect(field(welcome, 'Nombre')).toHaveValue('Lucía Ñúñez & Cía');
  });
});

test.describe('side menu', () => {
  test('each catalogue mode opens on a fresh root; sign-out asks first', async ({ page, openApp, backOffice }) => {
    await openApp({ device: 'android' });
    await skipTutorial(page);
    await signIn(page);
    const title = () => screen(page, 'page-cities').locator('ion-title');

    // Menu label and screen title are listed in pairs because they can differ: 'Inventario Dizadi
    // Velnora' opens 'Propiedades Dizadi Velnora'. The title is compared in full, not as a part.
    for (const [entry, heading] of [
      ['Luxury Homes', 'Luxury Homes'],
      ['Inventario Dizadi Velnora', 'Propiedades Dizadi Velnora'],
      ['Destinos Desarrollos Velnora', 'Destinos Desarrollos'],
    ]) {
      await openMenuEntry(page, entry);
      await expect(title()).toHaveText(heading);
      // The count must be 1 on every round. If the entries were pushed onto the stack, it would
      // grow with each one opened.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    }
    await openMenuEntry(page, 'Luxury Homes');
    await expect(screen(page, 'page-cities').locator('[data-test=cover] img')).toBeVisible();

    await openMenuEntry(page, 'Cerrar Sesión');
    await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
    await expect(screen(page, 'page-cities')).toBeVisible();
    // Seeing the screen after Cancelar is not enough, since the saved session could be gone
    // already. The reload shows that it still signs in.
    await page.reload();
    await expect(screen(page, 'page-cities')).toBeVisible();

    // Waits until the device's registration has gone out. The check after sign-out looks at the
    // last tokenNotification, and a late registration could land behind the one with status 0.
    await expect.poll(async () => (await backOffice.requests('tokenNotification')).length).toBeGreaterThan(0);
    await openMenuEntry(page, 'Cerrar Sesión');
    await expect(page.locator('ion-alert')).toContainText('¿Finalizar sesión?');
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect(screen(page, 'page-welcome')).toBeVisible();
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);
    await expect.poll(async () => (await backOffice.requests('tokenNotification')).at(-1)?.fields['status']).toBe('0');
    // The session ends on the back office too: its token opens nothing any more.
    const [logout] = await backOffice.requests('logout');
    expect(Object.keys(logout.fields)).toEqual(['user', 'token']);
    // Uses the very user and token that the app sent with its logout, so the refusal concerns that
    // session and not another one of the same account.
    expect(
      (await backOffice.call('events', { user: logout.fields['user'], token: logout.fields['token'] })).status,
    ).toBe(440);
    await page.reload();
    await expect(screen(page, 'page-tutorial')).toBeVisible();
  });

  test('a session the back office ended sends the agent to sign in again, with one message', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await openApp();
    await skipTutorial(page);
    await signIn(page);
    // The agenda loads on its own once the first screen is up: its request goes before the session
    // ends, so that the offices' reload is the first to hear of it.
    await expect.poll(async () => (await backOffice.requests('citas')).length).toBeGreaterThan(0);
    // A password change elsewhere ends every session of the account.
    await backOffice.call('recover', { email: ASESOR });
    // The recovery mail is the newest in the outbox, as nothing else is sent in between. The
    // pattern keeps the digits after 'es: ', so a text ending in 'es: 4821' gives '4821'. With no
    // match the test stops here.
    const code = /es: (\d+)/.exec((await backOffice.outbox()).at(-1)!.text)![1];
    expect((await backOffice.call('changePassword', { email: ASESOR, code, password: 'otra-clave-2026' })).status).toBe(
      200,
    );

    // Offices reloads the developments twice at once: both replies say so, one message shows.
    await openMenuEntry(page, 'Oficinas');
    await expect(screen(page, 'page-welcome')).toBeVisible();
    // Two ended-session replies come in, so a message shown per reply would make this count 2.
    await expect(page.locator('ion-toast')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toContainText('Tu sesión terminó');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-menu')).toHaveJSProperty('disabled', true);
    await page.reload();
    await expect(screen(page, 'page-tutorial')).toBeVisible();
  });
});

test.describe('push messages on Android', () => {
  test('registers the device, asks for permissions and routes each kind of message', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await openApp({ device: 'android' });
    // The property is undefined until the app has asked, hence the poll. The outer array holds one
    // entry: all three permissions go in a single request, and this happens before sign-in.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __velnoraPermissionRequests?: string[][] }).__velnoraPermissionRequests,
        ),
      )
      .toEqual([['camera', 'read-external-storage', 'write-external-storage']]);
    await skipTutorial(page);
    await signIn(page);
    await expect.poll(async () => (await backOffice.requests('tokenNotification')).length).toBe(1);
    const [registration] = await backOffice.requests('tokenNotification');
    expect(registration.fields['status']).toBe('1');
    expect(registration.fields['register']).toMatch(/^web-/);

    await openMenuEntry(page, 'Luxury Homes');
    await backOffice.clearRequests();
    // This direct sign-in supplies the user id that the pushes are addressed to, and a token for
    // looking up an item that really exists.
    const login = await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD });
    const userid = login.data.info.userid;
    // Without the states field the entries carry a folio each, unlike the reply used in
    // companyDestinations.
    const developments = await backOffice.call('developments', {
      folio: String(login.data.info.companyid),
      token: login.data.info.token,
    });
    const folio = developments.data[0].folio;
    // Cleared a second time after the direct calls, so that what is read next comes from the push
    // alone.
    await backOffice.clearRequests();

    // push answers with a number, expected to be 1 here: the one phone that registered above.
    expect(await backOffice.push({ page: 'development', id: folio, user: userid })).toBe(1);
    await expect(screen(page, 'page-development-detail')).toBeVisible();
    const routed = await backOffice.requests();
    expect(routed.map((r) => r.m)).toEqual(expect.arrayContaining(['events', 'development']));
    // Recorded fields are strings, while the folio from the reply may be a number, hence the
    // conversion.
    expect(routed.find((r) => r.m === 'development')!.fields['folio']).toBe(String(folio));

    await backOffice.clearRequests();
    // A page value the app has no route for still refreshes the inbox, but opens nothing: the
    // exact list allows no second request and the detail screen stays.
    await backOffice.push({ page: 'elsewhere', id: 1, user: userid });
    await expect.poll(async () => (await backOffice.requests()).map((r) => r.m)).toEqual(['events']);
    await expect(screen(page, 'page-development-detail')).toBeVisible();

    const inbox = await backOffice.call('events', { token: login.data.info.token, user: String(userid) });
    const notice = inbox.data.list[0];
    // The inbox lookup above is an events call too. Clearing after it keeps the count of two below
    // to the app's own refreshes.
    await backOffice.clearRequests();
    await backOffice.push({ page: 'event', id: notice.id, user: userid });
    await expect
      .poll(async () => (await backOffice.requests('event')).map((r) => r.fields['folio']))
      .toEqual([String(notice.id)]);
    // Opening the notice refreshes the inbox once more, on top of the refresh every message starts.
    await expect.poll(async () => (await backOffice.requests('events')).length).toBe(2);
  });

  test('a tap on a notification that starts the app opens the item once the saved session is restored', async ({
    page,
    openApp,
    backOffice,
  }) => {
    await openApp({ device: 'android' });
    await skipTutorial(page);
    await signIn(page);
    const login = await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD });
    const developments = await backOffice.call('developments', {
      folio: String(login.data.info.companyid),
      token: login.data.info.token,
    });
    const folio = developments.data[0].folio;

    // Holds the sign-in with the saved token open for three seconds, so the push can arrive before
    // the session is back. It is set after the direct sign-in above, which is a loginbt as well
    // and could meet the fault in its place.
    await backOffice.fault({ m: 'loginbt', kind: 'delay', delayMs: 3_000 });
    await page.reload();
    // Reads the token this page load registered under. It is undefined until then, so callers poll
    // and only afterwards take the value.
    const device = () =>
      page.evaluate(() => (window as unknown as { __velnoraPush?: { token: string } }).__velnoraPush?.token);
    await expect.poll(device).toMatch(/^web-/);
    const register = (await device())!;
    // Addressed to the device token and not to the user, as nobody is signed in yet. Tries repeat
    // every 50 ms until one device is reached; longer pauses could use up the three seconds of the
    // delayed sign-in.
    await expect.poll(() => backOffice.push({ page: 'development', id: folio, register }), { intervals: [50] }).toBe(1);
    // Still signing in with the saved token: at most the local copy's Destinations, nothing routed yet.
    await expect(page.locator('ion-nav > .ion-page:not(page-cities)')).toHaveCount(0);

    await expect(screen(page, 'page-development-detail')).toBeVisible();
    // The detail screen lies on two others, so the item is added to the stack and does not become
    // its only page.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    expect((await backOffice.requests('development')).map((r) => r.fields['folio'])).toContain(String(folio));
  });
});

// Runs both tests below once per platform, which makes four tests, with the device in the group's
// title to tell them apart.
for (const device of ['android', 'ios'] as const) {
  test.describe(`the shell's pictures (${device})`, () => {
    test("the side menu's DV takes the place, size and colour of the other icons", async ({ page, openApp }) => {
      await openApp({ device });
      await skipTutorial(page);
      await signIn(page);
      // Ionic keeps covered pages in the DOM with the class ion-page-hidden. Leaving them out
      // picks the menu button of the page in view.
      await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
      // The menu slides in, so positions measured before it reports itself open would be those of
      // a moving panel.
      await expect
        .poll(() =>
          page.locator('ion-menu').evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
        )
        .toBe(true);
      // All rows are measured in one call inside the page, so they belong to the same moment.
      // Rounding to whole pixels hides fractions that differ between rows. A row without a start
      // icon or a label would throw here.
      const rows = await page.locator('ion-menu ion-item').evaluateAll((items) =>
        items.map((item) => {
          const icon = item.querySelector('ion-icon[slot=start]')!.getBoundingClientRect();
          return {
            page: item.getAttribute('data-page'),
            icon: { x: Math.round(icon.x), width: Math.round(icon.width), height: Math.round(icon.height) },
            colour: getComputedStyle(item.querySelector('ion-icon[slot=start]')!).color,
            label: Math.round(item.querySelector('ion-label')!.getBoundingClientRect().x),
          };
        }),
      );
      const dv = rows.find((row) => row.page === 'PropEnlacePage')!;
      const globe = rows.find((row) => row.page === 'CitiesPage')!;
      // The row with the globe is the yardstick, so no pixel value or colour is fixed in the test.
      // The page name stays out of the comparison because it differs by nature.
      expect({ icon: dv.icon, colour: dv.colour, label: dv.label }).toEqual({
        icon: globe.icon,
        colour: globe.colour,
        label: globe.label,
      });
      // One distinct value means that the labels of all rows start at the same x, not just these
      // two.
      expect(new Set(rows.map((row) => row.label)).size).toBe(1);
      // The DV is drawn, not an empty icon.
      await expect
        .poll(() =>
          page
            .locator('ion-menu [data-page=PropEnlacePage] ion-icon[slot=start]')
            .evaluate((icon) => icon.shadowRoot?.querySelector('svg text')?.textContent),
        )
        .toBe('DV');
    });

    test("a signed-in start does not preload the tutorial's picture, which a first start does", async ({
      page,
      openApp,
    }) => {
      // A locator is looked up afresh at each assertion, so this one serves all the page loads
      // below.
      const preload = page.locator('head link[rel=preload][href="assets/img/slide_a.webp"]');
      await openApp({ device });
      await expect(screen(page, 'page-tutorial')).toBeVisible();
      await expect(preload).toHaveCount(1);
      await skipTutorial(page);
      await signIn(page);
      await page.reload();
      await expect(screen(page, 'page-cities')).toBeVisible();
      await expect(preload).toHaveCount(0);
      // Signed out again, the next start is a first start once more.
      await openMenuEntry(page, 'Cerrar Sesión');
      await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
      await expect(screen(page, 'page-welcome')).toBeVisible();
      await page.reload();
      await expect(screen(page, 'page-tutorial')).toBeVisible();
      await expect(preload).toHaveCount(1);
    });
  });
}
