// The benchmark: the project beside a blank Ionic Angular app of the same versions (or beside
// the start-up floor), served the same way by the back office, measured in interleaved runs.
// Run: npm run bench [-- --runs=5] [--only=group,...] [--fresh] [--no-build] [--smoke]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import { startBackOffice } from '../e2e/support/back-office';
import { buildBlankApp } from './blank-app';
import { CPU_SLOWDOWN, PROBES, Phone, initialScriptGzip, launch, measureList, type ListFigures } from './client';
import { lighthouse, type LighthouseScores } from './lighthouse';
import { loadTest, type LoadResult } from './load';

/**
 * Resolved from this script's folder, not the working directory, so the bench can be started from
 * anywhere.
 */
const ROOT = join(__dirname, '..');
const PROJECT_DIR = join(ROOT, 'dist', 'app', 'browser');
/**
 * The names `--only` accepts. The Group type is derived from this list, and main decides with
 * `only.has(...)` what each name runs, so a new group needs a branch there too.
 */
const GROUPS = ['bytes', 'first-start', 'signed-in', 'lighthouse', 'list', 'back-office'] as const;
type Group = (typeof GROUPS)[number];
/**
 * Milliseconds of latency handed to the phone's throttle. The 0 must stay first: the smoke run
 * takes only the first entry, and the bytes row is made in the pass with latency 0.
 */
const LATENCIES = [0, 100];
const LIST_SCALE = 10_000;
/** The records a sign-in's preload leaves in the local copy: three destination lists, three catalogues, own properties, clients, configuration, inbox, partners, states. */
const START_RECORDS = 12;

const args = process.argv.slice(2);
/**
 * Reads the `--name=value` form only: `--only=list,bytes` gives `list,bytes`, while `--runs 3`
 * with a space gives undefined and the default applies.
 */
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const smoke = args.includes('--smoke');
/**
 * A value that is not a number becomes NaN, the run loops then execute zero times, and the rows
 * built from medians end up without a figure, which main reports as an error.
 */
const runs = Number(option('runs') ?? (smoke ? 1 : 5));
/**
 * The cast is only a promise to the compiler; the loop below does the real check. A Set drops a
 * group named twice.
 */
const only = new Set(
  (option('only')?.split(',') ?? (smoke ? ['bytes', 'first-start', 'back-office'] : GROUPS)) as Group[],
);
// Runs while the module loads, so a misspelt group stops the bench before anything is built or
// started.
for (const group of only)
  if (!GROUPS.includes(group)) throw new Error(`unknown group ${group}; groups: ${GROUPS.join(', ')}`);

interface Row {
  figure: string;
  project: string;
  base: string;
  ratio: string;
  /**
   * Text for the table. Nothing here compares a figure with it, so a missed target does not fail
   * the run.
   */
  target: string;
  group: Group;
  /** The figures behind the row, checked by the smoke run. */
  values: number[];
}

const rows: Row[] = [];

/**
 * Sorts a copy, so the caller's results keep their run order. [5, 1, 3] gives 3 and [4, 1, 3, 2]
 * gives (2 + 3) / 2 = 2.5. An empty list gives NaN: harmless for a baseline that was not measured,
 * since its cell shows a dash, but an error in main when it lands in a row's values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * Project over base, so more than 1 means slower or larger than the base: 1300 against 1000 gives
 * 1.30×.
 */
const times = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/**
 * Prints the figure at once, so a long run shows progress, and keeps it for the table. A caller
 * must pass `values`: the empty default counts as a missing figure in main's last check.
 */
function row(
  group: Group,
  figure: string,
  target: string,
  project: string,
  base = '—',
  ratio = '—',
  values: number[] = [],
): void {
  rows.push({ group, figure, target, project, base, ratio, values });
  console.log(`  ${figure}: ${project}${base === '—' ? '' : ` vs ${base}`}${ratio === '—' ? '' : ` (${ratio})`}`);
}

