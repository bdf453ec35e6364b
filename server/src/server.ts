import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { resolveOptions, type ServerOptions } from './settings.js';

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  /** The accounts that open with the demo password (dev mode only). */
  demoAccounts: { email: string; password: string }[];
  /** The staff account seeded in dev mode; null outside it. */
  staffAccount: { email: string; password: string } | null;
  close(): Promise<void>;
}

/** Builds and starts the back office; port 0 picks a free port. */
export async function startServer(given: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const options = resolveOptions(given);
  const app = await buildApp(options);
  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const port = (app.server.address() as AddressInfo).port;
  // Addresses handed out are read per request, so they can name the port chosen just now.
  options.publicUrl = (given.publicUrl || `http://localhost:${port}`).replace(/\/+$/, '');
  return {
    url: options.publicUrl,
    app,
    demoAccounts: app.demoAccounts.map((email) => ({ email, password: options.demoPassword })),
    staffAccount: app.staffAccount,
    close: () => app.close(),
  };
}
