import { Page } from '@playwright/test';
import { test, expect, screen, signedIn } from './support/fixtures';
import { afterGc, detachedScreens } from './support/memory';
import { back, fromMenu, modal, shown } from './support/walk';

const noVisit = async () => undefined;

/** A few screens of each kind, opened and closed: a list, a detail, a form, a dialog, menu entries. */
async function shortWalk(page: Page): Promise<void> {
  const cities = await shown(page, 'page-cities', noVisit);
  await cities.locator('[data-test=destination]').first().click();
  const cards = await shown(page, 'page-cards', noVisit);
  await cards.locator('development-card').first().click();
  const detail = await shown(page, 'page-development-detail', noVisit);
  await detail.locator('[data-test=contact]').click();
  await back(await shown(page, 'page-contact', noVisit));
  await back(detail);
  await back(cards);

  const clients = await fromMenu(page, 'Mis Clientes', 'page-list-master', noVisit);
  await clients.locator('[data-test=client] [data-test=name]').first().click();
  const lead = await shown(page, 'page-lead', noVisit);
  await lead.locator('[data-test=new-comment]').click();
  await modal(page, 'page-addcomment', noVisit);
  await back(lead);
  await fromMenu(page, 'Destinos Desarrollos Velnora', 'page-cities', noVisit);
}

// The soak's end checks after a short walk, in the suite (`npm run soak` repeats the whole walk
// for minutes): nothing of the closed screens is left, in the document or held outside it.
test('closed screens leave no screen, overlay or detached screen behind', async ({ page, openApp }) => {
  await signedIn(page, openApp, 'android');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // The first walk loads the screens' code and pictures; the second one is measured against it.
  await shortWalk(page);
  const before = await afterGc(cdp);
  await shortWalk(page);

  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(screen(page, 'page-cities')).toBeVisible();
  await expect(page.locator('ion-modal, ion-alert, ion-popover, ion-toast, ion-action-sheet')).toHaveCount(0);
  expect(await detachedScreens(cdp)).toEqual([]);
  const after = await afterGc(cdp);
  test.info().annotations.push({ type: 'walk', description: `DOM nodes ${before.nodes} → ${after.nodes}` });
  // Closed screens still referenced stay as detached nodes: each adds dozens to hundreds.
  expect(after.nodes / before.nodes - 1, 'DOM node growth over a walk').toBeLessThan(0.05);
});
