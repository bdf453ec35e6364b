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

/**
 * Locators are lazy: building one does not touch the page, so a screen that a tap has yet to open
 * can already be passed as that tap's expected result.
 */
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

/**
 * A visible page is not enough here: the name must hold text, which is the sign that the account's
 * data is on the screen and not a blank form.
 */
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

/**
 * Two menu entries differ by one word: the one starting with "Mi" leads to `page-enlace-velnora`,
 * while "Inventario Dizadi Velnora" leads to the destination list used by the link inventory row.
 */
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
 * is an experimental rule of axe, off unless asked for. Beside them, the texts whose contrast axe
 * could not compute (over a picture, a gradient or another layer), to be measured from pixels.
 */
async function audit(page: Page): Promise<{ violations: string[]; unjudged: Target[] }> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return {
    violations: results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    unjudged: results.incomplete
      .filter((r) => r.id === 'color-contrast')
      .flatMap((r) => r.nodes.map((n) => n.target as Target)),
  };
}

/** An element as axe names it: a selector per shadow root, outermost first. */
type Target = (string | string[])[];

/**
 * The contrast of each text that axe could not judge, measured over a picture of what is behind
 * it where the agent reads it (not under an open dialog's backdrop): the text is made transparent, the boxes of its lines are taken from a screenshot, and the
 * darkest or lightest few background pixels (the worst 5 %) must still give 4.5:1 against the
 * text's colour, or 3:1 for large text (24 px, or 18.66 px bold). Returns the texts that fail.
 */
async function lowContrastOverPictures(page: Page, targets: Target[]): Promise<string[]> {
  const found: string[] = [];
  for (const target of targets) {
    const text = await page.evaluate((target) => {
      let el: Element | null = null;
      let root: Document | ShadowRoot | null = document;
      for (const step of target.flat()) {
        el = root?.querySelector(step) ?? null;
        root = el?.shadowRoot ?? null;
      }
      if (!el) return null;
      const parentOf = (at: Element): Element | null =>
        at.assignedSlot ?? at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
      if (el.getBoundingClientRect().bottom < 0 || el.getBoundingClientRect().top > innerHeight)
        el.scrollIntoView({ block: 'center' });
      // The lines of text as shown: inside the screen and the boxes that clip them.
      let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let up = parentOf(el); up; up = parentOf(up)) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, box.left),
          top: Math.max(clip.top, box.top),
          right: Math.min(clip.right, box.right),
          bottom: Math.min(clip.bottom, box.bottom),
        };
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = Array.from(range.getClientRects())
        .map((r) => ({
          left: Math.max(r.left, clip.left),
          top: Math.max(r.top, clip.top),
          right: Math.min(r.right, clip.right),
          bottom: Math.min(r.bottom, clip.bottom),
        }))
        .filter((r) => r.right - r.left >= 2 && r.bottom - r.top >= 2)
        // A text under an open dialog's or menu's backdrop, or covered by another layer, is not read there.
        .filter((r) => {
          const x = (r.left + r.right) / 2;
          const y = (r.top + r.bottom) / 2;
          let hit = document.elementFromPoint(x, y);
          while (hit?.shadowRoot) {
            const inner = hit.shadowRoot.elementFromPoint(x, y);
            if (!inner || inner === hit) break;
            hit = inner;
          }
          const within = (outer: Element, inner: Element | null) => {
            for (let at = inner; at; at = parentOf(at)) if (at === outer) return true;
            return false;
          };
          return hit !== null && (within(el, hit) || within(hit, el));
        });
      const style = getComputedStyle(el);
      if (lines.length === 0 || style.visibility === 'hidden') return null;
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const color = style.getPropertyValue('-webkit-text-fill-color') || style.color;
      // Transparent text, kept in the element's own style so that its shadow root follows too.
      const hidden = [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[];
      for (const at of hidden) {
        at.dataset['styleBeforeProbe'] = at.getAttribute('style') ?? '';
        at.style.setProperty('color', 'transparent', 'important');
        at.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
        at.style.setProperty('text-shadow', 'none', 'important');
      }
      (el as HTMLElement).dataset['contrastProbe'] = '';
      return {
        name: `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}"`,
        lines,
        color,
        large,
      };
    }, target);
    if (!text) continue;
    const area = {
      x: Math.min(...text.lines.map((r) => r.left)),
      y: Math.min(...text.lines.map((r) => r.top)),
      right: Math.max(...text.lines.map((r) => r.right)),
      bottom: Math.max(...text.lines.map((r) => r.bottom)),
    };
    let picture: Buffer;
    try {
      picture = await page.screenshot({
        clip: { x: area.x, y: area.y, width: area.right - area.x, height: area.bottom - area.y },
        scale: 'css',
      });
    } finally {
      await page.evaluate(() => {
        for (const at of Array.from(document.querySelectorAll<HTMLElement>('[data-contrast-probe]'))) {
          for (const el of [at, ...Array.from(at.querySelectorAll<HTMLElement>('*'))]) {
            const before = el.dataset['styleBeforeProbe'];
            if (before) el.setAttribute('style', before);
            else el.removeAttribute('style');
            delete el.dataset['styleBeforeProbe'];
          }
          delete at.dataset['contrastProbe'];
        }
      });
    }
    const worst = await page.evaluate(
      async ({ png, lines, area, color }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const pixels = context.getImageData(0, 0, image.width, image.height).data;
        const luminance = (r: number, g: number, b: number) => {
          const channel = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
          return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        };
        const [fr, fg, fb, fa = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
        const ratios: number[] = [];
        for (const line of lines) {
          for (let y = Math.ceil(line.top - area.y); y < Math.floor(line.bottom - area.y); y++) {
            for (let x = Math.ceil(line.left - area.x); x < Math.floor(line.right - area.x); x++) {
              const at = (y * image.width + x) * 4;
              const [r, g, b] = [pixels[at], pixels[at + 1], pixels[at + 2]];
              // A see-through text colour is blended with what is behind it.
              const text = luminance(fa * fr + (1 - fa) * r, fa * fg + (1 - fa) * g, fa * fb + (1 - fa) * b);
              const behind = luminance(r, g, b);
              ratios.push((Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05));
            }
          }
        }
        ratios.sort((a, b) => a - b);
        return ratios[Math.floor(ratios.length * 0.05)] ?? null;
      },
      { png: picture.toString('base64'), lines: text.lines, area: { x: area.x, y: area.y }, color: text.color },
    );
    const needed = text.large ? 3 : 4.5;
    if (worst !== null && worst < needed)
      found.push(`${text.name}: ${worst.toFixed(2)}:1 over its background, under ${needed}:1`);
  }
  return found;
}

