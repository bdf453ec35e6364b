import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { registerAddresses } from './addresses.js';
import { limitConnections } from './connections.js';
import { openDatabase, type Db } from './db/database.js';
import { lockDemoAccounts, refreshDemoPasswords, seed } from './db/seed.js';
import { Faults } from './dev/faults.js';
import { Outbox } from './dev/outbox.js';
import { PushHub } from './dev/push.js';
import { RequestLog } from './dev/requests.js';
import { registerDevTools } from './dev/routes.js';
import { registerStaff } from './staff/routes.js';
import { API_PATH, noteStatus, registerEndpoint } from './endpoint.js';
import { Lifetime } from './lifetime.js';
import { registerPreparedReplies } from './prepared-reply.js';
import { ProtocolError, Status, failure } from './protocol.js';
import type { ServerOptions } from './settings.js';
import { SignInThrottle } from './sign-in-throttle.js';
import { UploadStore } from './uploads.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** E-mail addresses of the demo accounts (dev mode), which open with the demo password. */
    demoAccounts: string[];
    /** The staff account seeded in dev mode, printed at start. */
    staffAccount: { email: string; password: string } | null;
  }
}

/** Addresses that never fall back to the client's index.html. */
const BACK_OFFICE_PATHS = /^\/(api|dev|uploads|media|docs|tiles|view|staff|notice-pictures)(\/|$)|\.php$/;

/**
 * Secret fields wherever a logged object might carry them: passwords, session and push tokens,
 * recovery codes. Nothing logs request fields, bodies or headers; this holds should one slip in.
 */
const SECRET_FIELDS = ['password', 'secretword', 'token', 'register', 'code'];
const REDACTED = [
  ...SECRET_FIELDS.flatMap((name) => [name, `fields.${name}`, `body.${name}`, `query.${name}`]),
  'req.headers.authorization',
  'req.headers.cookie',
];

export async function buildApp(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dataDir, options.reset);
  const uploads = new UploadStore(options.dataDir, db);
  const reseed = () =>
    seed(db, {
      dev: options.dev,
      demoPassword: options.demoPassword,
      seedScale: options.seedScale,
      hostile: options.dev && options.seedHostile,
      oneState: options.dev ? options.seedOneState : undefined,
      now: options.now(),
    });
  if (db.isEmpty()) {
    await reseed();
    await uploads.clear();
  }
  if (!options.dev) lockDemoAccounts(db);
  const demoAccounts = options.dev ? await refreshDemoPasswords(db, options.demoPassword) : [];

  const app = Fastify({
    logger: {
      level: options.logLevel,
      stream: options.logStream ?? undefined,
      redact: { paths: REDACTED, censor: '[oculto]' },
    },
    // The endpoint writes its own line per request; Fastify's would show addresses and no method.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: options.formLimitBytes,
    forceCloseConnections: true,
    trustProxy: trustedProxies(options.trustProxy),
    serverFactory: (handler) => httpServer(handler, options),
  });
  app.decorate(
    'demoAccounts',
    demoAccounts.map((a) => a.email),
  );
  const lifetime = new Lifetime();
  const outbox = new Outbox(options.now);
  const services = { db, options, outbox, uploads, signIns: new SignInThrottle(db, options) };

  // Routes take the error handler in force when they are added.
  app.setErrorHandler<FastifyError>((error, request, reply) => answerError(error, request, reply));
  limitFormBodies(app, options.formTimeoutMs);
  limitUploadRate(app, options.uploadMinBytesPerSecond, options.uploadRateWindowMs);
  await app.register(fastifyMultipart);
  // Replies and files go out compressed (brotli or gzip, as the caller accepts); the built client
  // and the large lists come already compressed and pass through untouched.
  await app.register(fastifyCompress);
  registerPreparedReplies(app);
  allowClientOrigins(app, options);
  const tools = options.dev ? { outbox, requests: new RequestLog(), faults: new Faults(), push: new PushHub() } : null;
  registerEndpoint(app, services, lifetime, tools);
  uploads.register(app);
  const staff = await registerStaff(app, { ...services, push: tools?.push ?? null });
  app.decorate('staffAccount', staff.account);
  registerAddresses(app, db, options);
  if (tools) {
    registerDevTools(
      app,
      db,
      {
        ...tools,
        async reset() {
          await reseed();
          await staff.seedAccount();
          await uploads.clear();
          outbox.clear();
          tools.faults.clear();
          tools.requests.clear();
        },
      },
      lifetime,
    );
  }
  await serveClient(app, options.staticDir);

  app.addHook('preClose', async () => {
    lifetime.end();
    tools?.push.close();
  });
  app.addHook('onClose', async () => closeDatabase(db));
  return app;
}

/**
 * Fastify switches Node's request time limits off; without them, a request whose body stops
 * arriving (a phone losing its network mid-upload) would hold its connection and handler forever.
 * Node's limit, the long one, covers receiving a whole request, so slow answers and event streams
 * are not cut; headers get a short limit of their own, counted from their first byte and not
 * renewed by each header line, and form bodies another (see limitFormBodies).
 */
