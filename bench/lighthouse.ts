// Lighthouse's mobile audit (its own simulated slow phone and network) on Debian's Chromium.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromiumPath } from '../e2e/support/chromium';

/**
 * Resolves with the captured output and rejects when the process fails or is stopped by the
 * timeout.
 */
const run = promisify(execFile);
const CLI = join(__dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js');
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  'best-practices': number;
  seo: number;
  lcpMs: number;
}

/**
 * Arguments for the Node binary, hence the CLI script first. The Chrome flags form a single
 * argument; no shell splits it, so its spaces need no quotes.
 */
export function lighthouseCommand(url: string): string[] {
  return [
    CLI,
    url,
    '--quiet',
    '--output=json',
    '--output-path=stdout',
    `--only-categories=${CATEGORIES.join(',')}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ];
}

export interface LighthouseAudit {
  numericValue?: number;
  displayValue?: string;
  details?: { items?: Record<string, unknown>[] };
}

/**
 * The `undefined` in both maps makes callers handle a category or audit the report lacks.
 */
export interface LighthouseReport {
  categories: Record<string, { score: number } | undefined>;
  audits: Record<string, LighthouseAudit | undefined>;
}

/** The audit's whole report (see bench/lighthouse-details.ts for what is behind a score). */
export async function lighthouseReport(url: string): Promise<LighthouseReport> {
  // The whole JSON report arrives on standard output, far above Node's default buffer of 1 MiB, so
  // the limit is raised to 64 MiB. An audit still running after three minutes is ended.
  const { stdout } = await run(process.execPath, lighthouseCommand(url), {
    env: { ...process.env, CHROME_PATH: chromiumPath() },
    maxBuffer: 64 * 1024 * 1024,
    timeout: 180_000,
  });
  return JSON.parse(stdout) as LighthouseReport;
}

export async function lighthouse(url: string): Promise<LighthouseScores> {
  const report = await lighthouseReport(url);
  // Turns the report's 0 to 1 into whole points: 0.934 becomes 93. A missing or null score gives
  // NaN, not 0.
  const score = (category: string) => Math.round((report.categories[category]?.score ?? NaN) * 100);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    'best-practices': score('best-practices'),
    seo: score('seo'),
    lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
  };
}
