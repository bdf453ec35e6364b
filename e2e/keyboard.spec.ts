/*
 * Drives the app by keyboard in the two looks, and checks where focus lands and whether its ring
 * can be seen. `focused` and `focusRing` run inside the page, follow focus down through shadow
 * roots and hand back plain data; the helpers around them press keys and compare. The keyboard
 * tests are chains: a step starts from the focus that the step before left behind. Focus may
 * arrive later than the screen does, so it is polled before more keys are sent.
 */
import { Page } from '@playwright/test';
import { test, expect, screen, field, signedIn, ASESOR, DEMO_PASSWORD } from './support/fixtures';
import { menuClosed, menuOpened } from './support/pictures';

const LOOKS = ['android', 'ios'] as const;

/** What has focus, looked for through shadow roots: its tag, its text or name, and the screen or layer it is on. */
async function focused(page: Page): Promise<{ tag: string; text: string; on: string }> {
  return page.evaluate(() => {
    let at = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host, so the loop goes down until a
    // shadow root has no focused element of its own.
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    const host = (el: Element | null): Element | null => {
      // The climb takes the parent element, or the shadow host when the node is at the top of a
      // shadow root; at the document there is neither, and the walk ends. The nearest match wins,
      // so a control in a dialog is reported as `ion-modal` and not as the screen beneath.
      for (
        let up: Node | null = el;
        up;
        up = (up as Element).parentElement ?? (up.getRootNode() as ShadowRoot).host ?? null
      ) {
        if (
          up instanceof Element &&
          up.matches('ion-nav > .ion-page, ion-menu, ion-modal, ion-alert, ion-action-sheet')
        )
          return up;
        if (!(up as Element).parentElement && !(up.getRootNode() as ShadowRoot).host) return null;
      }
      return null;
    };
    const layer = host(at);
    let control: Element | null = at;
    // A control drawn inside a shadow root is named by its host (the row, the button, the field).
    while (control && control.getRootNode() instanceof ShadowRoot) control = (control.getRootNode() as ShadowRoot).host;
    // Joined with `||`, so an empty label falls through to the next source. An input has no text
    // content, which is why labels and placeholders are tried before it.
    const name =
      control?.getAttribute('aria-label') ||
      at?.getAttribute('aria-label') ||
      control?.closest('ion-input, ion-textarea')?.getAttribute('label') ||
      control?.getAttribute('placeholder') ||
      (control as HTMLInputElement | null)?.placeholder ||
      control?.textContent?.trim() ||
      '';
    // Runs of white space become one blank and the name is cut at 40 characters, so an exact text
    // longer than that cannot match. Focus outside the listed screens and layers gives `on` as
    // `body`.
    return {
      tag: control?.tagName.toLowerCase() ?? '',
      text: name.replace(/\s+/g, ' ').slice(0, 40),
      on: layer?.tagName.toLowerCase() ?? 'body',
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focused control reads `text`; fails after `most` presses. */
async function tabTo(
  page: Page,
  text: string | RegExp,
  { back = false, most = 40, tag }: { back?: boolean; most?: number; tag?: string } = {},
): Promise<void> {
  // Focus is read before a key is pressed, so a control that already has focus is accepted without
  // moving. A pattern must not have the `g` flag: `test` would then remember its last position
  // between turns and could skip a match.
  for (let i = 0; i <= most; i++) {
    const now = await focused(page);
    if ((typeof text === 'string' ? now.text === text : text.test(now.text)) && (!tag || now.tag === tag)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(
    `no control "${text}" within ${most} presses of Tab; focus on ${JSON.stringify(await focused(page))}`,
  );
}

/**
 * Waits for focus instead of reading it once. Parts left out of `expected` are not compared, so `{
 * on: 'ion-menu' }` accepts whichever control of the menu has focus. On a timeout the failure
 * shows the actual focus as JSON instead of a bare `false`.
 */
async function expectFocus(
  page: Page,
  expected: Partial<{ tag: string; text: string | RegExp; on: string }>,
): Promise<void> {
  await expect
    .poll(async () => {
      const now = await focused(page);
      return (!expected.tag || now.tag === expected.tag) &&
        (!expected.on || now.on === expected.on) &&
        (!expected.text ||
          (typeof expected.text === 'string' ? now.text === expected.text : expected.text.test(now.text)))
        ? 'as expected'
        : JSON.stringify(now);
    })
    .toBe('as expected');
}

/**
 * Must start on the tutorial of a freshly opened app. It ends on the cities screen with focus on
 * the title, from where the callers go on tabbing.
 */
async function signInByKeys(page: Page): Promise<void> {
  // The tutorial's first slide heading takes focus as the app starts.
  await expectFocus(page, { on: 'page-tutorial', text: 'Bienvenido a Velnora' });
  await tabTo(page, 'Saltar', { back: true });
  await page.keyboard.press('Enter');
  // A form: its first field, ready to type in.
  await expectFocus(page, { on: 'page-welcome', text: 'Correo Electrónico' });
  await expect(page.locator('ion-nav > page-tutorial')).toHaveCount(0);
  // `keyboard.type` sends keys to whatever has focus, with no target of its own; the focus checks
  // before both fields keep the text from ending up elsewhere.
  await page.keyboard.type(ASESOR);
  await page.keyboard.press('Tab');
  await expectFocus(page, { on: 'page-welcome', text: 'Contraseña' });
  await page.keyboard.type(DEMO_PASSWORD);
  // Keys come faster than any hand: the button takes a moment to read the completed form.
  await expect(page.locator('page-welcome [data-test=login]')).toBeEnabled();
  // The form's button, not the tab of the same name.
  await tabTo(page, 'Iniciar sesión', { tag: 'ion-button' });
  await page.keyboard.press('Enter');
  await expect(screen(page, 'page-cities')).toBeVisible();
  await expectFocus(page, { on: 'page-cities', tag: 'ion-title' });
}

/**
 * Searches backwards from wherever focus is, within the 40 presses that `tabTo` allows. The name
 * must equal `menu` exactly, in lower case.
 */
async function openMenuByKeys(page: Page): Promise<void> {
  await tabTo(page, 'menu', { back: true });
  await page.keyboard.press('Enter');
  await menuOpened(page);
}

for (const look of LOOKS) {
  test.describe(`keyboard, ${look}`, () => {
    test('signing in, then the menu: focus follows each step, Tab stays in the open menu and Escape gives focus back', async ({
      page,
      openApp,
    }) => {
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
      // If focus stayed on an element of the hidden menu, the next Tab would start from something
      // the user cannot see.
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
      // The menu is shut while the question is open, so the entry that was pressed cannot take
      // focus back; the check below expects the menu button of the current screen instead.
      await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
      await tabTo(page, /^cancelar$/i);
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectFocus(page, { on: 'page-list-master', tag: 'ion-menu-button' });
    });

    test('a pushed screen and a form: focus goes to the title or first field, and back to the control that opened them', async ({
      page,
      openApp,
    }) => {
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
      // The name goes into an unanchored pattern because the row's text may hold more than the
      // name. Its special characters are escaped: "Luis A." becomes "Luis A\.", where the dot
      // matches just a dot.
      await tabTo(page, new RegExp(firstClient.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      await page.keyboard.press('Enter');
      await expect(screen(page, 'page-lead')).toBeVisible();
      await expectFocus(page, { on: 'page-lead', tag: 'ion-title', text: 'Detalles De Seguimiento' });
      await tabTo(page, /Atrás|back/i, { back: true });
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-nav > page-lead')).toHaveCount(0);
      await expectFocus(page, {
        on: 'page-list-master',
        text: new RegExp(firstClient.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
      });

      // A form in a dialog: its first field; closed with Escape, focus is back on "Nuevo cliente".
      await tabTo(page, 'Nuevo cliente', { back: true });
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-modal page-addlead')).toBeVisible();
      // `on` is `ion-modal` although the form is `page-addlead`: a page inside a dialog is not a
      // direct child of `ion-nav`, so the climb in `focused` goes on to the dialog.
      await expectFocus(page, { on: 'ion-modal', tag: 'input' });
      await page.keyboard.type('Ana');
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expectFocus(page, { on: 'page-list-master', text: 'Nuevo cliente' });
    });

    test('a form pushed from a screen: its field takes focus, and focus is back on the button that opened it after "Atrás" and after sending', async ({
      page,
      openApp,
    }) => {
      await signedIn(page, openApp, look);
      await screen(page, 'page-cities').locator('[data-test=destination]').first().click();
      await screen(page, 'page-cards').locator('development-card').first().click();
      const detail = screen(page, 'page-development-detail');
      await expect(detail.locator('[data-test=name]')).toBeVisible();
      await expectFocus(page, { on: 'page-development-detail', tag: 'ion-title' });

      await tabTo(page, 'Pedir informes');
      await page.keyboard.press('Enter');
      await expect(screen(page, 'page-contact')).toBeVisible();
      await expectFocus(page, { on: 'page-contact', tag: 'textarea' });
      await tabTo(page, /Atrás|back/i, { back: true });
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-nav > page-contact')).toHaveCount(0);
      await expectFocus(page, { on: 'page-development-detail', text: 'Pedir informes' });

      // Enter without tabbing first: the form opens again only if focus really is on the button.
      await page.keyboard.press('Enter');
      await expectFocus(page, { on: 'page-contact', tag: 'textarea' });
      await page.keyboard.type('Quiero informes del desarrollo');
      // Tab skips a disabled button, so `tabTo` could run past "Enviar" if it started before the
      // form had read the message.
      await expect(screen(page, 'page-contact').locator('[data-test=send]')).toBeEnabled();
      await tabTo(page, 'Enviar');
      await page.keyboard.press('Enter');
      // "¡Listo!", then the form closes by itself.
      await expect(screen(page, 'page-contact').locator('[data-test=result]')).toHaveText('¡Listo!');
      await expect(page.locator('ion-nav > page-contact')).toHaveCount(0);
      await expectFocus(page, { on: 'page-development-detail', text: 'Pedir informes' });
    });
  });
}

/**
 * The focus ring of the focused control: its colour and width, and the colour behind it (the
 * control's own background for a ring drawn inside it, else what is behind the control), with the
 * contrast between the two.
 */
async function focusRing(page: Page): Promise<{ control: string; width: number; contrast: number }> {
  // This function is serialised and run in the browser, where the helpers of this module do not
  // exist; the descent and the climb are therefore written out again inside it.
  return page.evaluate(() => {
    const parentOf = (el: Element): Element | null => el.parentElement ?? (el.getRootNode() as ShadowRoot).host ?? null;
    let at = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    let ring: Element | null = at;
    // The outline may be drawn by a host around the focused element. The climb looks at up to six
    // elements, the focused one included, and takes the nearest with a visible outline; if none
    // has one, `ring` stays on the focused element and the width comes out as 0.
    for (let up = at, depth = 0; up && depth < 6; up = parentOf(up), depth++) {
      const style = getComputedStyle(up);
      if (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) {
        ring = up;
        break;
      }
    }
    const rgb = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance, from 0 for black to 1 for white. Channels are made linear before they
    // are weighted: 128 gives about 0.22, not 0.5.
    const luminance = ([r, g, b]: number[]) => {
      const channel = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    /** The first opaque background at or above an element; an Ionic part draws its own inside its shadow root. */
    const background = (from: Element | null): number[] => {
      for (let up = from; up; up = parentOf(up)) {
        const inner = up.shadowRoot?.querySelector(
          '.toolbar-background, .item-native, .button-native, .native-wrapper',
        );
        for (const el of inner ? [inner, up] : [up]) {
          const color = rgb(getComputedStyle(el).backgroundColor);
          // A missing alpha counts as 1. A colour at 0.5 or less is passed over, so a transparent
          // "rgba(0, 0, 0, 0)" sends the search further up. The inner part is tried before its
          // host because it is painted over it.
          if (color.length >= 3 && (color[3] ?? 1) > 0.5) return color.slice(0, 3);
        }
      }
      return [255, 255, 255];
    };
    const style = getComputedStyle(ring!);
    const behind = parseFloat(style.outlineOffset) < 0 ? background(ring) : background(parentOf(ring!));
    const a = luminance(rgb(style.outlineColor));
    const b = luminance(behind);
    const control = ring === at ? at!.tagName : `${ring!.tagName} ${at!.tagName}`;
    // The contrast is the lighter luminance plus 0.05 over the darker plus 0.05: white on black
    // gives 1.05 / 0.05 = 21. It is rounded to one decimal, and `faintRings` compares that rounded
    // figure.
    return {
      control: `${control.toLowerCase()} "${(ring!.textContent ?? '').trim().slice(0, 20)}"`,
      width: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      contrast: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 10) / 10,
    };
  });
}

/** Tabs through every control of the layer on top, once round, and gives each focus ring that is thinner than 2 px or under 3:1. */
async function faintRings(page: Page, stops = 30): Promise<string[]> {
  const faint: string[] = [];
  const seen = new Set<string>();
  // `stops` counts presses of Tab, not controls: it has to be enough to go round the layer, and
  // spare presses just meet names already in `seen`.
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const ring = await focusRing(page);
    // Past the last control focus leaves the page for the browser's own controls.
    if (ring.control.startsWith('body') || seen.has(ring.control)) continue;
    seen.add(ring.control);
    if (ring.width < 2 || ring.contrast < 3) faint.push(`${ring.control}: ${ring.width} px at ${ring.contrast}:1`);
  }
  return faint;
}

for (const look of LOOKS) {
  test.describe(`focus ring, ${look}`, () => {
    test('every control of the sign-in and sign-up forms, a list with its toolbar, the menu and a dialog form shows a ring of 3:1 or more', async ({
      page,
      openApp,
    }) => {
      await openApp({ device: look });
      await expectFocus(page, { on: 'page-tutorial' });
      expect(await faintRings(page, 6), 'tutorial').toEqual([]);
      await screen(page, 'page-tutorial').getByRole('button', { name: 'Saltar' }).click();
      await expect(page.locator('ion-nav > page-tutorial')).toHaveCount(0);
      expect(await faintRings(page, 8), 'sign-in').toEqual([]);
      // Both forms are on the same screen and the segment swaps them, so it has to go back to
      // `login` before the sign-in fields can be filled.
      await screen(page, 'page-welcome').locator('ion-segment-button[value=signup]').click();
      expect(await faintRings(page, 16), 'sign-up').toEqual([]);
      await screen(page, 'page-welcome').locator('ion-segment-button[value=login]').click();
      const welcome = screen(page, 'page-welcome');
      await field(welcome, 'Correo Electrónico').fill(ASESOR);
      await field(welcome, 'Contraseña').fill(DEMO_PASSWORD);
      await welcome.getByRole('button', { name: 'Iniciar sesión' }).click();
      await expect(screen(page, 'page-cities')).toBeVisible();
      expect(await faintRings(page, 8), 'destinations').toEqual([]);

      await openMenuByKeys(page);
      expect(await faintRings(page, 14), 'menu').toEqual([]);
      await tabTo(page, /^Mi Cuenta/);
      await page.keyboard.press('Enter');
      await expect(screen(page, 'page-profile')).toBeVisible();
      // The closing menu keeps Tab inside it until it is shut.
      await menuClosed(page);
      expect(await faintRings(page, 8), 'account').toEqual([]);

      await openMenuByKeys(page);
      await tabTo(page, 'Mis Clientes');
      await page.keyboard.press('Enter');
      await expect(screen(page, 'page-list-master')).toBeVisible();
      await menuClosed(page);
      await tabTo(page, 'Nuevo cliente');
      await page.keyboard.press('Enter');
      await expect(page.locator('ion-modal page-addlead')).toBeVisible();
      expect(await faintRings(page, 14), 'new client').toEqual([]);
    });
  });
}
