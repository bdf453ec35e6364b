// Measurements in Chromium as a phone meets the app: 390×844, touch, 4× CPU slowdown and an
// optional request latency, through the DevTools protocol.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../e2e/support/chromium';

export const CPU_SLOWDOWN = 4;
const DEMO = { email: 'asesor@velnora.mx', password: 'velnora2026' };
const WAIT_MS = 60_000;
const POLL_MS = 20;

/** What shows that a screen is there: a selector, seen in the viewport with its text (and picture). */
export interface Probe {
  selector: string;
  /** A picture inside the element that must have arrived too. */
  picture?: string;
}

export const PROBES = {
  blankCard: { selector: 'ion-card' },
  tutorialSlide: { selector: 'page-tutorial swiper-slide .slide', picture: 'img' },
  destination: { selector: 'page-cities [data-test=destination]' },
  card: { selector: 'page-cards development-card' },
} satisfies Record<string, Probe>;

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/**
 * Gzip size of the scripts a start loads before anything else: those index.html names, as scripts
 * or as module preloads (the first screen's chunks, fetched at once), and every chunk they import statically.
 */
export function initialScriptGzip(browserDir: string): number {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const pending = [
    ...[...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]),
    ...[...html.matchAll(/<link[^>]*\srel="modulepreload"[^>]*\shref="([^"]+\.js)"/g)].map((m) => m[1]),
  ];
  const initial = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (initial.has(file)) continue;
    initial.add(file);
    const code = readFileSync(join(browserDir, file), 'utf8');
    // Static imports only: `import("./chunk.js")` is a lazy chunk.
    for (const m of code.matchAll(/\b(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g))
      pending.push(m[1]);
  }
  return [...initial].reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(browserDir, file)), { level: 9 }).length,
    0,
  );
}

interface Exchange {
  url: string;
  m: string | null;
  start: number;
  /** When the request went out on its connection (after any wait for a free one). */
  sent?: number;
  end?: number;
  bytes: number;
}

/** A phone-sized tab with its DevTools session, recording every exchange. */
export class Phone {
  readonly exchanges = new Map<string, Exchange>();

