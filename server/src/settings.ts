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
  /** Seed hostile text and addresses (dev mode only), to test the client against them. */
  seedHostile: boolean;
  /** Dev mode only: the state every extra development of a large seed lies in (one destination of them all). */
  seedOneState?: number;
  demoPassword: string;
  /** Password of the staff account seeded in dev mode. */
  staffPassword: string;
  /** A staff session unused for this many minutes signs off. */
  staffIdleMinutes: number;
  /** A staff session ends this long after its sign-in, however often it is used. */
  staffSessionLifetimeMs: number;
  /** Live sessions one staff account may have; a new sign-in ends the oldest beyond it. */
  staffSessionsPerAccount: number;
  /**
   * Staff cookies go without the Secure flag outside dev mode (a plain-HTTP intranet); off by
   * default, and a warning in the log when on.
   */
  staffCookieInsecure: boolean;
  /**
   * Whom to believe for the client's address in X-Forwarded-For: false (the connection's peer,
   * the default), a number of proxy hops in front of the server, or the proxies' addresses.
   */
  trustProxy: boolean | number | string[];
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
  /** Upload bytes all uploads under way may announce together; an upload beyond it is refused (429). */
  uploadBytesInFlight: number;
  /** The same for the uploads of one client address. */
  uploadBytesInFlightPerClient: number;
  /** An upload whose body arrives slower than this, over any window of the time below, is cut off. */
  uploadMinBytesPerSecond: number;
  uploadRateWindowMs: number;
  /** Form bodies larger than this are refused. */
  formLimitBytes: number;
  /** A request not received whole within this time (headers and body) is cut off: the limit of uploads. */
  requestTimeoutMs: number;
  /** The shorter limit for the body of a form post. */
  formTimeoutMs: number;
  /** A request's headers must all arrive within this time from its first byte (not renewed by each line). */
  headersTimeoutMs: number;
  /** A kept-alive connection with no request for this long is closed. */
  keepAliveTimeoutMs: number;
  /** A connection silent for this long is closed (0: never), apart from event streams. */
  connectionTimeoutMs: number;
  /**
   * Open connections the server keeps in all; a new one beyond it takes the place of the oldest
   * connection that is idle or still sending its headers.
   */
  maxConnections: number;
  /** Open connections one client address may hold at once (the same rule within the address). */
  connectionsPerClient: number;
  /** Wrong passwords an account may have from one client address before its sign-ins from there are held back. */
  signInFreeTries: number;
  /** The same for one client address, whatever addresses it tries (offices share one). */
  signInFreeTriesPerClient: number;
  /** The first hold after the free tries; it doubles with every further failure. */
  signInLockoutMs: number;
  signInLockoutMaxMs: number;
  recoveryCodeTtlMs: number;
  /** A session token unused for this long stops working. */
  sessionIdleMs: number;
  /** A session token stops working this long after its sign-in, however often it is used. */
  sessionLifetimeMs: number;
  /** Live sessions one account may have; a new sign-in ends the oldest beyond it. */
  sessionsPerAccount: number;
  /** Lowest level written to the log (pino levels; 'silent' writes nothing). */
  logLevel: string;
  /** Where log lines go; null = standard output. */
  logStream: NodeJS.WritableStream | null;
  /** Clock in epoch milliseconds; tests move it to expire codes and sessions. */
  now: () => number;
}

const repoRoot = path.resolve(import.meta.dirname, '..', '..');
const MB = 1024 * 1024;
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export function resolveOptions(given: Partial<ServerOptions>): ServerOptions {
  const defined = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined));
  return {
    port: 8100,
    host: 'localhost',
    dataDir: path.join(repoRoot, 'data'),
    dev: true,
    reset: false,
    seedScale: 1,
    seedHostile: false,
    demoPassword: 'velnora2026',
    staffPassword: 'velnora2026',
    staffIdleMinutes: 30,
    staffSessionLifetimeMs: 12 * 60 * MINUTE,
    staffSessionsPerAccount: 5,
    staffCookieInsecure: false,
    trustProxy: false,
    publicUrl: '',
    staticDir: path.join(repoRoot, 'dist', 'app', 'browser'),
    clientOrigins: [],
    uploadLimitBytes: 15 * MB,
    uploadBytesInFlight: 120 * MB,
    uploadBytesInFlightPerClient: 40 * MB,
    uploadMinBytesPerSecond: 1024,
    uploadRateWindowMs: 20 * 1000,
    formLimitBytes: 1 * MB,
    requestTimeoutMs: 5 * MINUTE,
    formTimeoutMs: 30 * 1000,
    headersTimeoutMs: 10 * 1000,
    keepAliveTimeoutMs: 30 * 1000,
    connectionTimeoutMs: 2 * MINUTE,
    maxConnections: 1000,
    connectionsPerClient: 100,
    signInFreeTries: 5,
    signInFreeTriesPerClient: 50,
    signInLockoutMs: 1000,
    signInLockoutMaxMs: 15 * MINUTE,
    recoveryCodeTtlMs: 15 * MINUTE,
    sessionIdleMs: 30 * DAY,
    sessionLifetimeMs: 180 * DAY,
    sessionsPerAccount: 20,
    logLevel: 'info',
    logStream: null,
    now: Date.now,
    ...defined,
  };
}
