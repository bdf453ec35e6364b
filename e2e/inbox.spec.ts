/*
 * Checks the notification list and the single notice in a real browser, taking the expected texts
 * from the back office's own API. seededInbox reads the list that the signed-in agent should see,
 * and the tests match its positions against the entries on screen, so list order matters. One
 * group reaches a notice by hand, through the profile's bell; the other has it arrive by push,
 * while the app runs or as it starts. Both have to skip the tutorial and sign in first, and stack
 * then tells whether a notice was laid over other pages or replaced them.
 */
import { Page } from '@playwright/test';
import {
  test,
  expect,
  screen,
  skipTutorial,
  signIn,
  openInbox as openInboxScreen,
  ASESOR,
  DEMO_PASSWORD,
  BackOffice,
} from './support/fixtures';

type OpenApp = (options?: { device?: 'android' | 'ios' }) => Promise<void>;

/**
 * Gives the navigation's pages from bottom to top, as lower-case tag names. Covered pages count
 * too, because Ionic keeps them in the DOM. It is a single reading without retry, so callers must
 * first wait for the navigation to settle.
 */
async function stack(page: Page): Promise<string[]> {
  return page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));
}

/** Signed in, then through the profile's bell. */
async function openInbox(page: Page, openApp: OpenApp) {
  await openApp();
  await skipTutorial(page);
  await signIn(page);
  const inbox = await openInboxScreen(page);
  await expect(inbox.locator('ion-title')).toHaveText('Notificaciones');
  return inbox;
}

/**
 * Signs in over the API, apart from the browser's own session, and uses the returned id and token
 * to ask for the events. In the result createdate is an age in days, not a date, and view is 0 for
 * an entry not yet opened.
 */
async function seededInbox(backOffice: BackOffice) {
  const login = await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD });
  const { userid, token } = login.data.info;
  const reply = await backOffice.call('events', { user: String(userid), token });
  return { userid, list: reply.data.list as { id: number; title: string; createdate: number; view: number }[] };
}

test.describe('inbox and notice', () => {
  test('unopened entries are highlighted until opened; a notice shows its picture, body and contact buttons', async ({
    page,
    openApp,
    backOffice,
    opened,
  }) => {
    const { list } = await seededInbox(backOffice);
    const inbox = await openInbox(page, openApp);
    const entries = inbox.locator('[data-test=entry]');
    await expect(entries.locator('h2')).toHaveText(list.map((n) => n.title));
    // An array makes this check the number and order of entries as well as their text. An age of 0
    // reads "Hoy", and 3 reads "Hace 3 Días".
    await expect(entries.locator('[data-test=age]')).toHaveText(
      list.map((n) => (n.createdate === 0 ? 'Hoy' : `Hace ${n.createdate} Días`)),
    );
    // Written out as a literal, this ties the seed to a one-day-old second entry and shows that
    // the plural stays even for 1.
    await expect(entries.nth(1).locator('[data-test=age]')).toHaveText('Hace 1 Días');
    // Holds positions, not entries: views of 0, 1, 0 give [0, 2]. At least two are needed, so that
    // one is still unopened after the first entry has been read.
    const unopened = list.flatMap((n, i) => (n.view === 0 ? [i] : []));
    expect(unopened.length).toBeGreaterThan(1);
    // The lookahead matches only when "unopened" appears nowhere in the class attribute.
    for (const [i, n] of list.entries())
      await expect(entries.nth(i)).toHaveClass(n.view === 0 ? /unopened/ : /^(?!.*unopened)/);
    await expect(inbox.locator('ion-back-button')).toBeVisible();
    await expect(inbox.locator('ion-menu-button')).toBeHidden();

    // The first entry is today's, with a picture, an e-mail and a phone.
    await entries.first().click();
    const notice = screen(page, 'page-notification');
    await expect(notice.locator('ion-title')).toHaveText('Avisos');
    await expect(notice.locator('ion-card-title')).toHaveText(list[0].title);
    await expect(notice.locator('[data-test=picture]')).toBeVisible();
    await expect(notice.locator('[data-test=body] strong')).toHaveText('Aldea Zamá Living');
    await expect(notice.locator('[data-test=body] li')).toHaveCount(2);
    await expect(notice.locator('[data-test=contact]')).toContainText('Solicita información');
    await expect(notice.locator('ion-back-button')).toBeVisible();
    await expect(notice.locator('ion-menu-button')).toBeHidden();
    await notice.locator('[data-test=mail]').click();
    await notice.locator('[data-test=call]').click();
    await notice.locator('[data-test=body] a').click();
    // Polled because an opened address may be recorded after the tap returns. The list must follow
    // the order of the three taps, with the mail address's @ percent-encoded.
    await expect
      .poll(async () => (await opened()).map((o) => o.url))
      .toEqual([
        'mailto:preventas%40velnora.mx?subject=Asunto&body=',
        'tel:+529985002041',
        'https://velnora.mx/desarrollos',
      ]);

    await notice.locator('ion-back-button').click();
    await expect(screen(page, 'page-notifications')).toBeVisible();
    await expect(entries.first()).not.toHaveClass(/unopened/);
    // Reading one notice must not clear the highlight of the others.
    await expect(entries.nth(unopened[1])).toHaveClass(/unopened/);
  });

  test('a notice with only a phone shows only the call button; one without contact data and with a script shows its text only', async ({
    page,
    openApp,
  }) => {
    const dialogs: string[] = [];
    // Registered before the app opens, so no early dialog is missed. Once a listener exists,
    // Playwright leaves the dialog to it; without the dismiss the page would hang.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const inbox = await openInbox(page, openApp);
    const notice = screen(page, 'page-notification');

    await inbox.locator('[data-test=entry]').filter({ hasText: 'Actualización de comisiones 2026' }).click();
    await expect(notice.locator('ion-card-title')).toHaveText('Actualización de comisiones 2026');
    await expect(notice.locator('[data-test=call]')).toBeVisible();
    await expect(notice.locator('[data-test=mail]')).toHaveCount(0);
    await expect(notice.locator('[data-test=picture]')).toHaveCount(0);
    await notice.locator('ion-back-button').click();

    await inbox.locator('[data-test=entry]').filter({ hasText: 'Mantenimiento de la plataforma' }).click();
    await expect(notice.locator('ion-card-title')).toHaveText('Mantenimiento de la plataforma');
    const body = notice.locator('[data-test=body]');
    await expect(body).toContainText('Realizaremos mantenimiento programado.');
    await expect(body).toContainText('Gracias por tu comprensión.');
    await expect(body.locator('script, [onclick]')).toHaveCount(0);
    // These taps would set off a handler left on the text, and its dialog would show up in the
    // final check.
    await body.getByText('Gracias por tu comprensión.').click();
    await body.getByText('Más detalles').click();
    await expect(notice.locator('[data-test=contact]')).toHaveCount(0);
    expect(dialogs).toEqual([]);
  });

  test('a notice the server refuses leaves the agent on the inbox with nothing shown', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const inbox = await openInbox(page, openApp);
    await backOffice.fault({ m: 'event', kind: 'status', status: 404 });
    await inbox.locator('[data-test=entry]').first().click();
    // The request must have reached the server first, or the checks for absence below would pass
    // before the tap had any effect.
    await expect.poll(async () => (await backOffice.requests('event')).length).toBe(1);
    await expect(inbox.locator('ion-spinner')).toHaveCount(0);
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    expect(await stack(page)).toEqual(['page-profile', 'page-notifications']);
  });
});