  private constructor(
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  static async open(browser: Browser): Promise<Phone> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    const cdp = await context.newCDPSession(page);
    const phone = new Phone(page, cdp);
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) => {
      const m = /(?:^|&)m=([^&]*)/.exec(e.request.postData ?? '')?.[1] ?? null;
      phone.exchanges.set(e.requestId, { url: e.request.url, m, start: e.timestamp * 1000, bytes: 0 });
    });
    cdp.on('Network.responseReceived', (e) => {
      const exchange = phone.exchanges.get(e.requestId);
      const timing = e.response.timing;
      if (exchange && timing) exchange.sent = timing.requestTime * 1000 + timing.sendStart;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const exchange = phone.exchanges.get(e.requestId);
      if (exchange) Object.assign(exchange, { end: e.timestamp * 1000, bytes: e.encodedDataLength });
    });
    return phone;
  }

  /** From here on: the CPU slowdown and the given latency on every request. */
  async throttle(latencyMs: number): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await this.cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }

  /** Milliseconds from the start of the navigation until the probe is seen. */
  async timeToShown(url: string, probe: Probe): Promise<number> {
    await this.page.addInitScript(watchFor(probe));
    this.exchanges.clear();
    await this.page.goto(url);
    return this.shown();
  }

  /**
   * Waits for the probe's time, asked for through the DevTools protocol: Playwright's own wait
   * would first load its helper script into the page, compiling it on the page's thread in the
   * middle of the start being measured (about 55 ms at 4×).
   */
  async shown(): Promise<number> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      // A document still being replaced answers nothing: asked again at the next turn.
      const { result } = await this.cdp
        .send('Runtime.evaluate', { expression: 'window.__shown', returnByValue: true })
        .catch(() => ({ result: { value: undefined } }));
      if (typeof result.value === 'number') return result.value;
      if (Date.now() > deadline) throw new Error(`nothing was seen within ${WAIT_MS} ms`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /** Bytes received for everything finished so far. */
  bytes(): number {
    return [...this.exchanges.values()].reduce((sum, e) => sum + (e.end ? e.bytes : 0), 0);
  }

  /** Protocol requests answered so far, with the time each spent on the wire and in the back office. */
  protocolCalls(): { m: string; ms: number }[] {
    return [...this.exchanges.values()]
      .filter((e) => e.m !== null && e.end !== undefined)
      .map((e) => ({ m: e.m!, ms: e.end! - (e.sent ?? e.start) }));
  }

  async signIn(url: string): Promise<void> {
    const { page } = this;
    await page.goto(url);
    await page.locator('page-tutorial [data-test=skip]').click();
    await page.locator('ion-nav > page-tutorial').waitFor({ state: 'detached' });
    const welcome = page.locator('ion-nav > page-welcome');
    await welcome.locator('input[name=user]').fill(DEMO.email);
    await welcome.locator('input[name=password]').fill(DEMO.password);
    await welcome.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.locator(PROBES.destination.selector).first().waitFor();
  }

  /**
   * Opens the app once more, unthrottled, as a phone has done by the day after its sign-in:
   * Chromium keeps a script's compiled code from its second load on, so only the first start after a
   * sign-in pays for making it.
   */
  async reopen(): Promise<void> {
    await this.page.reload();
    await this.page.locator(PROBES.destination.selector).first().waitFor();
  }

  /** Waits until the local copy holds at least this many records (its writes wait for idle moments). */
  async copyHolds(records: number): Promise<void> {
    const deadline = Date.now() + WAIT_MS;
    while (Number(await this.page.evaluate(COPY_RECORDS)) < records) {
      if (Date.now() > deadline) throw new Error(`the local copy did not reach ${records} records`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** From here on: the CPU slowdown and no network at all (the offline worker still serves the build). */
  async offline(): Promise<void> {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await this.page.context().setOffline(true);
  }

  async copyMb(): Promise<number> {
    return Number(await this.page.evaluate(COPY_BYTES)) / 1024 / 1024;
  }

  /** Deletes the local copy, so that the next start is the network's alone. */
  async forgetCopy(): Promise<void> {
    await this.page.evaluate(
      `new Promise((resolve, reject) => { const r = indexedDB.deleteDatabase('velnora-copy'); r.onsuccess = resolve; r.onerror = reject; })`,
    );
  }

  /** Waits until the offline worker holds the whole build, so that a start without network finds it. */
  async offlineReady(): Promise<void> {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const state = await this.page.evaluate(`fetch('ngsw/state').then((r) => r.text()).catch(() => '')`);
      if (/Driver state: NORMAL[\s\S]*Latest manifest hash: [0-9a-f]{40}/.test(String(state))) return;
      if (Date.now() > deadline) throw new Error('the offline worker did not get ready');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }

  async heapMb(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('Performance.enable');
    const { metrics } = await this.cdp.send('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
  }
}

/** The bytes the local copy's records take on the phone, sealed (and packed where large). */
const COPY_BYTES = `new Promise((resolve) => {
  const opening = indexedDB.open('velnora-copy');
  opening.onerror = () => resolve(0);
  opening.onsuccess = () => {
    const db = opening.result;
    const reading = db.transaction('entries').objectStore('entries').getAll();
    reading.onsuccess = () => { resolve(reading.result.reduce((sum, entry) => sum + entry.bytes, 0)); db.close(); };
    reading.onerror = () => { resolve(0); db.close(); };
  };
})`;

/** Counts the local copy's records in the page (written as a string: see `watchFor`). */
const COPY_RECORDS = `(async () => {
  if (!(await indexedDB.databases()).some((d) => d.name === 'velnora-copy')) return 0;
  return new Promise((resolve) => {
    const opening = indexedDB.open('velnora-copy');
    opening.onerror = () => resolve(0);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('entries')) { db.close(); return resolve(0); }
      const counting = db.transaction('entries').objectStore('entries').count();
      counting.onsuccess = () => { resolve(counting.result); db.close(); };
      counting.onerror = () => { resolve(0); db.close(); };
    };
  });
})()`;

interface Watched {
  __shown?: number;
  __longTasks: { start: number; duration: number }[];
}

/**
 * Runs in the page: notes the first frame at which the probe is in view, and every long task.
 * Written as plain JavaScript: functions compiled here carry helpers the page does not have.
 */
function watchFor(probe: Probe): string {
  return `(() => {
    const probe = ${JSON.stringify(probe)};
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    const inView = () => Array.from(document.querySelectorAll(probe.selector)).some((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.left >= innerWidth || box.right <= 0 || box.top >= innerHeight) return false;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || !element.textContent.trim()) return false;
      if (!probe.picture) return true;
      const picture = element.querySelector(probe.picture);
      return !!picture && picture.complete && picture.naturalWidth > 0;
    });
    // A screen still under the splash is not shown yet: the splash must have gone (or faded).
    const splashGone = () => {
      const splash = document.getElementById('splash');
      return !splash || splash.classList.contains('hidden');
    };
    const check = () => {
      if (splashGone() && inView()) window.__shown = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

export interface ListFigures {
  enterMs: number;
  heapMb: number;
  droppedFrames: number;
  scrollLongestTaskMs: number;
  keystrokePaintMs: number;
  keystrokeLongestTaskMs: number;
}

/** On a signed-in phone: enter the largest destination's list, scroll it, then search it. */
export async function measureList(phone: Phone): Promise<ListFigures> {
  const { page } = phone;
  const destinations = page.locator(PROBES.destination.selector);
  const counts = await destinations.evaluateAll((cards) =>
    cards.map((c) => Number.parseInt(c.querySelector('[data-test=count]')?.textContent ?? '0', 10)),
  );
  const largest = counts.indexOf(Math.max(...counts));
  await page.evaluate(() => ((window as unknown as Watched).__shown = undefined));
  await page.evaluate(watchFor(PROBES.card));
  await page.evaluate(() => {
    document.addEventListener('click', (e) => ((window as unknown as { __tap: number }).__tap = e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await destinations.nth(largest).click();
  const shownAt = await phone.shown();
  const enterMs = shownAt - (await page.evaluate(() => (window as unknown as { __tap: number }).__tap));
  const heapMb = await phone.heapMb();

  const scroll = await scrollFor(phone, 6);
  const keystroke = await searchKeystroke(page);
  return { enterMs, heapMb, droppedFrames: scroll.dropped, scrollLongestTaskMs: scroll.longestTask, ...keystroke };
}

function longestSince(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (start) =>
      Math.max(0, ...(window as unknown as Watched).__longTasks.filter((t) => t.start >= start).map((t) => t.duration)),
    since,
  );
}

/** A scroll down the cards at a steady speed; frames longer than one 60 Hz interval count as dropped. */
async function scrollFor(phone: Phone, seconds: number): Promise<{ dropped: number; longestTask: number }> {
  const { page, cdp } = phone;
  const started = await page.evaluate<number>(`(() => {
    const frames = (window.__frames = []);
    const tick = (t) => {
      frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return performance.now();
  })()`);
  // Wheel-driven: a synthetic touch drag does not scroll Ionic's content in headless Chromium.
  const speed = 1200;
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 500,
    yDistance: -speed * seconds,
    speed,
    gestureSourceType: 'mouse',
  });
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.splice(0));
  let dropped = 0;
  for (let i = 1; i < frames.length; i++)
    dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1);
  return { dropped, longestTask: await longestSince(page, started) };
}

/**
 * Types one letter into the search that the first card's name lacks and another shown card's
 * has, so the cards change; measures from the key press to the frame after the cards changed.
 */
async function searchKeystroke(page: Page): Promise<{ keystrokePaintMs: number; keystrokeLongestTaskMs: number }> {
  const names = await page.locator('page-cards development-card [data-test=name]').allTextContents();
  const plain = names.map((n) =>
    n
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase(),
  );
  const letter = [...'abcdefghijklmnopqrstuvwxyz'].find(
    (l) => !plain[0].includes(l) && plain.some((n) => n.includes(l)),
  );
  if (!letter) throw new Error('no letter changes the cards');
  const input = page.locator('page-cards ion-searchbar input').first();
  await input.focus();
  await page.evaluate(() => {
    const w = window as unknown as { __key?: number; __painted?: number };
    const cards = document.querySelector('page-cards ion-content')!;
    document.addEventListener('keydown', (e) => (w.__key = e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (w.__key === undefined) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.__painted = performance.now()));
    });
    observer.observe(cards, { childList: true, subtree: true, characterData: true });
  });
  await page.keyboard.press(letter);
  const painted = await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted, undefined, {
    timeout: WAIT_MS,
  });
  const paintedAt = (await painted.jsonValue()) as number;
  const key = await page.evaluate(() => (window as unknown as { __key: number }).__key);
  // Tasks the keystroke started may end after the paint; give them time to show up.
  await page.waitForTimeout(1000);
  return { keystrokePaintMs: paintedAt - key, keystrokeLongestTaskMs: await longestSince(page, key) };
}
