import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import type { Lifetime } from '../lifetime.js';
import { escapeXml } from '../media/svg.js';
import { FAULT_KINDS, type FaultKind, type Faults } from './faults.js';
import { devPage } from './page.js';
import type { Outbox } from './outbox.js';
import { pushToAgents, type PushHub } from './push.js';
import type { RequestLog } from './requests.js';

interface DevTools {
  outbox: Outbox;
  requests: RequestLog;
  faults: Faults;
  push: PushHub;
  /** Re-seeds the database and forgets mails, faults, logged requests and devices. */
  reset(): Promise<void>;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Names under which this machine reaches itself, each with an optional port, matched against the
 * raw header: parsing it as an address first would read `evil.example@localhost` or
 * `localhost#.evil.example` as localhost.
 */
const LOOPBACK_NAME = String.raw`(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?`;
const LOOPBACK_HOST = new RegExp(`^${LOOPBACK_NAME}$`, 'i');
const LOOPBACK_ORIGIN = new RegExp(String.raw`^[a-z][a-z\d+.-]*://${LOOPBACK_NAME}$`, 'i');

/**
 * This machine only, and no web page of another site. A loopback connection is not enough on its
 * own: a browser here carries requests of any site it shows, either under a DNS name rebound to
 * this machine (caught by the Host) or cross-site (caught by the Origin, which browsers send on
 * cross-site reads and on every form post).
 */
function isLocalCaller(request: FastifyRequest): boolean {
  if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) return false;
  if (!LOOPBACK_HOST.test(request.headers.host ?? '')) return false;
  const origin = request.headers.origin;
  return origin === undefined || LOOPBACK_ORIGIN.test(origin);
}

function bad(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error });
}

/** Tools for trying the app and for the tests; only in dev mode and only for this machine. */
export function registerDevTools(app: FastifyInstance, db: Db, tools: DevTools, lifetime: Lifetime): void {
  app.register(
    async (dev) => {
      dev.addHook('onRequest', async (request, reply) => {
        if (!isLocalCaller(request)) return reply.code(404).send({ error: 'No encontrado' });
      });

      dev.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(devPage(db)));
      dev.get('/outbox', async () => tools.outbox.list());
      dev.get('/outbox.html', async (_request, reply) =>
        reply.type('text/html; charset=utf-8').send(outboxPage(tools.outbox)),
      );

      dev.get<{ Querystring: { m?: string } }>('/requests', async (request) =>
        tools.requests.list(request.query.m || undefined),
      );
      dev.delete('/requests', async () => {
        tools.requests.clear();
        return { cleared: true };
      });

      dev.post<{ Body: Record<string, unknown> | undefined }>('/push', async (request, reply) => {
        const { page, id, user, register } = request.body ?? {};
        if (typeof page !== 'string' || (typeof id !== 'string' && typeof id !== 'number'))
          return bad(reply, 'page e id son obligatorios');
        // A given device token, else the devices of the given agent, else every registered device.
        if (typeof register === 'string' && register !== '')
          return { delivered: tools.push.deliver([register], { page, id }) };
        const agents = user !== undefined && user !== null && user !== '' ? [Number(user)] : null;
        return { delivered: pushToAgents(tools.push, db, agents, { page, id }) };
      });

      dev.get<{ Querystring: { register?: string } }>('/push/stream', async (request, reply) => {
        const register = request.query.register ?? '';
        if (register === '') return bad(reply, 'register es obligatorio');
        const origin = reply.getHeader('Access-Control-Allow-Origin');
        reply.hijack();
        reply.raw.writeHead(200, {
          ...(typeof origin === 'string' ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-cache',
          Connection: 'keep-alive',
        });
        reply.raw.write(': connected\n\n');
        tools.push.listen(register, reply.raw);
        if (reply.raw.socket) lifetime.hold(reply.raw.socket);
      });

      dev.post<{ Body: Record<string, unknown> | undefined }>('/faults', async (request, reply) => {
        const { m, count = 1, kind, status = 500, delayMs = 1000 } = request.body ?? {};
        if (typeof m !== 'string' || m === '') return bad(reply, 'm es obligatorio');
        if (!FAULT_KINDS.includes(kind as FaultKind))
          return bad(reply, `kind debe ser uno de ${FAULT_KINDS.join(', ')}`);
        if (![count, status, delayMs].every((n) => Number.isInteger(n) && (n as number) >= 0))
          return bad(reply, 'count, status y delayMs son enteros');
        tools.faults.arm(
          m,
          { kind: kind as FaultKind, status: status as number, delayMs: delayMs as number },
          count as number,
        );
        return { armed: m, kind, count };
      });
      dev.delete('/faults', async () => {
        tools.faults.clear();
        return { cleared: true };
      });

      dev.post('/reset', async () => {
        await tools.reset();
        return { reset: true };
      });
    },
    { prefix: '/dev' },
  );
}

function outboxPage(outbox: Outbox): string {
  const items = outbox
    .list()
    .map(
      (mail) =>
        `<article><h2>${escapeXml(mail.subject)}</h2><p class="meta">Para ${escapeXml(mail.to)} · ${escapeXml(mail.date)}</p><pre>${escapeXml(mail.text)}</pre></article>`,
    )
    .join('');
  return `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8"><title>Correos enviados</title>
<style>body{font-family:Helvetica,Arial,sans-serif;max-width:760px;margin:24px auto;padding:0 16px}article{border-bottom:1px solid #ddd;padding:8px 0}.meta{color:#666;font-size:14px}pre{white-space:pre-wrap;font-size:15px}</style>
</head><body><h1>Correos enviados</h1>${items || '<p>Aún no hay correos.</p>'}</body></html>`;
}