test.describe('the notice road', () => {
  test('a pushed notice becomes the root, with the menu button', async ({ page, openApp, backOffice }) => {
    const { userid, list } = await seededInbox(backOffice);
    await openApp({ device: 'android' });
    await skipTutorial(page);
    await signIn(page);
    // The push is addressed to the user, so the app must have sent its device token beforehand.
    await expect.poll(async () => (await backOffice.requests('tokenNotification')).length).toBe(1);

    expect(await backOffice.push({ page: 'event', id: list[1].id, user: userid })).toBe(1);
    const notice = screen(page, 'page-notification');
    await expect(notice.locator('ion-card-title')).toHaveText(list[1].title);
    expect(await stack(page)).toEqual(['page-notification']);
    await expect(notice.locator('ion-menu-button')).toBeVisible();
    await expect(notice.locator('ion-back-button')).toBeHidden();
  });

  test('a tap on a pushed notice that starts the app opens it once the saved session is restored', async ({
    page,
    openApp,
    backOffice,
  }) => {
    const { list } = await seededInbox(backOffice);
    await openApp({ device: 'android' });
    await skipTutorial(page);
    await signIn(page);

    // Set after the first sign-in, so it holds only the one made on reload, leaving three seconds
    // for the push to arrive before the session is back.
    await backOffice.fault({ m: 'loginbt', kind: 'delay', delayMs: 3_000 });
    await page.reload();
    const device = () =>
      page.evaluate(() => (window as unknown as { __velnoraPush?: { token: string } }).__velnoraPush?.token);
    await expect.poll(device).toMatch(/^web-/);
    const register = (await device())!;
    // Tried every 50 ms to land within that delay, and addressed by device token instead of user.
    // Polling ends at the first 1.
    await expect.poll(() => backOffice.push({ page: 'event', id: list[2].id, register }), { intervals: [50] }).toBe(1);
    // While the sign-in is held the start shows the local copy's Destinations; the notice waits for the session.
    await expect(screen(page, 'page-cities')).toBeVisible();
    await expect(page.locator('ion-nav > page-notification')).toHaveCount(0);

    const notice = screen(page, 'page-notification');
    await expect(notice.locator('ion-card-title')).toHaveText(list[2].title);
    // The preload settles after the notice is shown; the main screen must not replace it.
    await expect.poll(async () => (await backOffice.requests('partners')).length).toBeGreaterThan(1);
    expect(await stack(page)).toEqual(['page-notification']);
  });
});
