import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db/database.js';
import { ok, type Envelope } from './protocol.js';

/**
 * Large list replies that many callers ask for unchanged (10,000 cards and more) are serialised
 * once, and compressed once per encoding, instead of on every request.
 */

const PREPARED = Symbol('prepared reply');

type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

class PreparedBody {
  private readonly bodies = new Map<Encoding, Promise<Buffer>>();

  constructor(private readonly json: Buffer) {}

  get size(): number {
    return this.json.length;
  }

  /** Compressed on first demand; callers arriving meanwhile share the same work. */
  body(encoding: Encoding): Promise<Buffer> {
    let body = this.bodies.get(encoding);
    if (!body) {
      body = encoding === 'identity' ? Promise.resolve(this.json) : compress(this.json, encoding);
      this.bodies.set(encoding, body);
    }
    return body;
  }
}

function compress(json: Buffer, encoding: 'br' | 'gzip'): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(json, { level: 6 });
  // Quality 5 compresses several megabytes in tens of milliseconds, within a few percent of 11.
  return brotli(json, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length },
  });
}

/** A success envelope whose serialised and compressed bodies are made once and kept. */
type PreparedEnvelope = Envelope & { [PREPARED]: PreparedBody };

function preparedEnvelope(data: unknown): PreparedEnvelope {
  const envelope = ok(data);
  const body = new PreparedBody(Buffer.from(JSON.stringify(envelope)));
  // A symbol key stays out of the JSON, so the envelope also serialises normally.
  return Object.assign(envelope, { [PREPARED]: body });
}

/**
 * Serialised bytes kept at most, over all lists (their records and compressed copies come on
 * top): a 10,000-card list is about 8 MB, so several companies' lists fit, and memory stays bounded.
 */
const MAX_KEPT_BYTES = 64 * 1024 * 1024;

/** The tables the catalogue lists are read from: a write to any of them drops every kept list. */
const LIST_TABLES = ['developments', 'properties', 'property_pictures', 'states', 'suburbs'];

/**
 * Prepared list replies of one database, by a key naming the list and its caller. Temporary
 * triggers (on this connection only, no schema change) count the writes to the list tables, so
 * any write, from any method, makes the next request build its list again. (A write made on
 * another connection, outside the back office, is not seen.)
 */
class PreparedReplies {
  private readonly kept = new Map<string, PreparedEnvelope>();
  private keptBytes = 0;
  private version = '';

  constructor(private readonly db: Db) {
    db.conn.exec(
      'CREATE TEMP TABLE IF NOT EXISTS list_writes (n INTEGER NOT NULL); INSERT INTO list_writes SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM list_writes);',
    );
    for (const table of LIST_TABLES) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.conn.exec(`CREATE TEMP TRIGGER IF NOT EXISTS list_writes_${table}_${event} AFTER ${event} ON main.${table}
          BEGIN UPDATE list_writes SET n = n + 1; END`);
      }
    }
  }

  reply(key: string, list: () => unknown): Envelope {
    const writes = this.db.get<{ n: number }>('SELECT n FROM temp.list_writes')!.n;
    const version = `${this.db.generation}:${writes}`;
    if (version !== this.version) {
      this.kept.clear();
      this.keptBytes = 0;
      this.version = version;
    }
    const kept = this.kept.get(key);
    if (kept) {
      // Asked for again: it moves to the end, where the lists asked for last are.
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept;
    }
    const envelope = preparedEnvelope(list());
    this.kept.set(key, envelope);
    this.keptBytes += envelope[PREPARED].size;
    // Over the budget, the lists asked for longest ago go; the one just made always stays.
    for (const [oldKey, old] of this.kept) {
      if (this.keptBytes <= MAX_KEPT_BYTES || old === envelope) break;
      this.kept.delete(oldKey);
      this.keptBytes -= old[PREPARED].size;
    }
    return envelope;
  }
}

const repliesByDb = new WeakMap<Db, PreparedReplies>();

/**
 * The list reply kept under `key` (which must name everything the list depends on besides the
 * list tables: company, caller, public address), or a new one built by `list`.
 */
export function preparedList(db: Db, key: string, list: () => unknown): Envelope {
  let replies = repliesByDb.get(db);
  if (!replies) {
    replies = new PreparedReplies(db);
    repliesByDb.set(db, replies);
  }
  return replies.reply(key, list);
}

/**
 * The encoding to send: brotli, then gzip, when the caller names them (q=0 refuses); `*` stands
 * for gzip, as for the other replies and the client's files.
 */
function acceptedEncoding(header: string | string[] | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name) accepted.set(name, q ? Number(q[1]) : 1);
  }
  if ((accepted.get('br') ?? 0) > 0) return 'br';
  if ((accepted.get('gzip') ?? accepted.get('*') ?? 0) > 0) return 'gzip';
  return 'identity';
}

/** Sends prepared envelopes as their kept bytes; everything else is serialised as usual. */
export function registerPreparedReplies(app: FastifyInstance): void {
  app.addHook('preSerialization', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const prepared = (payload as { [PREPARED]?: PreparedBody } | null)?.[PREPARED];
    if (!prepared) return payload;
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    const body = await prepared.body(encoding);
    const vary = reply.getHeader('Vary');
    reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    // An encoding named here tells the compression hook the body is already compressed.
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    // Fastify sends a Buffer from a serializer as it is; its type only names strings.
    reply.serializer((() => body) as unknown as () => string);
    return payload;
  });
}
