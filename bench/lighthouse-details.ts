// What is behind a Lighthouse performance score: the first start's audit run as the benchmark runs
// it, printing the metrics, the main-thread tasks the simulation counted, the LCP element and its
// phases, and the JavaScript the start did not use. For investigation; the benchmark's row is
// `npm run bench -- --only=lighthouse`.
// Run after `npm run build`: npx tsx bench/lighthouse-details.ts [--runs=N] [--save=report.json] [--dir=built-client]
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackOffice } from '../e2e/support/back-office';
import { type LighthouseReport, lighthouseReport } from './lighthouse';

const args = process.argv.slice(2);
/**
 * With `--runs=3`, `option('runs')` gives the string '3'. An option that is absent, or written
 * without `=`, gives undefined, so the `??` defaults at the call sites apply.
 */
const option = (name: string) => args.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];

/**
 * An audit the report lacks, or one without details, yields an empty list, so its section prints
 * no rows instead of throwing.
 */
function items(report: LighthouseReport, id: string): Record<string, unknown>[] {
  return report.audits[id]?.details?.items ?? [];
}

const ms = (value: unknown) => `${Number(value).toFixed(0)} ms`;

function describe(report: LighthouseReport): void {
  // NaN for a missing metric keeps `toFixed` working: the line then shows NaN instead of failing.
  const metric = (id: string) => report.audits[id]?.numericValue ?? NaN;
  console.log(
    `performance ${Math.round((report.categories.performance?.score ?? NaN) * 100)}: FCP ${ms(metric('first-contentful-paint'))}, LCP ${ms(metric('largest-contentful-paint'))}, ` +
      `TBT ${ms(metric('total-blocking-time'))}, SI ${ms(metric('speed-index'))}, CLS ${metric('cumulative-layout-shift').toFixed(3)}`,
  );
  // This audit is nested: each item is itself a table with its own rows. A row with a node
  // describes the element, and one with a phase carries a timing.
  const lcp = items(report, 'largest-contentful-paint-element');
  for (const table of lcp) {
    for (const row of (table as { items?: Record<string, unknown>[] }).items ?? []) {
      const node = row.node as { snippet?: string; selector?: string } | undefined;
      if (node) console.log(`  LCP element: ${node.selector} ${node.snippet?.slice(0, 120)}`);
      else if (row.phase) console.log(`  LCP phase ${String(row.phase)}: ${ms(row.timing)}`);
    }
  }
  console.log('  long tasks (simulated start, duration):');
  for (const task of items(report, 'long-tasks'))
    console.log(`    ${ms(task.startTime)} ${ms(task.duration)} ${String(task.url)}`);
  // The limit is inclusive: a task of 10 ms is listed, one of 9.9 ms is not.
  const observed = items(report, 'main-thread-tasks').filter((task) => Number(task.duration) >= 10);
  console.log(
    `  observed tasks of 10 ms and more (start, duration): ${observed.map((task) => `${ms(task.startTime)} ${Number(task.duration).toFixed(1)}`).join(', ')}`,
  );
  console.log('  main thread by script (simulated):');
  // Takes the first eight in the report's own order; nothing is sorted here.
  for (const script of items(report, 'bootup-time').slice(0, 8))
    console.log(`    ${ms(script.total)} (script ${ms(script.scripting)}) ${String(script.url)}`);
  console.log('  unused JavaScript:');
  for (const script of items(report, 'unused-javascript'))
    console.log(
      `    ${((script.wastedBytes as number) / 1024).toFixed(1)} of ${((script.totalBytes as number) / 1024).toFixed(1)} KB ${String(script.url)}`,
    );
  // A request without a transfer size counts in the number of requests but adds 0 to the total.
  const requests = items(report, 'network-requests');
  console.log(
    `  requests: ${requests.length}, ${(requests.reduce((sum, r) => sum + Number(r.transferSize ?? 0), 0) / 1024).toFixed(0)} KB`,
  );
}

/**
 * One back office, with a temporary data folder, serves all the runs.
 */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velnora-lighthouse-'));
  const server = await startBackOffice(dataDir, {
    LOG_LEVEL: 'error',
    STATIC_DIR: option('dir') ?? join(__dirname, '..', 'dist', 'app', 'browser'),
  });
  const summary: string[] = [];
  try {
    // Runs follow one another, so two audits never compete for the processor. A count of 0 or one
    // that is not a number runs none and leaves the summary empty.
    for (let i = 0; i < Number(option('runs') ?? 1); i++) {
      // The load averages over 1, 5 and 15 minutes help tell a slow run from a busy machine.
      console.log(
        `run ${i + 1}, load ${loadavg()
          .map((l) => l.toFixed(1))
          .join(' / ')}`,
      );
      const report = await lighthouseReport(server.url);
      const save = option('save');
      // The run's number goes before the extension: both report.json and report become
      // report-1.json on the first run.
      if (save) writeFileSync(save.replace(/(\.json)?$/, `-${i + 1}.json`), JSON.stringify(report));
      describe(report);
      const value = (id: string) => (report.audits[id]?.numericValue ?? NaN).toFixed(0);
      summary.push(
        `${Math.round((report.categories.performance?.score ?? NaN) * 100)} (LCP ${value('largest-contentful-paint')}, TBT ${value('total-blocking-time')})`,
      );
    }
    console.log(`performance by run: ${summary.join(', ')}`);
  } finally {
    // Also reached when an audit fails. The server is closed before the folder it was given is
    // deleted.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Setting the exit code instead of exiting at once lets pending output be written.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
