import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { test, expect, forgetLocalCopy, screen, signedIn } from './support/fixtures';

/** The offline cache holds every file of the running build once its service worker reports a latest version. */
async function offlineReady(page: import('@playwright/test').Page) {
  await expect
    .poll(() => page.evaluate(async () => (await fetch('ngsw/state')).text()), { timeout: 15_000 })
    .toMatch(/Driver state: NORMAL[\s\S]*Latest manifest hash: [0-9a-f]{40}/);
}

test.describe('installing', () => {
  // Chromium never offers to install from a private window, and each test's context is one: this
  // test opens the app in a browser with a profile of its own.
  test('Chromium finds nothing in the way of installing the app: its manifest, icons and service worker are in order', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const profile = mkdtempSync(join(tmpdir(), 'velnora-install-'));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
    });
    try {
      const tab = browser.pages()[0] ?? (await browser.newPage());
      await tab.goto(new URL(page.url()).origin + '/');
      await offlineReady(tab);
      const devtools = await browser.newCDPSession(tab);
      const manifest = await devtools.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        short_name: 'Velnora',
        lang: 'es',
        display: 'standalone',
      });
      expect((await devtools.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('offline start', () => {
  test('without a network and without a local copy the cached shell shows the message; the session is restored once the network is back', async ({
    page,
    context,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await offlineReady(page);
    await forgetLocalCopy(page);

    await context.setOffline(true);
    await page.reload();
    const offline = page.locator('[data-test=offline]');
    await expect(offline).toContainText('Sin conexión');
    await expect(page.locator('page-tutorial')).toHaveCount(0);
    const retry = offline.getByRole('button', { name: 'Reintentar' });
    await retry.click();
    // The retry is over once its button is free again (the button's own property: the drawn
    // button inside it follows a frame later, so it can still look free while the retry runs).
    await expect(offline.locator('ion-button')).toHaveJSProperty('disabled', false);
    await expect(offline).toContainText('Sin conexión');
    await expect(retry).toBeEnabled();

    // Back online, the start tries again by itself.
    await context.setOffline(false);
    await expect(screen(page, 'page-cities').locator('[data-test=destination]').first()).toBeVisible();
    await expect(offline).toHaveCount(0);
  });
});