/** Runs `a` and `b` alternately, `runs` times each, and keeps every result. */
async function interleaved<A, B>(a: () => Promise<A>, b: (() => Promise<B>) | null): Promise<{ a: A[]; b: B[] }> {
  const results = { a: [] as A[], b: [] as B[] };
  // With 3 runs the order is a, b, a, b, a, b. A machine that slows down halfway then weighs on
  // both sides instead of on whichever was measured last. Without `b` its list stays empty.
  for (let i = 0; i < runs; i++) {
    results.a.push(await a());
    if (b) results.b.push(await b());
  }
  return results;
}

/**
 * Opens a new phone for each measurement and closes it even when the work throws, so no state
 * passes from one run to the next and a failed run leaves no phone open.
 */
async function withPhone<T>(browser: Browser, work: (phone: Phone) => Promise<T>): Promise<T> {
  const phone = await Phone.open(browser);
  try {
    return await work(phone);
  } finally {
    await phone.close();
  }
}

type Server = Awaited<ReturnType<typeof startBackOffice>>;
/**
 * Servers still running, each with its temporary folder. serve adds to it and stopServers empties
 * it, so the measuring functions need no clean-up of their own.
 */
const servers: { server: Server; dataDir: string }[] = [];

async function serve(env: NodeJS.ProcessEnv): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velnora-bench-'));
  // The caller's settings are spread last and win over the quiet log level.
  const server = await startBackOffice(dataDir, { LOG_LEVEL: 'error', ...env });
  servers.push({ server, dataDir });
  return server;
}

