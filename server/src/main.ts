/*
 * Turns environment variables into one options object, starts the server with it, prints where it
 * listens and its demo and staff accounts, then waits for a signal to stop. The small readers run
 * once, while the options are built, and leave an unset or empty variable undefined or, for the
 * proxy setting, false. A number that cannot be read throws there, before the server is started.
 * The signal handlers are registered after the start has finished, because they close the server
 * it returned.
 */
import path from 'node:path';
import { startServer } from './server.js';

/** Starts the back office from environment settings, as `npm start` does. */

const env = process.env;

function number(name: string): number | undefined {
  const value = env[name];
  // Empty text must be caught here, since Number('') is 0 and would pass as a real setting.
  if (value === undefined || value === '') return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`${name} debe ser un número`);
  return parsed;
}

/**
 * Three results: undefined for unset or empty, true for the listed words in any case, false for
 * other text, so "on" gives false.
 */
function flag(name: string): boolean | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : ['1', 'true', 'yes'].includes(value.toLowerCase());
}

/** Off, a number of proxy hops, or a list of proxy addresses. */
function proxies(name: string): boolean | number | string[] {
  const value = (env[name] ?? '').trim();
  if (value === '' || ['0', 'false', 'no'].includes(value.toLowerCase())) return false;
  if (['1', 'true', 'yes'].includes(value.toLowerCase())) return 1;
  // "0" and "1" were settled above, so this takes counts such as "2"; other text is split at
  // commas, and "a,,b" gives two entries.
  if (/^\d+$/.test(value)) return Number(value);
  return value
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

/** A setting given in a larger unit (MB, seconds, days), in bytes or milliseconds. */
function scaled(name: string, unit: number): number | undefined {
  const value = number(name);
  // Fractions work: 0.5 with MB gives 524288. Undefined is passed on, as multiplying it would give
  // NaN.
  return value === undefined ? undefined : Math.round(value * unit);
}

const MB = 1024 * 1024;
const SECOND = 1000;
const HOUR = 60 * 60 * SECOND;
const DAY = 24 * HOUR;
const production = env.NODE_ENV === 'production';
/**
 * An explicit DEV wins even when false, because ?? replaces only undefined.
 */
const dev = flag('DEV') ?? !production;

const server = await startServer({
  port: number('PORT') ?? 8100,
  host: env.HOST || undefined,
  dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : undefined,
  dev,
  reset: flag('RESET') === true || process.argv.includes('--reset'),
  seedScale: number('SEED_SCALE'),
  seedHostile: flag('SEED_HOSTILE'),
  seedOneState: number('SEED_ONE_STATE'),
  demoPassword: env.DEMO_PASSWORD || undefined,
  staffPassword: env.STAFF_PASSWORD || undefined,
  staffIdleMinutes: number('STAFF_IDLE_MINUTES'),
  staffSessionLifetimeMs: scaled('STAFF_SESSION_LIFETIME_HOURS', HOUR),
  staffSessionsPerAccount: number('STAFF_SESSIONS_PER_ACCOUNT'),
  staffCookieInsecure: flag('STAFF_COOKIE_INSECURE'),
  trustProxy: proxies('TRUST_PROXY'),
  publicUrl: env.PUBLIC_URL || undefined,
  clientOrigins: (env.CLIENT_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean),
  uploadLimitBytes: scaled('UPLOAD_LIMIT_MB', MB),
  uploadBytesInFlight: scaled('UPLOADS_IN_FLIGHT_MB', MB),
  uploadBytesInFlightPerClient: scaled('UPLOADS_IN_FLIGHT_PER_CLIENT_MB', MB),
  uploadMinBytesPerSecond: scaled('UPLOAD_MIN_RATE_KB', 1024),
  uploadRateWindowMs: scaled('UPLOAD_RATE_WINDOW_S', SECOND),
  requestTimeoutMs: scaled('UPLOAD_TIMEOUT_S', SECOND),
  formTimeoutMs: scaled('FORM_TIMEOUT_S', SECOND),
  headersTimeoutMs: scaled('HEADERS_TIMEOUT_S', SECOND),
  keepAliveTimeoutMs: scaled('KEEPALIVE_TIMEOUT_S', SECOND),
  connectionTimeoutMs: scaled('CONNECTION_TIMEOUT_S', SECOND),
  maxConnections: number('MAX_CONNECTIONS'),
  connectionsPerClient: number('CONNECTIONS_PER_CLIENT'),
  signInFreeTries: number('SIGNIN_FREE_TRIES'),
  signInFreeTriesPerClient: number('SIGNIN_FREE_TRIES_PER_CLIENT'),
  signInLockoutMs: scaled('SIGNIN_LOCKOUT_S', SECOND),
  signInLockoutMaxMs: scaled('SIGNIN_LOCKOUT_MAX_S', SECOND),
  sessionIdleMs: scaled('SESSION_IDLE_DAYS', DAY),
  sessionLifetimeMs: scaled('SESSION_LIFETIME_DAYS', DAY),
  sessionsPerAccount: number('SESSIONS_PER_ACCOUNT'),
  staticDir: env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : undefined,
  logLevel: env.LOG_LEVEL || undefined,
});

console.log(`Velnora back office: ${server.url}`);
for (const account of server.demoAccounts) console.log(`demo account: ${account.email} / ${account.password}`);
if (server.staffAccount) console.log(`staff account: ${server.staffAccount.email} / ${server.staffAccount.password}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  // Set before the await, so a second signal during closing returns at once instead of closing
  // twice.
  stopping = true;
  await server.close();
  process.exit(0);
}
// Listening for a signal turns off Node's default exit, so the process now ends through stop.
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