/**
 * The elements that cross an edge of the screen while some part of them shows: the agent sees
 * them cut and cannot reach the rest. Elements that a container hides altogether (the other
 * slides of a carousel) are left out. At the top and bottom only the texts, icons and badges of
 * what stays put are checked (the bars, a footer's button, not their backgrounds): there they run
 * under the phone's status bar or home indicator, while the content of a scrolling list comes and
 * goes at those edges by nature.
 */
async function pastTheEdges(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    // Hidden screens, the menu while it slides, touch ripples, map tiles and the picker's wheels
    // (scrolling content by nature) are not what the agent reads.
    const menu = document.querySelector('ion-menu')?.shadowRoot?.querySelector('.menu-inner')?.getBoundingClientRect();
    const IGNORED = `.ion-page-hidden, ion-ripple-effect, .ripple-effect, .leaflet-tile, ion-picker${menu && menu.left < 0 ? ', ion-menu' : ''}`;
    const layoutParent = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
    const everything = (root: Document | ShadowRoot): Element[] =>
      Array.from(root.querySelectorAll('*')).flatMap((el) => [el, ...(el.shadowRoot ? everything(el.shadowRoot) : [])]);
    /**
     * What the element draws itself: a badge whole, an icon's square glyph (centred in a box that a
     * row may stretch), else the boxes of its own texts (not its background).
     */
    const drawn = (el: Element): DOMRect[] => {
      const box = el.getBoundingClientRect();
      if (el.matches('ion-badge')) return [box];
      if (el.matches('ion-icon')) {
        const side = Math.min(box.width, box.height);
        return [new DOMRect(box.left + (box.width - side) / 2, box.top + (box.height - side) / 2, side, side)];
      }
      return Array.from(el.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')
        .map((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          return range.getBoundingClientRect();
        });
    };
    const found: string[] = [];
    for (const el of everything(document)) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest(IGNORED) || getComputedStyle(el).visibility === 'hidden')
        continue;
      let { left, right, top, bottom } = box;
      let scrolls = false;
      for (let up = layoutParent(el); up && right > left; up = layoutParent(up)) {
        const style = getComputedStyle(up);
        if (/auto|scroll/.test(style.overflowY)) scrolls = true;
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (style.overflowX !== 'visible') {
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        if (style.overflowY !== 'visible') {
          top = Math.max(top, clip.top);
          bottom = Math.min(bottom, clip.bottom);
        }
      }
      // Shown in part and crossing an edge: a scrolling screen's clipping hides only what runs off.
      // Sideways, a row scrolled out of sight counts too: it is cut once it scrolls in.
      if (right <= left) continue;
      const sideways = box.left < -1 || box.right > width + 1;
      const upOrDown = bottom > top && !scrolls && drawn(el).some((part) => part.top < 1 || part.bottom > height - 1);
      if (sideways || upOrDown) {
        found.push(
          `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''} "${(el.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.left)}…${Math.round(box.right)} × ${Math.round(box.top)}…${Math.round(box.bottom)}`,
        );
      }
    }
    return found;
  });
}