function httpServer(handler: http.RequestListener, options: ServerOptions): http.Server {
  const headersTimeout = Math.min(options.headersTimeoutMs, options.requestTimeoutMs);
  const checkEveryMs = Math.max(
    50,
    Math.min(30_000, headersTimeout / 2, options.formTimeoutMs, options.requestTimeoutMs),
  );
  const server = http.createServer(
    {
      requestTimeout: options.requestTimeoutMs,
      headersTimeout,
      connectionsCheckingInterval: checkEveryMs,
    },
    handler,
  );
  server.keepAliveTimeout = options.keepAliveTimeoutMs;
  server.setTimeout(options.connectionTimeoutMs);
  limitConnections(server, { total: options.maxConnections, perClient: options.connectionsPerClient });
  return server;
}

const REQUEST_TIMEOUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n';

/**
 * A body other than an upload's must arrive within the short limit; past it the connection
 * gets Node's own 408 answer and closes.
 */
function limitFormBodies(app: FastifyInstance, limitMs: number): void {
  app.addHook('onRequest', async (request, reply) => {
    // Before its body is parsed a request tells it is an upload by its type alone.
    const upload = /^multipart\/form-data/i.test(request.headers['content-type'] ?? '');
    if (request.method !== 'POST' || upload || request.raw.complete) return;
    const socket = request.raw.socket;
    const timer = setTimeout(() => {
      if (reply.raw.headersSent) socket.destroy();
      else socket.end(REQUEST_TIMEOUT, () => socket.destroy());
    }, limitMs);
    request.raw.once('end', () => clearTimeout(timer));
    reply.raw.once('close', () => clearTimeout(timer));
  });
}

/**
 * An upload's body must keep arriving at the lowest rate in every window of time, so a sender
 * dripping a byte now and then cannot hold a connection (and an upload's share) for the whole
 * upload time limit. A phone that truly loses its network gives up sooner on its own.
 */
function limitUploadRate(app: FastifyInstance, minBytesPerSecond: number, windowMs: number): void {
  const minBytes = (minBytesPerSecond * windowMs) / 1000;
  app.addHook('onRequest', async (request, reply) => {
    const upload = /^multipart\/form-data/i.test(request.headers['content-type'] ?? '');
    if (request.method !== 'POST' || !upload || request.raw.complete || minBytes <= 0) return;
    const socket = request.raw.socket;
    let counted = socket.bytesRead;
    const timer = setInterval(() => {
      if (request.raw.complete) return clearInterval(timer);
      if (socket.bytesRead - counted >= minBytes) {
        counted = socket.bytesRead;
        return;
      }
      clearInterval(timer);
      if (reply.raw.headersSent) socket.destroy();
      else socket.end(REQUEST_TIMEOUT, () => socket.destroy());
    }, windowMs);
    request.raw.once('end', () => clearInterval(timer));
    reply.raw.once('close', () => clearInterval(timer));
  });
}

/** A number of hops trusts that many proxies in front of the server, whatever their addresses. */
function trustedProxies(trust: ServerOptions['trustProxy']) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

function closeDatabase(db: Db): void {
  if (db.conn.open) db.close();
}

/** The native shell loads the client from its own origin; dev mode lets any origin in. */
function allowClientOrigins(app: FastifyInstance, options: ServerOptions): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !(options.dev || options.clientOrigins.includes(origin))) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return;
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Content-Type')
      .header('Access-Control-Max-Age', '600');
  });
  app.options('*', async (_request, reply) => reply.code(204).send());
}

/**
 * Bundle names carry a hash of their content: a new build gives new names. The entry bundles'
 * hashes are in capitals and digits; the lazy chunks' (`chunk-…`) in letters of both cases,
 * digits, "-" and "_".
 */
const HASHED_FILE = /(^|\/)(chunk-[A-Za-z0-9_-]{8}|[^/]+-[A-Z0-9]{8})\.(js|css)(\.br|\.gz)?$/;

/**
 * Hashed bundles are kept by the browser for good; everything else (index.html, settings.json,
 * the translation table, pictures) is checked again on each start, so a deployment shows at once.
 */
function cacheHeaders(reply: FastifyReply, file: string): void {
  reply.header('Cache-Control', HASHED_FILE.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** The built client at /, with every other page address answered by its index.html. */
async function serveClient(app: FastifyInstance, staticDir: string | null): Promise<void> {
  const servable = staticDir !== null && fs.existsSync(path.join(staticDir, 'index.html'));
  if (servable)
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      preCompressed: true,
      setHeaders: cacheHeaders,
    });
  app.setNotFoundHandler((request, reply) => {
    const route = request.url.split('?')[0];
    const page =
      (request.method === 'GET' || request.method === 'HEAD') && !BACK_OFFICE_PATHS.test(route) && !path.extname(route);
    if (servable && page) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ error: 'No encontrado' });
  });
}

/** Protocol errors become failure envelopes (HTTP 200); elsewhere a plain JSON error, never a stack. */
function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = protocolStatus(error);
  if (status === Status.internal) request.log.error({ err: error }, 'internal error');
  if (request.url.split('?')[0] === API_PATH) {
    noteStatus(request, status);
    const message = status === Status.internal ? 'Error interno' : error.message;
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(failure(status, messageFor(error, message)));
  }
  const code = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
  return reply.code(code).send({ error: code === 500 ? 'Error interno' : error.message });
}

function protocolStatus(error: FastifyError): number {
  if (error instanceof ProtocolError) return error.status;
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return Status.tooLarge;
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) return Status.badRequest;
  return Status.internal;
}

function messageFor(error: FastifyError, fallback: string): string {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'La petición es demasiado grande';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || error.code?.startsWith('FST_ERR_CTP'))
    return 'El cuerpo debe ir codificado como formulario';
  return fallback;
}
