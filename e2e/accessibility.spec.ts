import AxeBuilder from '@axe-core/playwright';
import { join } from 'node:path';
import { Locator, Page } from '@playwright/test';
import {
  test,
  expect,
  screen,
  field,
  textIn,
  skipTutorial,
  signIn,
  openMenuEntry,
  AppOptions,
  BackOffice,
  forgetLocalCopy,
} from './support/fixtures';
import { menuOpened } from './support/pictures';

const LOOKS = ['android', 'ios'] as const;
type Look = (typeof LOOKS)[number];

type Reach = (page: Page, backOffice: BackOffice) => Promise<void>;

/**
 * Taps once the screen has stopped moving: Playwright scrolls a target into view again with
 * another alignment while an iOS entrance slides it, and on a long screen its tap can then land
 * on what the other scroll position put there.
 */
async function tap(target: Locator, shown: Locator): Promise<void> {
  await settled(target.page());
  await target.click();
  await expect(shown).toBeVisible();
}

const top = (page: Page, selector: string) => screen(page, selector);
const modal = (page: Page, selector: string) => page.locator(`ion-modal ${selector}`);

async function cards(page: Page): Promise<void> {
  await tap(
    top(page, 'page-cities').locator('[data-test=destination]').first(),
    top(page, 'page-cards').locator('development-card').first(),
  );
}

async function development(page: Page): Promise<void> {
  await cards(page);
  await tap(
    top(page, 'page-cards').locator('development-card').first(),
    top(page, 'page-development-detail').locator('[data-test=name]'),
  );
}

async function luxury(page: Page): Promise<void> {
  await openMenuEntry(page, 'Luxury Homes');
  await tap(
    top(page, 'page-cities').locator('[data-test=destination]').first(),
    top(page, 'page-luxuri-home').locator('[data-test=card]').first(),
  );
}

async function client(page: Page): Promise<void> {
  await openMenuEntry(page, 'Mis Clientes');
  const list = top(page, 'page-list-master');
  await tap(
    list.locator('[data-test=client] [data-test=name]').first(),
    top(page, 'page-lead').locator('[data-test=client] h2'),
  );
}

async function profile(page: Page): Promise<void> {
  await openMenuEntry(page, 'Mi Cuenta');
  await expect(top(page, 'page-profile').locator('[data-test=fullname]')).not.toBeEmpty();
}

/** The agent's agenda, with its seeded appointments listed. */
async function agenda(page: Page): Promise<void> {
  await openMenuEntry(page, 'Mi Agenda');
  await expect(top(page, 'page-agenda').locator('[data-test=cita]').first()).toBeVisible();
}

/** The new appointment form of a client, with its day or hour picker open. */
async function appointmentPicker(page: Page, which: 'day' | 'hour'): Promise<void> {
  await client(page);
  await tap(top(page, 'page-lead').locator('[data-test=schedule]'), modal(page, 'page-addschedule'));
  await tap(
    modal(page, 'page-addschedule').locator(`[data-test=${which}]`),
    page.locator('ion-modal.picker:not(.overlay-hidden) ion-datetime'),
  );
}

async function network(page: Page): Promise<void> {
  await openMenuEntry(page, 'Mi Inventario Dizadi Velnora');
  await expect(top(page, 'page-enlace-velnora')).toBeVisible();
}

/**
 * Every screen and state an agent meets: `signedIn` rows start on the signed-in Destinations
 * screen, the others on the tutorial of a first start.
 */
