import { test as base, expect, Locator, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackOffice } from './back-office';
import { menuOpened } from './pictures';

export const DEMO_PASSWORD = 'velnora2026';
export const ASESOR = 'asesor@velnora.mx';
export const EMPRESA = 'empresa@velnora.mx';

export interface BackOffice {
  url: string;
  /** The protocol requests the back office received, in arrival order. */
  requests(method?: string): Promise<{ m: string; fields: Record<string, string> }[]>;
  clearRequests(): Promise<void>;
  fault(fault: { m: string; kind: string; count?: number; status?: number; delayMs?: number }): Promise<void>;
  /** Sends a test push to one device token (`register`), the devices of an agent (`user`), or every device. */
  push(message: { page: string; id: string | number; user?: string | number; register?: string }): Promise<number>;
  outbox(): Promise<{ to: string; subject: string; text: string }[]>;
  call(m: string, fields: Record<string, string>): Promise<{ status: number; data: any }>;
  reset(): Promise<void>;
}

interface Opened {
  url: string;
  target: string;
}

export interface AppOptions {
  device?: 'android' | 'ios';
}

/** One back office per worker, on a free port with its own fresh database. */
export const test = base.extend<
  { backOffice: BackOffice; openApp: (options?: AppOptions) => Promise<void>; opened: () => Promise<Opened[]> },
  { server: { url: string } }
