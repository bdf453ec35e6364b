import path from 'node:path';

/** Everything the back office can be configured with. */
export interface ServerOptions {
  /** TCP port; 0 picks a free one. */
  port: number;
  host: string;
  /** Folder holding backoffice.sqlite and uploads/. */
  dataDir: string;
  /** Dev mode: demo accounts, dev tools under /dev/, CORS for any origin. */
  dev: boolean;
  /** Drop and recreate every table at start, then seed, even when the database exists. */
  reset: boolean;
  /** Size of each catalogue list when larger than the demo data (trying large networks). */
  seedScale: number;
  demoPassword: string;
  /** Password of the staff account seeded in dev mode. */
  staffPassword: string;
  /** A staff session unused for this many minutes signs off. */
  staffIdleMinutes: number;
  /**
   * Base of every absolute address the back office hands out. Read per request, so that
   * startServer can fill it in once the port is known.
   */
  publicUrl: string;
  /** The built client, served at / with a fallback to index.html; null = none. */
  staticDir: string | null;
  /** Origins allowed to call from another origin (the native shell). */
  clientOrigins: string[];
  uploadLimitBytes: number;
  /** Form bodies larger than this are refused. */
  formLimitBytes: number;
  /** A request not received whole within this time (headers and body) is cut off. */
  requestTimeoutMs: number;
  recoveryCodeTtlMs: number;
  /** A session token unused for this long stops working. */
  sessionIdleMs: number;
  /** Lowest level written to the log (pino levels; 'silent' writes nothing). */
  logLevel: string;
  /** Where log lines go; null = standard output. */
  logStream: NodeJS.WritableStream | null;
  /** Clock in epoch milliseconds; tests move it to expire codes and sessions. */
  now: () => number;
}

const repoRoot = path.resolve(import.meta.dirname, '..', '..');
const MB = 1024 * 1024;

export function resolveOptions(given: Partial<ServerOptions>): ServerOptions {
  const defined = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
  return {
    port: 8100,
    host: 'localhost',
    dataDir: path.join(repoRoot, 'data'),
    dev: true,
    reset: false,
    seedScale: 1,
    demoPassword: 'velnora2026',
    staffPassword: 'velnora2026',
    staffIdleMinutes: 30,
    publicUrl: '',
    staticDir: path.join(repoRoot, 'dist', 'app', 'browser'),
    clientOrigins: [],
    uploadLimitBytes: 15 * MB,
    formLimitBytes: 1 * MB,
    requestTimeoutMs: 5 * 60 * 1000,
    recoveryCodeTtlMs: 15 * 60 * 1000,
    sessionIdleMs: 30 * 24 * 60 * 60 * 1000,
    logLevel: 'info',
    logStream: null,
    now: Date.now,
    ...defined,
  };
}