const STATES: { name: string; signedIn?: boolean; reach: Reach }[] = [
  {
    name: 'tutorial',
    reach: async (page) =>
      void (await expect(
        top(page, 'page-tutorial').getByRole('heading', { name: 'Bienvenido a Velnora' }),
      ).toBeVisible()),
  },
  { name: 'sign-in', reach: skipTutorial },
  {
    name: 'sign-up',
    reach: async (page) => {
      await skipTutorial(page);
      await tap(
        top(page, 'page-welcome').locator('ion-segment-button[value=signup]'),
        field(top(page, 'page-welcome'), 'Nombre'),
      );
    },
  },
  {
    name: 'password recovery',
    reach: async (page) => {
      await skipTutorial(page);
      await tap(
        top(page, 'page-welcome').getByText('¿Has olvidado los datos de la cuenta?'),
        top(page, 'page-recover'),
      );
    },
  },
  {
    name: 'offline start',
    signedIn: true,
    reach: async (page) => {
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await forgetLocalCopy(page);
      await page.reload();
      await expect(page.locator('[data-test=offline]')).toBeVisible();
    },
  },
  {
    name: 'destinations',
    signedIn: true,
    reach: async (page) =>
      void (await expect(top(page, 'page-cities').locator('[data-test=destination]').first()).toBeVisible()),
  },
  {
    name: 'side menu',
    signedIn: true,
    reach: async (page) => {
      await top(page, 'page-cities').locator('ion-menu-button').click();
      await menuOpened(page);
    },
  },
  {
    name: 'sign-out question',
    signedIn: true,
    reach: async (page) => {
      await openMenuEntry(page, 'Cerrar Sesión');
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
  {
    name: 'filter',
    signedIn: true,
    reach: async (page) => tap(top(page, 'page-cities').locator('[data-test=filter]'), top(page, 'page-filtre')),
  },
  {
    name: 'filter with a choice open',
    signedIn: true,
    reach: async (page) => {
      await tap(top(page, 'page-cities').locator('[data-test=filter]'), top(page, 'page-filtre'));
      await tap(
        top(page, 'page-filtre').locator('ion-select').first(),
        page.locator('ion-alert, ion-popover, ion-action-sheet').first(),
      );
    },
  },
  { name: 'developments list', signedIn: true, reach: cards },
  { name: 'development', signedIn: true, reach: development },
  {
    name: 'gallery',
    signedIn: true,
    reach: async (page) => {
      await development(page);
      await tap(top(page, 'page-development-detail').locator('[data-test=picture]').first(), page.locator('.pswp'));
    },
  },
  {
    name: 'development map',
    signedIn: true,
    reach: async (page) => {
      await development(page);
      await tap(top(page, 'page-development-detail').locator('[data-test=map]'), top(page, 'page-map'));
    },
  },
  {
    name: 'development documents',
    signedIn: true,
    reach: async (page) => {
      await development(page);
      await tap(top(page, 'page-development-detail').locator('[data-test=documents]'), top(page, 'page-documents'));
    },
  },
  {
    name: 'information request',
    signedIn: true,
    reach: async (page) => {
      await development(page);
      await tap(top(page, 'page-development-detail').locator('[data-test=contact]'), top(page, 'page-contact'));
    },
  },
  {
    name: 'summary',
    signedIn: true,
    reach: async (page) => {
      await openMenuEntry(page, 'Resumen De Desarrollos');
      await expect(top(page, 'page-resume').locator('[data-test=summary]').first()).toBeVisible();
    },
  },
  { name: 'luxury homes', signedIn: true, reach: luxury },
  {
    name: 'property',
    signedIn: true,
    reach: async (page) => {
      await luxury(page);
      await tap(
        top(page, 'page-luxuri-home').locator('[data-test=card]').first(),
        top(page, 'page-property-detail').locator('[data-test=name]'),
      );
    },
  },
  {
    name: 'link inventory',
    signedIn: true,
    reach: async (page) => {
      await openMenuEntry(page, 'Inventario Dizadi Velnora');
      await tap(top(page, 'page-cities').locator('[data-test=destination]').first(), top(page, 'page-prop-enlace'));
    },
  },
  {
    name: 'offices',
    signedIn: true,
    reach: async (page) => {
      await openMenuEntry(page, 'Oficinas');
      await expect(top(page, 'page-ofices')).toBeVisible();
    },
  },
  {
    name: 'partners',
    signedIn: true,
    reach: async (page) => {
      await openMenuEntry(page, 'Partners');
      await expect(top(page, 'page-partners')).toBeVisible();
    },
  },
  {
    name: 'partner',
    signedIn: true,
    reach: async (page) => {
      await openMenuEntry(page, 'Partners');
      await tap(top(page, 'page-partners').locator('[data-test=partner]').nth(1), top(page, 'page-partner'));
    },
  },
  {
    name: 'account with unread notices',
    signedIn: true,
    reach: async (page) => {
      await profile(page);
      await expect(top(page, 'page-profile').locator('[data-test=badge]')).toBeVisible();
    },
  },
  {
    name: 'photo source sheet',
    signedIn: true,
    reach: async (page) => {
      await profile(page);
      await tap(top(page, 'page-profile').locator('[data-test=edit-photo]'), page.locator('ion-action-sheet'));
    },
  },
  {
    name: 'inbox',
    signedIn: true,
    reach: async (page) => {
      await profile(page);
      await tap(top(page, 'page-profile').locator('[data-test=bell]'), top(page, 'page-notifications'));
    },
  },
  {
    name: 'notice',
    signedIn: true,
    reach: async (page) => {
      await profile(page);
      await tap(
        top(page, 'page-profile').locator('[data-test=bell]'),
        top(page, 'page-notifications').locator('[data-test=entry]').first(),
      );
      await tap(top(page, 'page-notifications').locator('[data-test=entry]').first(), top(page, 'page-notification'));
    },
  },
  {
    name: 'own documents',
    signedIn: true,
    reach: async (page) => {
      await profile(page);
      await tap(top(page, 'page-profile').locator('[data-test=update-documents]'), top(page, 'page-upload-documents'));
    },
  },
  {
    name: 'document upload',
    signedIn: true,
    reach: async (page) => {
      await profile(page);
      await tap(
        top(page, 'page-profile').locator('[data-test=update-documents]'),
        top(page, 'page-upload-documents').locator('[data-test=document]').first(),
      );
      await tap(
        top(page, 'page-upload-documents').locator('[data-test=document][data-kind="4"]'),
        page.locator('page-load-document'),
      );
    },
  },
  { name: 'own inventory', signedIn: true, reach: network },
  {
    name: 'own listings',
    signedIn: true,
    reach: async (page) => {
      await network(page);
      await tap(
        top(page, 'page-enlace-velnora').getByRole('button', { name: 'Mis propiedades' }),
        top(page, 'page-my-properties'),
      );
    },
  },
  {
    name: 'new listing',
    signedIn: true,
    reach: async (page) => {
      await network(page);
      await tap(
        top(page, 'page-enlace-velnora').getByRole('button', { name: 'Añadir propiedad' }),
        top(page, 'page-create-property'),
      );
    },
  },
  {
    name: 'clients',
    signedIn: true,
    reach: async (page) => {
      await openMenuEntry(page, 'Mis Clientes');
      await expect(top(page, 'page-list-master').locator('[data-test=client]').first()).toBeVisible();
    },
  },
  {
    name: 'new client',
    signedIn: true,
    reach: async (page) => {
      await openMenuEntry(page, 'Mis Clientes');
      await tap(top(page, 'page-list-master').locator('[data-test=add]'), modal(page, 'page-addlead'));
    },
  },
  { name: 'client', signedIn: true, reach: client },
  {
    name: 'client history',
    signedIn: true,
    reach: async (page) => {
      await client(page);
      await tap(
        top(page, 'page-lead').locator('ion-segment-button[value=history]'),
        top(page, 'page-lead').locator('ion-list-header'),
      );
    },
  },
  {
    name: 'new follow-up',
    signedIn: true,
    reach: async (page) => {
      await client(page);
      await tap(top(page, 'page-lead').locator('[data-test=new-comment]'), modal(page, 'page-addcomment'));
    },
  },
  {
    name: 'error dialog',
    signedIn: true,
    reach: async (page, backOffice) => {
      await client(page);
      await tap(top(page, 'page-lead').locator('[data-test=new-comment]'), modal(page, 'page-addcomment'));
      await textIn(modal(page, 'page-addcomment').locator('[data-test=comment]')).fill('Llamar el lunes');
      await backOffice.fault({ m: 'addComment', kind: 'http500' });
      await tap(modal(page, 'page-addcomment').locator('[data-test=add]'), page.locator('ion-alert').getByText('UPS!'));
    },
  },
  {
    name: 'new appointment',
    signedIn: true,
    reach: async (page) => {
      await client(page);
      await tap(top(page, 'page-lead').locator('[data-test=schedule]'), modal(page, 'page-addschedule'));
    },
  },
  { name: 'day picker', signedIn: true, reach: (page) => appointmentPicker(page, 'day') },
  { name: 'hour picker', signedIn: true, reach: (page) => appointmentPicker(page, 'hour') },
  {
    name: 'appointment for a new person',
    signedIn: true,
    reach: async (page) => {
      await openMenuEntry(page, 'Agendar Cita');
      await expect(top(page, 'page-addschedule-undefined')).toBeVisible();
    },
  },
  { name: 'agenda', signedIn: true, reach: agenda },
  {
    name: 'appointment',
    signedIn: true,
    reach: async (page) => {
      await agenda(page);
      await tap(
        top(page, 'page-agenda').locator('[data-test=cita]').first(),
        top(page, 'page-cita').locator('[data-test=change]'),
      );
    },
  },
  {
    name: 'appointment change',
    signedIn: true,
    reach: async (page) => {
      await agenda(page);
      await tap(
        top(page, 'page-agenda').locator('[data-test=cita]').first(),
        top(page, 'page-cita').locator('[data-test=change]'),
      );
      await tap(top(page, 'page-cita').locator('[data-test=change]'), modal(page, 'page-cita-change'));
    },
  },
  {
    name: 'help',
    signedIn: true,
    reach: async (page) => {
      await openMenuEntry(page, 'Ayuda');
      await expect(top(page, 'page-help')).toBeVisible();
    },
  },
];

/**
 * Serious and critical findings only; each is named with the elements it was found on. A visible
 * label that the accessible name does not contain (a bell named "Notificaciones" that shows "3")
 * is an experimental rule of axe, off unless asked for.
 */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The elements that cross the left or right edge of the screen while some part of them shows:
 * the agent sees them cut and cannot reach the rest. Elements that a container hides altogether
 * (the other slides of a carousel) are left out.
 */
async function pastTheEdges(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // Hidden screens, the menu while it slides, touch ripples, map tiles and the picker's wheels
    // (scrolling content by nature) are not what the agent reads.
    const menu = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect();
    const IGNORED = `.ion-page-hidden, ion-ripple-effect, .ripple-effect, .leaflet-tile, ion-picker${menu && menu.left < 0 ? ', ion-menu' : ''}`;
    const layoutParent = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const everything = (root: Document | ShadowRoot): Element[] =>
      Array.from(root.querySelectorAll('*')).flatMap((el) => [el, ...(el.shadowRoot ? everything(el.shadowRoot) : [])]);
    const found: string[] = [];
    for (const el of everything(document)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest(IGNORED) || getComputedStyle(el).visibility === 'hidden')
        continue;
      let left = box.left;
      let right = box.right;
      for (let up = layoutParent(el); up && right > left; up = layoutParent(up)) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      // Shown in part and crossing an edge: a scrolling screen's clipping hides only what runs off.
      if (right > left && (box.left < -1 || box.right > width + 1)) {
        found.push(
          `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(left)}…${Math.round(right)}`,
        );
      }
    }
    return found;
  });
}

