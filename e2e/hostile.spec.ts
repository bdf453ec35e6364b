import { Locator, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackOffice } from './support/back-office';
import { test, expect } from './support/fixtures';
import { walkEveryScreen } from './support/walk';

/** Addresses the client must never open, frame or load: the hostile seed's, and its relative one made absolute. */
const FORBIDDEN = /^(javascript|data:text|file|intent):|evil/i;

interface Findings {
  scripts: number;
  markup: string[];
  overflow: string[];
  loaded: string[];
}

/** What one screen shows wrongly: markup outside the two rich-text fields, a frame or picture of a forbidden address, a part wider than the screen. */
async function inspect(page: Page, name: string, scope: Locator, findings: Findings): Promise<void> {
  findings.scripts = await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? 0);
  const found = await scope.evaluate((root, forbidden) => {
    const pattern = new RegExp(forbidden, 'i');
    // The sanitiser drops unknown attributes: a marked element anywhere was put in unsanitised.
    const marked = Array.from(root.querySelectorAll('[data-hostile]')).map((el) => el.outerHTML.slice(0, 60));
    const outside = Array.from(root.querySelectorAll('b, a')).filter(
      (el) => /negrita|enlace/.test(el.textContent ?? '') && !el.closest('.rich-text'),
    );
    const loaded = Array.from(root.querySelectorAll('img, iframe, video, source, embed, object'))
      .map((el) => el.getAttribute('src') ?? el.getAttribute('data') ?? '')
      .filter((src) => pattern.test(src));
    const content = root.querySelector<HTMLElement>('ion-content');
    const scroller = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
    const wide = [scroller, document.scrollingElement].filter(
      (el): el is HTMLElement => !!el && el.scrollWidth > el.clientWidth + 1,
    );
    // Named by the element that sticks out: the last of them in document order is the innermost.
    const sticking = wide.length
      ? Array.from(root.querySelectorAll('*')).filter(
          (el) =>
            el.getBoundingClientRect().right > innerWidth + 1 && !el.closest('swiper-container, ion-item-options'),
        )
      : [];
    const culprit = sticking.at(-1);
    return {
      markup: [...marked, ...outside.map((el) => el.outerHTML.slice(0, 60))],
      loaded,
      wide: wide.length,
      culprit: culprit ? `${culprit.tagName.toLowerCase()}.${culprit.className}` : '',
    };
  }, FORBIDDEN.source);
  findings.markup.push(...found.markup.map((m) => `${name}: ${m}`));
  findings.loaded.push(...found.loaded.map((src) => `${name}: ${src}`));
  if (found.wide) findings.overflow.push(`${name}: ${found.culprit}`);
}

test.describe('hostile data in every field', () => {
  let backOffice: { url: string; close(): Promise<void> };
  let dataDir: string;

  test.beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velnora-e2e-hostile-'));
    backOffice = await startBackOffice(dataDir, { SEED_HOSTILE: '1' });
  });

  test.afterAll(async () => {
    await backOffice.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('runs no script, shows no markup outside the rich text, fits the screen, and opens or loads no forbidden address', async ({
    page,
    opened,
  }) => {
    test.setTimeout(120_000);
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    const findings: Findings = { scripts: 0, markup: [], overflow: [], loaded: [] };
    const visited = new Set<string>();
    // As on a phone, where a tap on the map opens the map screen.
    await page.goto(`${backOffice.url}/?device=android`);
    await walkEveryScreen(page, async (name, scope) => {
      visited.add(name);
      await inspect(page, name, scope, findings);
    });

    expect(visited.size).toBeGreaterThanOrEqual(30);
    expect(findings.scripts, 'scripts run').toBe(0);
    expect(findings.markup, 'markup shown as markup').toEqual([]);
    expect(findings.overflow, 'screens wider than the phone').toEqual([]);
    expect(findings.loaded, 'forbidden pictures or frames').toEqual([]);
    expect(
      requested.filter((url) => FORBIDDEN.test(url)),
      'forbidden requests',
    ).toEqual([]);
    expect(
      (await opened()).filter((o) => FORBIDDEN.test(o.url)),
      'forbidden addresses opened',
    ).toEqual([]);
  });
});
