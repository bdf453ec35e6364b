import { Page } from '@playwright/test';
import { test, expect, screen, ASESOR, DEMO_PASSWORD } from './support/fixtures';
import { menuOpened } from './support/pictures';

const LOOKS = ['android', 'ios'] as const;

/** What has focus, looked for through shadow roots: its tag, its text or name, and the screen or layer it is on. */
async function focused(page: Page): Promise<{ tag: string; text: string; on: string }> {
  return page.evaluate(() => {
    let at = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    const host = (el: Element | null): Element | null => {
      for (let up: Node | null = el; up; up = (up as Element).parentElement ?? ((up.getRootNode() as ShadowRoot).host ?? null)) {
        if (up instanceof Element && up.matches('ion-nav > .ion-page, ion-menu, ion-modal, ion-alert, ion-action-sheet')) return up;
        if (!(up as Element).parentElement && !((up.getRootNode() as ShadowRoot).host)) return null;
      }
      return null;
    };
    const layer = host(at);
    let control: Element | null = at;
    // A control drawn inside a shadow root is named by its host (the row, the button, the field).
    while (control && control.getRootNode() instanceof ShadowRoot) control = (control.getRootNode() as ShadowRoot).host;
    const name = control?.getAttribute('aria-label') || at?.getAttribute('aria-label') || control?.getAttribute('placeholder') || (control as HTMLInputElement | null)?.placeholder || control?.textContent?.trim() || '';
    return { tag: control?.tagName.toLowerCase() ?? '', text: name.replace(/\s+/g, ' ').slice(0, 40), on: layer?.tagName.toLowerCase() ?? 'body' };
  });
}

/** Presses Tab (or Shift+Tab) until the focused control reads `text`; fails after `most` presses. */
async function tabTo(page: Page, text: string | RegExp, { back = false, most = 25 } = {}): Promise<void> {
  for (let i = 0; i < most; i++) {
    const now = await focused(page);
    if (typeof text === 'string' ? now.text === text : text.test(now.text)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`no control "${text}" within ${most} presses of Tab; focus on ${JSON.stringify(await focused(page))}`);
}

async function expectFocus(page: Page, expected: Partial<{ tag: string; text: string | RegExp; on: string }>): Promise<void> {
  await expect.poll(async () => {
    const now = await focused(page);
    return (!expected.tag || now.tag === expected.tag) && (!expected.on || now.on === expected.on) &&
      (!expected.text || (typeof expected.text === 'string' ? now.text === expected.text : expected.text.test(now.text))) ? 'as expected' : JSON.stringify(now);
  }).toBe('as expected');
}

async function signInByKeys(page: Page): Promise<void> {
  // The tutorial's first slide heading takes focus as the app starts.
  await expectFocus(page, { on: 'page-tutorial', text: 'Bienvenido a Velnora' });
  await tabTo(page, 'Saltar', { back: true });
  await page.keyboard.press('Enter');
  // A form: its first field, ready to type in.
  await expectFocus(page, { on: 'page-welcome', text: 'Correo Electrónico' });
  await expect(page.locator('ion-nav > page-tutorial')).toHaveCount(0);
  await page.keyboard.type(ASESOR);
  await page.keyboard.press('Tab');
  await expectFocus(page, { on: 'page-welcome', text: 'Contraseña' });
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, 'Iniciar sesión');
  await page.keyboard.press('Enter');
  await expect(screen(page, 'page-cities')).toBeVisible();
  await expectFocus(page, { on: 'page-cities', tag: 'ion-title' });
}

async function openMenuByKeys(page: Page): Promise<void> {
  await tabTo(page, 'menu', { back: true });
  await page.keyboard.press('Enter');
  await menuOpened(page);
}

for (const look of LOOKS) {
  test.describe(`keyboard, ${look}`, () => {
    test('signing in, then the menu: focus follows each step, Tab stays in the open menu and Escape gives focus back', async ({ page, openApp }) => {
      await openApp({ device: look });
      await signInByKeys(page);

      await openMenuByKeys(page);
      await expectFocus(page, { on: 'ion-menu' });
      await tabTo(page, 'Cerrar Sesión');
      // Past the last entry: the credit line, then round to the first entry.
      await page.keyboard.press('Tab');
      await expectFocus(page, { on: 'ion-menu', text: /Developed with/ });
      await page.keyboard.press('Tab');
      await expectFocus(page, { on: 'ion-menu', text: 'Destinos Desarrollos Velnora' });
      await page.keyboard.press('Shift+Tab');
      await expectFocus(page, { on: 'ion-menu', text: /Developed with/ });
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await expectFocus(page, { on: 'page-cities', tag: 'ion-menu-button' });

      // An entry opens its screen, which takes focus on its title.
      await openMenuByKeys(page);
      await tabTo(page, 'Mis Clientes');
      await page.keyboard.press('Enter');
      await expect(screen(page, 'page-list-master')).toBeVisible();
      await expectFocus(page, { on: 'page-list-master', tag: 'ion-title', text: 'Mis Clientes' });

      // The sign-out question, answered "Cancelar": focus is back where the menu was opened from.
      await openMenuByKeys(page);
      await tabTo(page, 'Cerrar Sesión');
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-alert')).toBeVisible();
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await tabTo(page, /^cancelar$/i);
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectFocus(page, { on: 'page-list-master', tag: 'ion-menu-button' });
    });

    test('a pushed screen and a form: focus goes to the title or first field, and back to the control that opened them', async ({ page, openApp }) => {
      await openApp({ device: look });
      await signInByKeys(page);
      await openMenuByKeys(page);
      await tabTo(page, 'Mis Clientes');
      await page.keyboard.press('Enter');
      const clients = screen(page, 'page-list-master');
      await expect(clients.locator('[data-test=client]').first()).toBeVisible();
      await expectFocus(page, { on: 'page-list-master', tag: 'ion-title' });

      // A pushed screen, and the way back to the row that opened it.
      const firstClient = (await clients.locator('[data-test=client] [data-test=name]').first().textContent())!.trim();
      await tabTo(page, new RegExp(firstClient.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")));
      await page.keyboard.press('Enter');
      await expect(screen(page, 'page-lead')).toBeVisible();
      await expectFocus(page, { on: 'page-lead', tag: 'ion-title', text: 'Detalles De Seguimiento' });
      await tabTo(page, /Atrás|back/i, { back: true });
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-nav > page-lead')).toHaveCount(0);
      await expectFocus(page, { on: 'page-list-master', text: new RegExp(firstClient.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")) });

      // A form in a dialog: its first field; closed with Escape, focus is back on "Nuevo cliente".
      await tabTo(page, 'Nuevo cliente', { back: true });
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-modal page-addlead')).toBeVisible();
      await expectFocus(page, { on: 'ion-modal', tag: 'input' });
      await page.keyboard.type('Ana');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expectFocus(page, { on: 'page-list-master', text: 'Nuevo cliente' });
    });
  });
}
