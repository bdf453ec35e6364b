import type { Db } from './db/database.js';
import { badRequest, Status, type Envelope } from './protocol.js';

/**
 * Writes sent with a client-made `requestid` happen once. A phone whose reply got lost (a time-out,
 * a dropped connection) sends the same write again with the same id; the agent's first reply is
 * answered again for a day, and nothing is stored twice. A repeat that arrives while the first
 * is still running waits for it.
 */

const KEPT_MS = 24 * 60 * 60 * 1000;
const REQUEST_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class Replays {
  private readonly running = new Map<string, Promise<Envelope>>();

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  async once(
    userId: number,
    method: string,
    sentId: string,
    write: () => Envelope | Promise<Envelope>,
  ): Promise<Envelope> {
    if (!REQUEST_ID.test(sentId)) badRequest('Campo no válido: requestid');
    const requestId = sentId.toLowerCase();
    const key = `${userId}:${requestId}`;
    const running = this.running.get(key);
    if (running) return running;
    const kept = this.kept(userId, method, requestId);
    if (kept) return kept;
    const first = this.perform(userId, method, requestId, write);
    this.running.set(key, first);
    try {
      return await first;
    } finally {
      this.running.delete(key);
    }
  }

  private kept(userId: number, method: string, requestId: string): Envelope | null {
    const row = this.db.get<{ method: string; reply: string }>(
      'SELECT method, reply FROM replies WHERE user_id = ? AND requestid = ? AND created_at > ?',
      userId,
      requestId,
      this.now() - KEPT_MS,
    );
    if (!row) return null;
    if (row.method !== method) badRequest('requestid ya usado por otro método');
    return JSON.parse(row.reply) as Envelope;
  }

  /**
   * A write that finishes at once is kept in the same transaction as its reply, so that a crash
   * keeps both or neither; one that waits (an upload) keeps its reply right after. Only
   * successful replies are kept: a refused write stored nothing and may run again.
   */
  private async perform(
    userId: number,
    method: string,
    requestId: string,
    write: () => Envelope | Promise<Envelope>,
  ): Promise<Envelope> {
    let waiting: Promise<Envelope> | undefined;
    const done = this.db.transaction(() => {
      const result = write();
      if (result instanceof Promise) {
        waiting = result;
        return null;
      }
      this.keep(userId, method, requestId, result);
      return result;
    });
    if (done) return done;
    const envelope = await waiting!;
    this.keep(userId, method, requestId, envelope);
    return envelope;
  }

  private keep(userId: number, method: string, requestId: string, envelope: Envelope): void {
    if (envelope.status !== Status.ok) return;
    const now = this.now();
    this.db.run('DELETE FROM replies WHERE created_at <= ?', now - KEPT_MS);
    this.db.run(
      'INSERT OR REPLACE INTO replies (user_id, requestid, method, reply, created_at) VALUES (?, ?, ?, ?, ?)',
      userId,
      requestId,
      method,
      JSON.stringify(envelope),
      now,
    );
  }
}