/**
 * Texts the agent cannot read whole: cut short with an ellipsis or a line clamp, broken inside a
 * word that would fit on a line of its own, overlapping another text of the same field, or
 * covered by another part of the screen (a fixed footer over a list's entries). Only the layer on
 * top is read: the dialog, sheet or menu that is open, else the screen on top.
 */
async function unreadable(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const composedParent = (node: Node): Element | null =>
      (node as Element | Text).assignedSlot ?? node.parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null;
    const composedContains = (outer: Element, inner: Element | null): boolean => {
      for (let at: Node | null = inner; at; at = composedParent(at)) if (at === outer) return true;
      return false;
    };
    const visible = (el: Element) =>
      el.getBoundingClientRect().width > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      Number(getComputedStyle(el).opacity) > 0;
    const overlays = Array.from(
      document.querySelectorAll(
        'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-toast, .pswp, [data-test=offline]',
      ),
    ).filter((el) => !el.classList.contains('overlay-hidden') && visible(el));
    const menu = document.querySelector('ion-menu.show-menu');
    const layer =
      overlays.at(-1) ?? menu ?? document.querySelector('ion-nav > .ion-page:not(.ion-page-hidden):last-of-type');
    if (!layer) return ['nothing is shown'];
    const IGNORED = 'ion-ripple-effect, .leaflet-container, ion-picker, ion-picker-column, ion-spinner';
    const texts: { node: Text; parent: Element }[] = [];
    const collect = (root: Node) => {
      for (const node of Array.from(root.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')
          texts.push({ node: node as Text, parent: node.parentElement ?? (root as ShadowRoot).host });
        if (node instanceof Element) {
          if (node.matches(IGNORED) || getComputedStyle(node).display === 'none') continue;
          collect(node);
          if (node.shadowRoot) collect(node.shadowRoot);
        }
      }
    };
    collect(layer);
    if (layer.shadowRoot) collect(layer.shadowRoot);
    const deepHit = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    /** The part of a box that its scrolling and clipping containers show. */
    const shownPart = (el: Element, box: DOMRect) => {
      let { left, right, top, bottom } = box;
      for (let up = composedParent(el); up && right > left && bottom > top; up = composedParent(up)) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      return { left, right, top, bottom, shown: right - left > 1 && bottom - top > 1 };
    };
    const found: string[] = [];
    const seen = new Set<string>();
    const report = (line: string) => !seen.has(line) && (seen.add(line), found.push(line));
    for (const { node, parent } of texts) {
      if (!visible(parent)) continue;
      const text = node.textContent.trim().slice(0, 30);
      const whole = document.createRange();
      whole.selectNodeContents(node);
      const textBox = whole.getBoundingClientRect();
      for (
        let up: Element | null = composedParent(node), depth = 0;
        up && depth < 6;
        up = composedParent(up), depth++
      ) {
        const style = getComputedStyle(up);
        const box = up.getBoundingClientRect();
        // Something else may overflow the box (a switch's knob): the text itself must run past it.
        const textRunsOut = textBox.right > box.right + 1 || textBox.left < box.left - 1;
        if (
          style.textOverflow === 'ellipsis' &&
          style.overflowX !== 'visible' &&
          up.scrollWidth > up.clientWidth + 1 &&
          textRunsOut
        )
          report(`"${text}" is cut short (…)`);
        if (style.webkitLineClamp !== 'none' && up.scrollHeight > up.clientHeight + 1)
          report(`"${text}" is cut short (line clamp)`);
      }
      const range = document.createRange();
      const block = (() => {
        for (let up: Element | null = parent; up; up = composedParent(up))
          if (!getComputedStyle(up).display.startsWith('inline') && getComputedStyle(up).display !== 'contents')
            return up;
        return parent;
      })();
      const blockStyle = getComputedStyle(block);
      // In the units of the word's boxes, which a scaled label (a field's label above it) draws smaller.
      const scale = (block as HTMLElement).offsetWidth
        ? block.getBoundingClientRect().width / (block as HTMLElement).offsetWidth
        : 1;
      const blockWidth =
        (block.clientWidth - parseFloat(blockStyle.paddingLeft) - parseFloat(blockStyle.paddingRight)) * scale;
      // A plain word (not an address, which may break where it must) that would fit on a line.
      for (const word of node.textContent.matchAll(/[^\s]+/g)) {
        if (!/^[(¿¡"]?[\p{L}\p{N}]{2,}[.,:;!?)"]*$/u.test(word[0])) continue;
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const boxes = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const lines = new Set(boxes.map((r) => Math.round(r.top / 4)));
        const width = boxes.reduce((sum, r) => sum + r.width, 0);
        if (lines.size > 1 && width < blockWidth - 2) report(`"${word[0]}" is broken inside the word`);
      }
      range.selectNodeContents(node);
      for (const box of Array.from(range.getClientRects())) {
        const part = shownPart(parent, box);
        if (!part.shown) continue;
        const x = (part.left + part.right) / 2;
        const y = (part.top + part.bottom) / 2;
        const hit = deepHit(x, y);
        if (hit && !composedContains(parent, hit) && !composedContains(hit, parent) && !hit.closest(IGNORED)) {
          report(
            `"${text}" is covered by ${hit.tagName.toLowerCase()}${typeof hit.className === 'string' && hit.className ? '.' + hit.className.trim().split(/\s+/).slice(0, 2).join('.') : ''}`,
          );
          break;
        }
      }
    }
    return found;
  });
}