>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's own fixtures from this pattern
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'velnora-e2e-'));
      const server = await startBackOffice(dataDir);
      await use({ url: server.url });
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],

  backOffice: async ({ server }, use) => {
    const json = async (path: string, init?: RequestInit) => {
      const reply = await fetch(`${server.url}${path}`, init);
      if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
      return reply.json();
    };
    const post = (path: string, body?: unknown) =>
      json(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) });
    const backOffice: BackOffice = {
      url: server.url,
      requests: async (method) => json(`/dev/requests${method ? `?m=${encodeURIComponent(method)}` : ''}`),
      clearRequests: async () => void (await fetch(`${server.url}/dev/requests`, { method: 'DELETE' })),
      fault: async (fault) => void (await post('/dev/faults', fault)),
      push: async (message) => (await post('/dev/push', message)).delivered,
      outbox: async () => json('/dev/outbox'),
      call: async (m, fields) => {
        const reply = await fetch(`${server.url}/api/app/api.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          body: new URLSearchParams({ m, ...fields }).toString(),
        });
        return reply.json();
      },
      reset: async () => void (await post('/dev/reset')),
    };
    await backOffice.reset();
    await use(backOffice);
  },

  page: async ({ page }, use) => {
    // Everything the client hands to the system browser, dialler, mail or maps goes through
    // window.open on the web; record it instead of leaving the app.
    await page.addInitScript(() => {
      const opened: { url: string; target: string }[] = [];
      (window as unknown as { __opened: typeof opened }).__opened = opened;
      window.open = (url?: string | URL, target?: string) => {
        opened.push({ url: String(url), target: String(target ?? '') });
        return null;
      };
    });
    // An uncaught error in the app is a fault even when the screen looks right.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(page);
    expect(errors, 'uncaught errors in the app').toEqual([]);
  },

  // Through the back office fixture, so every test that opens the app starts from the seeded data.
  openApp: async ({ page, backOffice }, use) => {
    await use(async (options = {}) => {
      const query = options.device ? `?device=${options.device}` : '';
      await page.goto(`${backOffice.url}/${query}`);
    });
  },

  opened: async ({ page }, use) => {
    await use(() => page.evaluate(() => (window as unknown as { __opened: Opened[] }).__opened));
  },
});

export { expect };

/** A write's client-made request id, as the back office receives it. */
export const REQUEST_ID = expect.stringMatching(
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
);

/** The screen on top of the stack: Ionic keeps covered pages in the DOM, hidden. */
export function screen(page: Page, selector: string) {
  return page.locator(`ion-nav > ${selector}:not(.ion-page-hidden)`).last();
}

/**
 * The native text field inside an Ionic input, textarea or search bar. While a field has focus,
 * Ionic may add a clone of it for scrolling; the clone is never the one to type in or read.
 */
export function textIn(host: Locator) {
  return host.locator('input:not(.cloned-input), textarea:not(.cloned-input)').first();
}

/** A text field by the label above it or, in a search field, by its placeholder (ion-input carries both too). */
export function field(scope: Locator, name: string) {
  return scope.locator(
    [
      `input[placeholder="${name}"]:not(.cloned-input)`,
      `textarea[placeholder="${name}"]:not(.cloned-input)`,
      `ion-input[label="${name}"] input:not(.cloned-input)`,
      `ion-textarea[label="${name}"] textarea:not(.cloned-input)`,
    ].join(', '),
  );
}

export async function skipTutorial(page: Page): Promise<void> {
  await screen(page, 'page-tutorial').getByRole('button', { name: 'Saltar' }).click();
  await expect(screen(page, 'page-welcome')).toBeVisible();
  await expect(page.locator('page-tutorial')).toHaveCount(0);
}

export async function signIn(page: Page, email = ASESOR, password = DEMO_PASSWORD): Promise<void> {
  const welcome = screen(page, 'page-welcome');
  await field(welcome, 'Correo Electrónico').fill(email);
  await field(welcome, 'Contraseña').fill(password);
  await welcome.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(screen(page, 'page-cities')).toBeVisible();
  await sessionSaved(page);
}

/**
 * Opens a side-menu entry from the menu button of the screen on top, and waits until the menu has
 * closed over its screen (while it slides away it still takes the taps meant for the screen).
 */
export async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').click();
  await menuOpened(page);
  await page.locator('ion-menu').getByText(title, { exact: true }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The seeded agent as the back office signs them in, for calls made beside the app. */
export async function agent(backOffice: BackOffice) {
  const login = await backOffice.call('loginbt', { email: ASESOR, password: DEMO_PASSWORD });
  return login.data.info as { userid: number; companyid: number; token: string };
}

/** The screens on the navigation stack, bottom first. */
export async function stack(page: Page): Promise<string[]> {
  return page.locator('ion-nav > .ion-page').evaluateAll((pages) => pages.map((p) => p.tagName.toLowerCase()));
}

/** A fresh start through the tutorial to the signed-in Destinations screen. */
export async function signedIn(
  page: Page,
  openApp: (options?: { device?: 'android' | 'ios' }) => Promise<void>,
  device?: 'android' | 'ios',
) {
  await openApp(device ? { device } : {});
  await skipTutorial(page);
  // The welcome screen empties its e-mail field when it is entered; type only once it has been.
  await expect(page.locator('ion-nav > page-tutorial')).toHaveCount(0);
  await signIn(page);
}

/**
 * Waits until the phone's protected store holds a session token. The app saves the token without
 * waiting for the store, so a reload right after the main screen shows could come before the
 * token is kept and start the app signed out.
 */
async function sessionSaved(page: Page): Promise<void> {
  const kept = () =>
    page.evaluate(async () => {
      // Opening a database that does not exist yet would create it without its tables.
      if (!(await indexedDB.databases()).some((d) => d.name === 'velnora-secrets')) return false;
      return new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('velnora-secrets');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          if (db.objectStoreNames.contains('values')) {
            const counting = db.transaction('values').objectStore('values').count('userToken');
            counting.onsuccess = () => resolve(counting.result > 0);
            counting.onerror = () => resolve(false);
          } else resolve(false);
          db.close();
        };
      });
    });
  await expect.poll(kept).toBe(true);
}

/** Picks an option of an Ionic select (its alert interface). */
export async function choose(page: Page, select: Locator, option: string) {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * A finger pulling the list down from its top, far enough that the refresher starts by itself.
 * The refresher is set up only after the screen has appeared, so an early pull is tried again
 * until the list has been asked to refresh once.
 */
export async function pullToRefresh(page: Page, list: Locator) {
  const refresher = list.locator('ion-refresher');
  const refreshes = () => refresher.evaluate((el) => Number(el.dataset['refreshes'] ?? 0));
  await refresher.evaluate((el) => {
    if (el.dataset['refreshes'] !== undefined) return;
    el.dataset['refreshes'] = '0';
    el.addEventListener('ionRefresh', () => (el.dataset['refreshes'] = String(Number(el.dataset['refreshes']) + 1)));
  });
  const before = await refreshes();
  const box = (await list.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await expect(async () => {
    await touch('touchStart', [{ x, y }]);
    for (let step = 1; step <= 12; step++) await touch('touchMove', [{ x, y: y + step * 25 }]);
    await touch('touchEnd', []);
    await expect.poll(refreshes, { timeout: 1_000 }).toBe(before + 1);
  }).toPass({ timeout: 10_000 });
  await cdp.detach();
}

/** Scrolls a screen's content to its end at once, as a fling would; the list then adds its next step of cards. */
export async function scrollToEnd(scope: Locator): Promise<void> {
  await scope
    .locator('ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0),
    );
}

/** Opens a day or hour picker and confirms what its wheels show. */
export async function confirmPicker(page: Page, button: Locator): Promise<void> {
  await button.click();
  const picker = page.locator('ion-modal.picker:not(.overlay-hidden) ion-datetime');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-modal.picker:not(.overlay-hidden)')).toHaveCount(0);
}

/** The inbox, as the agent reaches it: the profile's bell. */
export async function openInbox(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'Mi Cuenta');
  await screen(page, 'page-profile').locator('[data-test=bell]').click();
  return screen(page, 'page-notifications');
}

/**
 * Deletes the local copy of the agent's data that the phone keeps (a start then has nothing to open
 * on). The running app closes its connection to the database when asked, so the deletion goes through.
 */
export async function forgetLocalCopy(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase('velnora-copy');
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error ?? new Error('the local copy could not be deleted'));
      }),
  );
}