/**
 * Texts the agent cannot read whole: cut short with an ellipsis or a line clamp, broken inside a
 * word that would fit on its row, overlapping another text of the same field, covered by another
 * part of the screen (a fixed footer over a list's entries), or a field's placeholder wider than
 * the field (a one-line field cannot wrap it). Only the layer on top is read: the dialog, sheet or
 * menu that is open, else the screen on top.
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
    const fields: HTMLInputElement[] = [];
    // The tree as drawn: the Ionic parts without a shadow root list only their slotted children in
    // childNodes, and keep their own fields and labels out of it.
    const childrenOf = (node: Node): ChildNode[] =>
      Array.from<ChildNode>(Reflect.get(Node.prototype, 'childNodes', node));
    /** How many children a box lays out in its flow (slotted ones where they show; not the absolutely placed ones). */
    const inFlow = (box: Element): number => {
      const laidOut = (node: Node): Node[] => {
        if (node instanceof HTMLSlotElement) return node.assignedNodes({ flatten: true }).flatMap(laidOut);
        if (node.nodeType === Node.TEXT_NODE) return node.textContent!.trim() ? [node] : [];
        if (!(node instanceof Element)) return [];
        const style = getComputedStyle(node);
        if (style.display === 'contents') return childrenOf(node).flatMap(laidOut);
        return style.display === 'none' || style.position === 'absolute' || style.position === 'fixed' ? [] : [node];
      };
      return childrenOf(box.shadowRoot ?? box).flatMap(laidOut).length;
    };
    const collect = (root: Node) => {
      for (const node of childrenOf(root)) {
        if (node instanceof HTMLInputElement && !node.classList.contains('cloned-input')) fields.push(node);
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
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const input of fields) {
      const box = input.getBoundingClientRect();
      // Sideways only: a field further down the screen is cut the same once scrolled to.
      const part = shownPart(input, new DOMRect(box.left, -1e6, box.width, 2e6));
      if (input.value !== '' || !input.placeholder || !visible(input) || !part.shown) continue;
      const shown = getComputedStyle(input, '::placeholder');
      if ((shown.color.match(/[\d.]+/g) ?? []).map(Number)[3] === 0) continue;
      measure.font = `${shown.fontStyle} ${shown.fontWeight} ${shown.fontSize} ${shown.fontFamily}`;
      // The room the text box shows: a field wider than its row is cut by the row.
      const style = getComputedStyle(input);
      const room =
        Math.min(box.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth), part.right) -
        Math.max(box.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth), part.left);
      const needed = measure.measureText(input.placeholder).width;
      if (needed > room + 1)
        report(
          `placeholder "${input.placeholder}" is cut: ${Math.round(needed)} px in a field of ${Math.round(room)} px`,
        );
    }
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
        // A box that hides its overflow and is shorter than the text's line (a fixed line height
        // under grown text) cuts off its top or bottom: an accent over a capital, a descender.
        if (
          (style.overflowY === 'hidden' || style.overflowY === 'clip') &&
          !parent.closest('.visually-hidden') &&
          box.width > 1 &&
          box.height > 1 &&
          (textBox.top < box.top - 1 || textBox.bottom > box.bottom + 1) &&
          textBox.bottom > box.top &&
          textBox.top < box.bottom
        )
          report(`"${text}" is cut at its top or bottom (a line of ${style.lineHeight} for ${style.fontSize} text)`);
      }
      const range = document.createRange();
      const block = (() => {
        for (let up: Element | null = parent; up; up = composedParent(up))
          if (!getComputedStyle(up).display.startsWith('inline') && getComputedStyle(up).display !== 'contents')
            return up;
        return parent;
      })();
      // The room a layout could give the word: the whole row that the block shares with an icon, a
      // button or other columns (flex and grid rows, through the boxes that only wrap one child),
      // not just the column it was squeezed into. A box that stacks several children ends the climb.
      let row = block;
      for (let up = composedParent(row); up && up !== layer; up = composedParent(up)) {
        const style = getComputedStyle(up);
        if (style.display === 'contents') continue;
        if (
          style.display.includes('grid') ||
          (style.display.includes('flex') && !style.flexDirection.startsWith('column'))
        ) {
          row = up;
          continue;
        }
        if (inFlow(up) > 1) break;
      }
      const rowStyle = getComputedStyle(row);
      // In the units of the word's boxes, which a scaled label (a field's label above it) draws smaller.
      const scale = (row as HTMLElement).offsetWidth
        ? row.getBoundingClientRect().width / (row as HTMLElement).offsetWidth
        : 1;
      const rowWidth = (row.clientWidth - parseFloat(rowStyle.paddingLeft) - parseFloat(rowStyle.paddingRight)) * scale;
      // A plain word (not an address, which may break where it must) that would fit on the row.
      for (const word of node.textContent.matchAll(/[^\s]+/g)) {
        if (!/^[(¿¡"]?[\p{L}\p{N}]{2,}[.,:;!?)"]*$/u.test(word[0])) continue;
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const boxes = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const lines = new Set(boxes.map((r) => Math.round(r.top / 4)));
        const width = boxes.reduce((sum, r) => sum + r.width, 0);
        if (lines.size > 1 && width < rowWidth - 2) report(`"${word[0]}" is broken inside the word`);
      }
      range.selectNodeContents(node);
      for (const box of Array.from(range.getClientRects())) {
        const part = shownPart(parent, box);
        if (!part.shown) continue;
        const x = (part.left + part.right) / 2;
        const y = (part.top + part.bottom) / 2;
        const hit = deepHit(x, y);
        // A field's own text box lies over its label, see-through.
        const field = parent.closest('ion-input, ion-textarea');
        if (
          hit &&
          !composedContains(parent, hit) &&
          !composedContains(hit, parent) &&
          !hit.closest(IGNORED) &&
          !(field && field.contains(hit))
        ) {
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
        const { violations, unjudged } = await audit(page);
        expect(violations).toEqual([]);
        expect(await lowContrastOverPictures(page, unjudged)).toEqual([]);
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

test('a search field too narrow for its placeholder shows the text whole under it, and only while it is', async ({
  page,
  openApp,
}) => {
  await openApp({ device: 'android' });
  await skipTutorial(page);
  await signIn(page);
  await openMenuEntry(page, 'Mis Clientes');
  const clients = top(page, 'page-list-master');
  const hint = clients.locator('.field-hint');
  const placeholderShown = () =>
    textIn(clients.locator('[data-test=search]')).evaluate(
      (input) => getComputedStyle(input, '::placeholder').color !== 'rgba(0, 0, 0, 0)',
    );
  await expect(hint).toBeHidden();
  expect(await placeholderShown()).toBe(true);

  await page.setViewportSize({ width: 320, height: 640 });
  const large = await page.addStyleTag({ content: 'html { font-size: 200%; }' });
  await expect(hint).toBeVisible();
  await expect(hint).toHaveText('Nombre, correo');
  await expect.poll(placeholderShown).toBe(false);

  await large.evaluate((style) => (style as HTMLStyleElement).remove());
  await expect(hint).toBeHidden();
  await expect.poll(placeholderShown).toBe(true);
});

test('contrast from pixels: a text over a gradient that axe cannot judge fails when pale and passes over a scrim or when large', async ({
  page,
}) => {
  // Over white to light grey: #999 reads 2.8:1 at best and #888 3.5:1, enough for large text only.
  await page.setContent(`
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <main style="margin: 0; padding: 16px; font: 16px sans-serif; background: linear-gradient(90deg, #fff, #ddd)">
      <p style="color: #999">Casa en venta</p>
      <p style="color: #888">Lotes residenciales</p>
      <h1 style="color: #888; font-size: 24px; font-weight: normal">Villas</h1>
      <p><span style="color: #fff; background: rgba(0, 0, 0, 0.6)">Departamento</span></p>
    </main>`);
  const { unjudged } = await audit(page);
  expect(unjudged).toHaveLength(4);
  const failing = await lowContrastOverPictures(page, unjudged);
  expect(failing).toEqual([
    expect.stringMatching(/^p "Casa en venta": 2\.\d\d:1 over its background, under 4\.5:1$/),
    expect.stringMatching(/^p "Lotes residenciales": 3\.\d\d:1 over its background, under 4\.5:1$/),
  ]);
});