async function reachState(
  page: Page,
  openApp: (options?: AppOptions) => Promise<void>,
  backOffice: BackOffice,
  state: (typeof STATES)[number],
  device: Look,
) {
  await openApp({ device });
  if (state.signedIn) {
    await skipTutorial(page);
    await signIn(page);
  }
  await state.reach(page, backOffice);
  await settled(page);
}

/**
 * Screens and dialogs have finished sliding or fading in (spinners go on for ever): a pushed
 * screen is held invisible until its transition starts, until that transition has ended the
 * screen under it is not hidden yet, and a dialog's own animations run inside its shadow root,
 * which the document's list leaves out.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of Array.from(document.querySelectorAll('*'))) if (el.shadowRoot) roots.push(el.shadowRoot);
    return (
      document.querySelector('.ion-page-invisible') === null &&
      Array.from(document.querySelectorAll('ion-nav')).every(
        (nav) => nav.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1,
      ) &&
      roots.every((root) =>
        root
          .getAnimations()
          .every(
            (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      )
    );
  });
}

for (const look of LOOKS) {
  test.describe(`accessibility, ${look}`, () => {
    for (const state of STATES) {
      test(`${state.name}: no serious or critical findings`, async ({ page, openApp, backOffice }) => {
        await reachState(page, openApp, backOffice, state, look);
        expect(await violations(page)).toEqual([]);
      });
    }
  });

  test.describe(`320 px wide at 200 % text, ${look}`, () => {
    test.use({ viewport: { width: 320, height: 640 } });
    test.beforeEach(async ({ page }) => {
      // The browser's text size setting: the root font size every rem-sized text follows.
      await page.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () =>
          document.head.insertAdjacentHTML('beforeend', '<style>html { font-size: 200%; }</style>'),
        ),
      );
    });
    for (const state of STATES) {
      test(`${state.name}: nothing runs off the screen, is cut short, broken inside a word or covered`, async ({
        page,
        openApp,
        backOffice,
      }, testInfo) => {
        await reachState(page, openApp, backOffice, state, look);
        // Kept beside the test's results, to be looked at.
        await page.screenshot({ path: join(testInfo.project.outputDir, '200-percent', `${look} ${state.name}.png`) });
        expect(await pastTheEdges(page)).toEqual([]);
        expect(await unreadable(page)).toEqual([]);
      });
    }
  });
}
