import { test, expect, screen, signedIn } from './support/fixtures';
import { afterGc, detachedScreens } from './support/memory';
import { walkSignedIn } from './support/walk';

/**
 * How long the walk repeats: `npm run soak` sets SOAK_SECONDS (300 unless told). The suite leaves
 * this file out (see playwright.config.ts) and runs the short walk of detached-screens.spec.ts.
 */
const SOAK_MS = Number(process.env['SOAK_SECONDS'] ?? 300) * 1000;
const ALLOWED_GROWTH = 0.2;

test('a long walk through every screen keeps the heap and the screens it leaves behind in bounds', async ({
  page,
  openApp,
}) => {
  test.setTimeout(SOAK_MS + 120_000);
  // As on a phone, where a tap on the map opens the map screen.
  await signedIn(page, openApp, 'android');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const noVisit = async () => undefined;
  // One walk first, so that every lazy screen and picture is loaded before the measure starts.
  await walkSignedIn(page, noVisit);
  const before = await afterGc(cdp);

  const end = Date.now() + SOAK_MS;
  let walks = 0;
  do {
    await walkSignedIn(page, noVisit);
    walks++;
  } while (Date.now() < end);
  const after = await afterGc(cdp);

  // Back on the root screen, only it is on the navigation stack and no modal or overlay is left.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(screen(page, 'page-cities')).toBeVisible();
  await expect(page.locator('ion-modal, ion-alert, ion-popover, ion-toast, ion-action-sheet')).toHaveCount(0);
  expect(await detachedScreens(cdp)).toEqual([]);
  const growth = { heap: after.heap / before.heap - 1, nodes: after.nodes / before.nodes - 1 };
  test.info().annotations.push({
    type: 'soak',
    description: `${walks} walks; heap ${before.heap} → ${after.heap}; DOM nodes ${before.nodes} → ${after.nodes}`,
  });
  expect(growth.heap, `heap growth over ${walks} walks`).toBeLessThan(ALLOWED_GROWTH);
  // Screens that were closed but are still referenced stay as detached DOM nodes.
  expect(growth.nodes, `DOM node growth over ${walks} walks`).toBeLessThan(ALLOWED_GROWTH);
});
