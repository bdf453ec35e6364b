/*
 * Presses the browser's back button through one long walk: out of a pushed screen, an open menu
 * and a modal, and finally out of the app. The order matters, because a back press must undo just
 * the step opened before it, and the page visited before the app is where the last one has to
 * land.
 */
import { test, expect, screen, signedIn, stack, openMenuEntry } from './support/fixtures';

test.describe('back navigation', () => {
  test('the browser back closes the menu or a dialog, pops a pushed screen, and leaves only from a root', async ({
    page,
    openApp,
    backOffice,
  }) => {
    // A page before the app, to see the last back leave the app for it.
    await page.goto(`${backOffice.url}/dev/outbox`);
    await signedIn(page, openApp);
    const cities = screen(page, 'page-cities');

    await cities.locator('[data-test=destination]').first().click();
    await expect(screen(page, 'page-cards')).toBeVisible();
    await page.goBack();
    await expect(cities).toBeVisible();
    // Polled because the popped screen leaves the stack after its transition.
    await expect.poll(() => stack(page)).toEqual(['page-cities']);

    const menu = page.locator('ion-menu');
    await cities.locator('ion-menu-button').click();
    // isOpen is a method of the menu element, so it runs in the page.
    const menuOpen = () => menu.evaluate((el) => (el as unknown as { isOpen(): Promise<boolean> }).isOpen());
    await expect.poll(menuOpen).toBe(true);
    await page.goBack();
    await expect.poll(menuOpen).toBe(false);
    await expect(cities).toBeVisible();

    await openMenuEntry(page, 'Mis Clientes');
    const clients = screen(page, 'page-list-master');
    await clients.locator('[data-test=add]').click();
    await expect(page.locator('ion-modal page-addlead')).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(clients).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/dev\/outbox$/);
  });
});
