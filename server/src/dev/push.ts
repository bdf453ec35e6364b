import type { ServerResponse } from 'node:http';
import type { Db } from '../db/database.js';

export interface PushMessage {
  page: string;
  id: string | number;
}

const KEEP_ALIVE_MS = 15000;

/**
 * Stands in for the phones' push service: a device (its push token) listens on an event stream
 * and receives each message sent to it as one `data:` line.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor() {
    this.keepAlive = setInterval(() => this.broadcast(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.keepAlive.unref();
  }

  listen(register: string, stream: ServerResponse): void {
    const listeners = this.streams.get(register) ?? new Set();
    listeners.add(stream);
    this.streams.set(register, listeners);
    stream.once('close', () => {
      listeners.delete(stream);
      if (listeners.size === 0) this.streams.delete(register);
    });
  }

  /** Sends to every open stream of the given devices; answers how many streams got it. */
  deliver(registers: Iterable<string>, message: PushMessage): number {
    const line = `data: ${JSON.stringify({ page: message.page, id: message.id })}\n\n`;
    let delivered = 0;
    for (const register of new Set(registers)) {
      for (const stream of this.streams.get(register) ?? []) {
        stream.write(line);
        delivered += 1;
      }
    }
    return delivered;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const listeners of this.streams.values()) for (const stream of listeners) stream.end();
    this.streams.clear();
  }

  private broadcast(text: string): void {
    for (const listeners of this.streams.values()) for (const stream of listeners) stream.write(text);
  }
}

/** Sends to the registered devices of the given agents, or of every agent when `userIds` is null. */
export function pushToAgents(hub: PushHub, db: Db, userIds: readonly number[] | null, message: PushMessage): number {
  const devices =
    userIds === null
      ? db.all<{ register: string }>('SELECT register FROM devices')
      : db.all<{ register: string }>(
          'SELECT register FROM devices WHERE user_id IN (SELECT value FROM json_each(?))',
          JSON.stringify(userIds),
        );
  return hub.deliver(
    devices.map((d) => d.register),
    message,
  );
}