async function stopServers(): Promise<void> {
  // splice(0) empties the list while handing over its entries, so a second call, as in main's
  // finally, finds nothing left to stop. Each server is closed before its folder is deleted,
  // because it may still be using it.
  for (const { server, dataDir } of servers.splice(0)) {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Also runs when only `bytes` is chosen, since the bytes received are counted during these same
 * starts. Without a blank app only the project is measured and the comparison cells show dashes.
 */
async function firstStart(browser: Browser, project: string, blank: string | null): Promise<void> {
  for (const latency of LATENCIES.slice(0, smoke ? 1 : undefined)) {
    // Returns a function instead of starting at once: interleaved calls it once per run, and each
    // call gets its own phone.
    const start = (url: string, probe: typeof PROBES.blankCard) => () =>
      withPhone(browser, async (phone) => {
        await phone.throttle(latency);
        const shown = await phone.timeToShown(url, probe);
        return { shown, bytes: phone.bytes() };
      });
    const { a, b } = await interleaved(
      start(project, PROBES.tutorialSlide),
      blank ? start(blank, PROBES.blankCard) : null,
    );
    const [app, base] = [median(a.map((r) => r.shown)), median(b.map((r) => r.shown))];
    row(
      'first-start',
      `first start → tutorial's first slide (with its picture), vs the blank app's first card, ${latency} ms latency`,
      '≤ 1.3×',
      ms(app),
      blank ? ms(base) : '—',
      blank ? times(app, base) : '—',
      [app],
    );
    // The byte count is reported once, from the pass with latency 0, rather than once per latency.
    if (latency === 0 && only.has('bytes')) {
      const [appBytes, baseBytes] = [median(a.map((r) => r.bytes)), median(b.map((r) => r.bytes))];
      row(
        'bytes',
        'bytes received for the first screen',
        '≤ 1.3×',
        kb(appBytes),
        blank ? kb(baseBytes) : '—',
        blank ? times(appBytes, baseBytes) : '—',
        [appBytes],
      );
    }
  }
}

/** The blank app's whole first start (a fresh phone, nothing cached) to its first card. */
function blankFirstStart(browser: Browser, blank: string, latency: number): () => Promise<number> {
  return () =>
    withPhone(browser, async (phone) => {
      await phone.throttle(latency);
      return phone.timeToShown(blank, PROBES.blankCard);
    });
}

/**
 * Signed-in start (token saved, app opened again) → first destination card, against the floor:
 * the blank app's own start under the same conditions (document round trip + framework
 * evaluation), plus the sign-in round trip and the slowest preload request, each once and
 * without any wait for a free connection. The local copy is deleted first: this start waits for
 * the network, as a phone's first start after a sign-in elsewhere would.
 */
async function signedInStart(browser: Browser, project: string, blank: string): Promise<void> {
  const copyMb: number[] = [];
  for (const latency of LATENCIES) {
    const app = () =>
      withPhone(browser, async (phone) => {
        await phone.signIn(project);
        await phone.copyHolds(START_RECORDS);
        await phone.forgetCopy();
        // Throttled only now, so that signing in and filling the copy are not slowed; only the
        // timed start below is.
        await phone.throttle(latency);
        const shown = await phone.timeToShown(project, PROBES.destination);
        const calls = phone.protocolCalls();
        const login = calls.filter((c) => c.m === 'loginbt').map((c) => c.ms);
        const preload = calls.filter((c) => c.m !== 'loginbt').map((c) => c.ms);
        // The least network time such a start needs: the sign-in call, then the slowest of the
        // others, as if those all ran side by side. A sign-in of 120 ms and preloads of 80, 200
        // and 150 ms give 120 + 200 = 320. The 0 inside Math.max keeps an empty preload list from
        // giving -Infinity.
        return { shown, rounds: (login[0] ?? 0) + Math.max(0, ...preload) };
      });
    const base = () =>
      withPhone(browser, async (phone) => {
        // Opens the blank app once before timing it, because the project's side has also loaded
        // its page before its timed start. The later rows use blankFirstStart instead, which skips
        // this visit.
        await phone.page.goto(blank);
        await phone.throttle(latency);
        return phone.timeToShown(blank, PROBES.blankCard);
      });
    const { a, b } = await interleaved(app, base);
    const shown = median(a.map((r) => r.shown));
    // Two medians added, not the median of sums, as the two parts come from different phones. A
    // blank start of 900 ms and rounds of 320 ms make a floor of 1220 ms; a project start of 1500
    // ms is then 1.23×.
    const floor = median(b) + median(a.map((r) => r.rounds));
    row(
      'signed-in',
      `signed-in start without a local copy → first destination card, vs its floor, ${latency} ms latency`,
      '≤ 1.5×',
      ms(shown),
      ms(floor),
      times(shown, floor),
      [shown],
    );
  }
  // The everyday start (the app opened before since the sign-in), and the first one after the
  // sign-in, which also makes Chromium's compiled code of the app's scripts.
  const copyStarts = [...LATENCIES.map((latency) => ({ latency, reopened: true })), { latency: 0, reopened: false }];
  // Three cases: reopened at 0 ms, reopened at 100 ms, and not reopened at 0 ms.
  for (const { latency, reopened } of copyStarts) {
    const app = () =>
      withPhone(browser, async (phone) => {
        await phone.signIn(project);
        await phone.copyHolds(START_RECORDS);
        // Sampled in one of the three cases only, which gives one size per run, and before the
        // timed start so that it does not disturb it.
        if (latency === 0 && reopened) copyMb.push(await phone.copyMb());
        if (reopened) await phone.reopen();
        await phone.throttle(latency);
        return phone.timeToShown(project, PROBES.destination);
      });
    const { a, b } = await interleaved(app, blankFirstStart(browser, blank, latency));
    const [shown, base] = [median(a), median(b)];
    const which = reopened ? 'signed-in start' : 'first signed-in start after the sign-in (code cache being made)';
    row(
      'signed-in',
      `${which} → first destination card drawn from the local copy, vs the blank app's whole first start, ${latency} ms latency`,
      reopened ? '≤ 1.0×' : '—',
      ms(shown),
      ms(base),
      times(shown, base),
      [shown],
    );
  }
  row(
    'signed-in',
    'local copy on the phone after a sign-in, demo network',
    '—',
    `${median(copyMb).toFixed(2)} MB`,
    '—',
    '—',
    [median(copyMb)],
  );
  const offline = () =>
    withPhone(browser, async (phone) => {
      await phone.signIn(project);
      await phone.copyHolds(START_RECORDS);
      await phone.reopen();
      // The order matters: the copy must hold its records and the reopened app must be ready
      // before the network goes, since the timed start has to draw its card without it.
      await phone.offlineReady();
      await phone.offline();
      return phone.timeToShown(project, PROBES.destination);
    });
  // The baseline stays online, at 0 ms latency: a blank app on a phone with nothing cached cannot
  // start offline.
  const { a, b } = await interleaved(offline, blankFirstStart(browser, blank, 0));
  const [shown, base] = [median(a), median(b)];
  row(
    'signed-in',
    `offline start with a saved session → usable Destinations screen (first card from the copy), vs the blank app's whole first start`,
    '≤ 1.0×',
    ms(shown),
    ms(base),
    times(shown, base),
    [shown],
  );
}

async function lighthouseScores(project: string, blank: string): Promise<void> {
  const { a, b } = await interleaved(
    () => lighthouse(project),
    () => lighthouse(blank),
  );
  const scores = (list: LighthouseScores[]) => {
    // Each category gets its own median, so the four scores and the LCP shown together need not
    // come from the same run.
    const pick = (key: keyof LighthouseScores) => median(list.map((s) => s[key]));
    return `${pick('performance')} / ${pick('accessibility')} / ${pick('best-practices')} / ${pick('seo')} (LCP ${(pick('lcpMs') / 1000).toFixed(1)} s)`;
  };
  row(
    'lighthouse',
    'Lighthouse mobile: performance / accessibility / best practices / SEO',
    '≥ 95 / 100 / 100 / 100',
    scores(a),
    scores(b),
    '—',
    a.map((s) => s.performance),
  );
}

async function largeList(browser: Browser): Promise<void> {
  const copyMb: number[] = [];
  // This server delivers both the client and the enlarged data. The seed is fixed when the server
  // starts, which is why the list groups cannot use the server of the earlier groups.
  const server = await serve({ SEED_SCALE: String(LIST_SCALE), STATIC_DIR: PROJECT_DIR });
  // There is no baseline, as the blank app has no such list; the null makes interleaved run one
  // side only.
  const { a } = await interleaved<ListFigures, never>(
    () =>
      withPhone(browser, async (phone) => {
        await phone.signIn(server.url);
        // Measured with the local copy in place, as an agent's phone holds it after a sign-in.
        await phone.copyHolds(START_RECORDS);
        copyMb.push(await phone.copyMb());
        await phone.throttle(0);
        return measureList(phone);
      }),
    null,
  );
  const pick = (key: keyof ListFigures) => median(a.map((f) => f[key]));
  const each = `${LIST_SCALE.toLocaleString('en')} developments`;
  listRows(pick, {
    enter: `${each}: tap a destination → first card`,
    keystroke: `${each}: a search keystroke that changes the cards → next paint; longest task`,
    scroll: `${each}: scrolling the cards for 6 s: dropped frames; longest task`,
    scrollTarget: '0 dropped frames',
  });
  row(
    'list',
    `local copy on the phone after a sign-in, ${each} (and as many listings and clients)`,
    '≤ the setting (64 MB)',
    `${median(copyMb).toFixed(1)} MB`,
    '—',
    '—',
    [median(copyMb)],
  );
  row(
    'list',
    `${each}: JS heap after entering the list, the local copy in place`,
    '≤ 15 MB',
    `${pick('heapMb').toFixed(1)} MB`,
    '—',
    '—',
    [pick('heapMb')],
  );
}

/** The state every generated development lies in for the one-destination list: Quintana Roo. */
const ONE_STATE = 23;

/** One destination holding the whole large list (a seed that puts every generated development in one state). */
async function oneDestinationList(browser: Browser): Promise<void> {
  const server = await serve({
    SEED_SCALE: String(LIST_SCALE),
    SEED_ONE_STATE: String(ONE_STATE),
    STATIC_DIR: PROJECT_DIR,
  });
  const { a } = await interleaved<ListFigures, never>(
    () =>
      withPhone(browser, async (phone) => {
        await phone.signIn(server.url);
        await phone.copyHolds(START_RECORDS);
        await phone.throttle(0);
        return measureList(phone);
      }),
    null,
  );
  const each = `one destination of ${LIST_SCALE.toLocaleString('en')} developments`;
  // Same three rows as largeList, but the scroll target here is about long tasks, which is why the
  // label carries it.
  listRows((key) => median(a.map((f) => f[key])), {
    enter: `${each}: tap it → first card`,
    keystroke: `${each}: a search keystroke → next paint; longest task`,
    scroll: `${each}: scrolling the cards for 6 s: dropped frames; longest task`,
    scrollTarget: '0 long tasks',
  });
}

/** The three rows a large list is judged by: entering it, a keystroke in its search, and a scroll. */
function listRows(
  pick: (key: keyof ListFigures) => number,
  label: { enter: string; keystroke: string; scroll: string; scrollTarget: string },
): void {
  row('list', label.enter, '≤ 120 ms', ms(pick('enterMs')), '—', '—', [pick('enterMs')]);
  row(
    'list',
    label.keystroke,
    '≤ 50 ms; no task over 50 ms',
    `${ms(pick('keystrokePaintMs'))}; ${longest(pick('keystrokeLongestTaskMs'))}`,
    '—',
    '—',
    [pick('keystrokePaintMs')],
  );
  row(
    'list',
    label.scroll,
    label.scrollTarget,
    `${pick('droppedFrames')}; ${longest(pick('scrollLongestTaskMs'))}`,
    '—',
    '—',
    [pick('droppedFrames')],
  );
}

/** The browser reports tasks of 50 ms and more only. */
const longest = (value: number) => (value > 0 ? ms(value) : 'none over 50 ms');

async function backOfficeLoad(): Promise<void> {
  const scale = smoke ? 500 : LIST_SCALE;
  const server = await serve({ SEED_SCALE: String(scale) });
  const login = await fetch(`${server.url}/api/app/api.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ m: 'loginbt', email: 'asesor@velnora.mx', password: 'velnora2026' }),
  }).then((r) => r.json() as Promise<{ data: { info: { companyid: number; token: string } } }>);
  // The company id and token from this sign-in go into the request body below, which is built once
  // and sent unchanged in the whole load test.
  const { companyid, token } = login.data.info;
  const body = new URLSearchParams({ m: 'developments', folio: String(companyid), token }).toString();
  const results: LoadResult[] = [];
  // At most three rounds, whatever `--runs` says: the default 5 gives 3 and the smoke run gives 1.
  // They run one after another, so two rounds never load the server together.
  for (let i = 0; i < Math.min(runs, 3); i++) {
    results.push(
      await loadTest({
        url: `${server.url}/api/app/api.php`,
        pid: server.pid,
        body,
        connections: 10,
        seconds: smoke ? 1 : 5,
        maxRequests: 20_000,
      }),
    );
  }
  const pick = (key: keyof LoadResult) => median(results.map((r) => r[key]));
  // Summed, not a median: with failures of 0, 0 and 4 a median would show 0 and hide them.
  const failures = results.reduce((sum, r) => sum + r.failures, 0);
  row(
    'back-office',
    `back office \`developments\` at ${scale.toLocaleString('en')}, 10 connections: req/s, p99, peak RSS`,
    '≥ 300 req/s, p99 ≤ 100 ms, RSS ≤ 300 MB',
    `${pick('perSecond').toFixed(0)} req/s, p99 ${ms(pick('p99Ms'))}, RSS ${pick('peakRssMb').toFixed(0)} MB${failures ? `, ${failures} failed` : ''}`,
    '—',
    '—',
    [pick('perSecond'), pick('p99Ms'), pick('peakRssMb'), failures === 0 ? 1 : NaN],
  );
}

function table(): string {
  const lines = [
    '| Figure | Project | Blank app or floor | Ratio | Target | Reproduce |',
    '|---|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${r.project} | ${r.base} | ${r.ratio} | ${r.target} | \`npm run bench -- --only=${r.group}\` |`,
    ),
  ];
  return lines.join('\n');
}

function writeResults(started: Date, chromium: string, load: { start: number[]; end: number[] }): void {
  const file = join(__dirname, 'README.md');
  const text = readFileSync(file, 'utf8');
  const results = [
    '<!-- results -->',
    `Run of ${started.toISOString().slice(0, 16).replace('T', ' ')} UTC on ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}, Chromium ${chromium};`,
    `${runs} interleaved runs per figure, medians; CPU slowdown ${CPU_SLOWDOWN}×, 390×844 viewport. Load average (1/5/15 min) at the start`,
    `${load.start.map((l) => l.toFixed(1)).join(' / ')}, at the end ${load.end.map((l) => l.toFixed(1)).join(' / ')}.`,
    '',
    table(),
    '<!-- /results -->',
  ].join('\n');
  // The README must contain both markers: without them nothing matches and the text is written
  // back unchanged. The match runs from the first opening marker to the last closing one, so
  // whatever stands between them is replaced. The new block brings its own markers, ready for the
  // next run.
  writeFileSync(file, text.replace(/<!-- results -->[\s\S]*<!-- \/results -->/, results));
  console.log(`results written to ${file}`);
}

/**
 * Builds what the chosen groups need, measures them one after another while rows collects the
 * figures, then prints the table, checks it and perhaps stores it. Servers are stopped between the
 * stages so that an idle one does not take processor time or memory from the next measurement.
 */
async function main(): Promise<void> {
  const started = new Date();
  const loadAtStart = loadavg();
  // False when `back-office` is the only group: then the client build, the blank app and the
  // browser are all skipped.
  const browserRows = [...only].some((g) => g !== 'back-office');
  if (!smoke && browserRows && !args.includes('--no-build'))
    execFileSync('npm', ['run', 'build'], { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] });
  // Needed because the smoke run and `--no-build` rely on an earlier build; without this they
  // would fail later with a less clear message.
  if (browserRows && !existsSync(join(PROJECT_DIR, 'index.html')))
    throw new Error('build the client first: npm run build');
  // The smoke run has no blank app, so its rows have no base, and `signed-in` and `lighthouse`,
  // which need one, are passed over.
  const blankDir = smoke || !browserRows ? null : buildBlankApp(args.includes('--fresh'));

  const browser = browserRows ? await launch() : null;
  const chromium = browser?.version() ?? '';
  try {
    if (only.has('bytes')) {
      const app = initialScriptGzip(PROJECT_DIR);
      const base = blankDir ? initialScriptGzip(blankDir) : NaN;
      row(
        'bytes',
        'initial JavaScript, gzip',
        '≤ 1.3×',
        kb(app),
        blankDir ? kb(base) : '—',
        blankDir ? times(app, base) : '—',
        [app],
      );
    }
    const project = browserRows ? (await serve({ STATIC_DIR: PROJECT_DIR })).url : '';
    const blank = blankDir ? (await serve({ STATIC_DIR: blankDir })).url : null;
    if (browser && (only.has('first-start') || only.has('bytes'))) await firstStart(browser, project, blank);
    if (browser && blank && only.has('signed-in')) await signedInStart(browser, project, blank);
    if (blank && only.has('lighthouse')) await lighthouseScores(project, blank);
    await stopServers();
    if (browser && only.has('list')) await largeList(browser);
    await stopServers();
    if (browser && only.has('list')) await oneDestinationList(browser);
    await stopServers();
    if (only.has('back-office')) await backOfficeLoad();
  } finally {
    // Also reached when a measurement throws, so that neither the browser nor a server with its
    // temporary folder outlives the run.
    await browser?.close();
    await stopServers();
  }

  console.log(`\n${table()}\n`);
  // Infinity and NaN both count as missing. The table is printed before this check, so the figures
  // that did succeed can still be read.
  const broken = rows.filter((r) => r.values.length === 0 || r.values.some((v) => !Number.isFinite(v)));
  if (broken.length > 0) throw new Error(`no figure for: ${broken.map((r) => r.figure).join('; ')}`);
  // Only a complete run with the default number of runs replaces the published results; a partial
  // one would drop the other groups' rows. Coming after the check above, it also leaves the README
  // alone when a figure is missing.
  if (!smoke && !option('only') && option('runs') === undefined)
    writeResults(started, chromium, { start: loadAtStart, end: loadavg() });
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the code instead of calling process.exit, so pending output can still be written before
  // Node ends by itself.
  process.exitCode = 1;
});
