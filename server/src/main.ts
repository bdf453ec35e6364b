import path from 'node:path';
import { startServer } from './server.js';

/** Starts the back office from environment settings, as `npm start` does. */

const env = process.env;

function number(name: string): number | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < 0) throw new Error(`${name} debe ser un número`);
  return parsed;
}

function flag(name: string): boolean | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : ['1', 'true', 'yes'].includes(value.toLowerCase());
}

const production = env.NODE_ENV === 'production';
const dev = flag('DEV') ?? !production;
const uploadMb = number('UPLOAD_LIMIT_MB');

const server = await startServer({
  port: number('PORT') ?? 8100,
  host: env.HOST || undefined,
  dataDir: env.DATA_DIR ? path.resolve(env.DATA_DIR) : undefined,
  dev,
  reset: flag('RESET') === true || process.argv.includes('--reset'),
  seedScale: number('SEED_SCALE'),
  demoPassword: env.DEMO_PASSWORD || undefined,
  staffPassword: env.STAFF_PASSWORD || undefined,
  staffIdleMinutes: number('STAFF_IDLE_MINUTES'),
  publicUrl: env.PUBLIC_URL || undefined,
  clientOrigins: (env.CLIENT_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean),
  uploadLimitBytes: uploadMb === undefined ? undefined : Math.round(uploadMb * 1024 * 1024),
  staticDir: env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : undefined,
  logLevel: env.LOG_LEVEL || undefined,
});

console.log(`Velnora back office: ${server.url}`);
for (const account of server.demoAccounts) console.log(`demo account: ${account.email} / ${account.password}`);
if (server.staffAccount) console.log(`staff account: ${server.staffAccount.email} / ${server.staffAccount.password}`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
