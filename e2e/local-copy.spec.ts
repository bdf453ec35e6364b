import { Page } from '@playwright/test';
import { BackOffice, EMPRESA, agent, expect, openMenuEntry, screen, signIn, signedIn, test } from './support/fixtures';
import { walkSignedIn } from './support/walk';

/** The reads the local copy keeps (the request service's list), by method. */
const KEPT = ['developments', 'properties', 'visits', 'states', 'config', 'events', 'partners', 'sDocuments',
  'development', 'property', 'visit', 'directory', 'event', 'township', 'suburb'];

/** How many distinct reads the back office has answered that the copy keeps. */
async function keptReads(backOffice: BackOffice): Promise<number> {
  const reads = (await backOffice.requests()).filter((r) => KEPT.includes(r.m));
  const keys = new Set(reads.map(({ m, fields }) => JSON.stringify([m, Object.entries(fields).filter(([name]) => name !== 'token' && name !== 'm')])));
  return keys.size;
}

/** The records the local copy holds on the phone, as the browser's database counts them. */
function copyRecords(page: Page): Promise<number> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'velnora-copy')) return 0;
    return new Promise<number>((resolve) => {
      const opening = indexedDB.open('velnora-copy');
      opening.onsuccess = () => {
        const db = opening.result;
        const counting = db.transaction('entries').objectStore('entries').count();
        counting.onsuccess = () => resolve(counting.result);
        counting.onerror = () => resolve(-1);
        db.close();
      };
      opening.onerror = () => resolve(-1);
    });
  });
}

/** Waits until the copy holds every read the back office has answered so far (writes wait for idle moments). */
async function copyWritten(page: Page, backOffice: BackOffice): Promise<void> {
  const expected = await keptReads(backOffice);
  await expect.poll(() => copyRecords(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(expected);
}

const mark = (page: Page) => page.locator('[data-test=copy-mark]');

test.describe('the local copy', () => {
  test('a signed-in start shows the copy while the preload is held, then the fresh lists in place, the requests in their order', async ({ page, openApp, backOffice }) => {
    await signedIn(page, openApp);
    await copyWritten(page, backOffice);
    await backOffice.clearRequests();
    await backOffice.fault({ m: 'developments', kind: 'delay', delayMs: 2_500, count: 2 });

    await page.reload();
    const cities = screen(page, 'page-cities');
    await expect(cities.locator('[data-test=destination]').first()).toBeVisible();
    await expect(mark(page)).toHaveText('Actualizando…');
    await cities.evaluate((element) => ((element as HTMLElement & { marked?: boolean }).marked = true));

    await expect(mark(page)).toHaveCount(0, { timeout: 10_000 });
    expect(await cities.evaluate((element) => (element as HTMLElement & { marked?: boolean }).marked)).toBe(true);
    await expect(page.locator('ion-nav > page-cities')).toHaveCount(1);
    const methods = (await backOffice.requests()).map((r) => r.m);
    expect(methods[0]).toBe('loginbt');
    expect(methods.filter((m) => m === 'developments')).toHaveLength(2);
  });

  test('offline after a visit: every screen visited reads from the copy, marked with its age', async ({ page, context, openApp, backOffice }) => {
    test.setTimeout(120_000);
    await signedIn(page, openApp);
    await walkSignedIn(page, async () => undefined);
    await copyWritten(page, backOffice);

    await context.setOffline(true);
    await page.reload();
    await expect(screen(page, 'page-cities').locator('[data-test=destination]').first()).toBeVisible();
    await expect(mark(page)).toHaveText('Sin conexión · datos de hace 0 min');
    await expect(page.locator('[data-test=offline]')).toHaveCount(0);
    // The same walk, offline: each list, detail, document directory, client and notice opens from the copy.
    await walkSignedIn(page, async (_name, scope) => void (await expect(scope).toBeVisible()));
    await expect(mark(page)).toContainText('Sin conexión · datos de hace');
  });

  test('sign-out clears the copy; another agent signing in on the same browser sees none of the first one\'s', async ({ page, context, openApp, backOffice }) => {
    await signedIn(page, openApp);
    await openMenuEntry(page, 'Mis Clientes');
    const clients = screen(page, 'page-list-master');
    const firstAgentClient = (await clients.locator('[data-test=client] [data-test=name]').first().textContent())!.trim();
    await copyWritten(page, backOffice);

    await openMenuEntry(page, 'Cerrar Sesión');
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect(screen(page, 'page-welcome')).toBeVisible();
    await expect.poll(() => copyRecords(page)).toBe(0);

    await signIn(page, EMPRESA);
    await openMenuEntry(page, 'Mis Clientes');
    await expect(screen(page, 'page-list-master')).toBeVisible();
    await backOffice.clearRequests();
    await copyWritten(page, backOffice);
    await context.setOffline(true);
    await page.reload();
    await expect(screen(page, 'page-cities').locator('[data-test=destination]').first()).toBeVisible();
    await openMenuEntry(page, 'Mis Clientes');
    const theirs = screen(page, 'page-list-master');
    await expect(theirs).toBeVisible();
    await expect(theirs.getByText(firstAgentClient, { exact: true })).toHaveCount(0);
  });

  test('a saved session refused while its copy is on the screen wipes the copy and asks for a sign-in', async ({ page, openApp, backOffice }) => {
    await signedIn(page, openApp);
    await copyWritten(page, backOffice);
    // The session ends on the back office behind the phone's back: twenty newer sign-ins of the
    // account end the oldest. The refusal is held a moment, so that the start has opened on the copy.
    for (let i = 0; i < 20; i++) await agent(backOffice);
    await backOffice.fault({ m: 'loginbt', kind: 'delay', delayMs: 1_500 });

    await page.reload();
    await expect(screen(page, 'page-cities').locator('[data-test=destination]').first()).toBeVisible();
    await expect(screen(page, 'page-welcome')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('ion-nav > page-cities')).toHaveCount(0);
    await expect.poll(() => copyRecords(page)).toBe(0);
    await expect(mark(page)).toHaveCount(0);
  });
});

