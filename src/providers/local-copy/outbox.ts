import { Injectable, inject, signal } from '@angular/core';
import { Api, Field, Reply, newRequestId } from '../api/api';
import { LocalCopy } from './local-copy';

/** Where an item waiting to be sent stands: waiting for the connection, or refused by the back office. */
export type OutboxState = 'pending' | 'refused';

/** A write made offline, kept on the phone (sealed, in the order made) until the back office has it. */
export interface OutboxEntry {
  /** The key of its row in the phone's database. */
  key?: number;
  /** Sent with it every time, so that the back office stores it once however often it arrives. */
  requestid: string;
  method: string;
  fields: [string, string | number][];
  state: OutboxState;
}

/** The fields of an entry that an agent may change before sending it again, by method. */
export const EDITABLE_FIELDS: Readonly<Record<string, readonly string[]>> = {
  addBuyer: ['nombre', 'cel_tel', 'email', 'comment'],
  addComment: ['comment'],
  notifications: ['message'],
};

/**
 * What the store that made a write does with the back office's reply to it, once sent from the
 * outbox: true when the write is done with (stored), false when it was refused.
 */
export type SentHandler = (entry: OutboxEntry, reply: Reply) => boolean;

const SEALED_AS = 'outbox';

/**
 * The writes made while the phone was offline. The request service hands them here; they are kept
 * sealed in the local copy's database before the agent sees them as "Pendiente de envío", so a
 * killed app loses none, and go out one at a time, in the order they were made, when the phone is
 * back online and at the next start. Each keeps its request id, so a reply lost on the way and
 * the send repeated stores nothing twice. A refusal stays on the item, with its text, until the
 * agent edits and sends it again.
 */
@Injectable({ providedIn: 'root' })
export class Outbox {
  private readonly api = inject(Api);
  private readonly copy = inject(LocalCopy);
  private readonly handlers = new Map<string, SentHandler>();
  private readonly changeHandlers: (() => void)[] = [];
  private loading: Promise<void> = Promise.resolve();
  private sending = false;

  /** In the order made. */
  readonly entries = signal<OutboxEntry[]>([]);

  constructor() {
    this.api.queueWritesWith((method, fields, requestid) => this.add(method, fields, requestid));
    this.copy.onWiped(() => this.changed([]));
  }

  /** The items not yet in the back office: the sign-out asks first when there are any. */
  get unsent(): number {
    return this.entries().length;
  }

  /** The store that makes writes of this method hears how each ends once sent from here. */
  onSent(method: string, handler: SentHandler): void {
    this.handlers.set(method, handler);
  }

  /** Runs after every change of the entries (kept, sent, refused, edited, cleared). */
  onChange(handler: () => void): void {
    this.changeHandlers.push(handler);
  }

  /** Reads what the session's outbox holds on the phone, once its local copy is opened or bound. */
  load(): Promise<void> {
    this.loading = this.read().then(
      (entries) => this.changed(entries),
      () => undefined,
    );
    return this.loading;
  }

  /** Settles once the latest `load` has. */
  loaded(): Promise<void> {
    return this.loading;
  }

  /** Sends every pending item in order; stops at the first that gets no answer, to go on later. */
  async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.loading;
      for (const entry of this.entries()) {
        if (entry.state !== 'pending') continue;
        const reply = await this.api.post(entry.method, entry.fields, { write: true, requestId: entry.requestid });
        if (reply.exchangeFailed || reply.sessionEnded) return;
        const stored = this.handlers.get(entry.method)?.(entry, reply) ?? reply.ok;
        if (stored) await this.forget(entry);
        else await this.update(entry, { state: 'refused' });
      }
    } finally {
      this.sending = false;
    }
  }

  /**
   * A refused item made ready to be sent again, with the agent's changes to its editable fields. Changed, it is a new
   * write with a new request id: the back office must not answer it with the refusal of the old one.
   */
  async edit(entry: OutboxEntry, edits: Record<string, string>): Promise<void> {
    const editable = EDITABLE_FIELDS[entry.method] ?? [];
    const fields = entry.fields.map(([name, value]): [string, string | number] => [
      name,
      editable.includes(name) && name in edits ? edits[name] : value,
    ]);
    const changed = fields.some(([, value], i) => value !== entry.fields[i][1]);
    await this.update(entry, { fields, state: 'pending', ...(changed ? { requestid: newRequestId() } : {}) });
  }

  /** The entry a write made offline was kept under. */
  entry(requestid: string | undefined): OutboxEntry | undefined {
    return this.entries().find((entry) => entry.requestid === requestid);
  }

  private async add(method: string, fields: readonly Field[], requestid: string): Promise<boolean> {
    await this.loading;
    const entry: OutboxEntry = {
      requestid,
      method,
      fields: fields.map(([name, value]) => [name, value]),
      state: 'pending',
    };
    const sealed = await this.copy.seal(SEALED_AS, JSON.stringify(entry));
    if (!sealed) return false;
    entry.key = await this.copy.database.addToOutbox(sealed);
    this.changed([...this.entries(), entry]);
    return true;
  }

  private async update(entry: OutboxEntry, change: Partial<OutboxEntry>): Promise<void> {
    Object.assign(entry, change);
    const sealed = await this.copy.seal(SEALED_AS, JSON.stringify(entry));
    if (sealed && entry.key !== undefined)
      await this.copy.database.putInOutbox(entry.key, sealed).catch(() => undefined);
    this.changed([...this.entries()]);
  }

  private async forget(entry: OutboxEntry): Promise<void> {
    if (entry.key !== undefined) await this.copy.database.removeFromOutbox(entry.key).catch(() => undefined);
    this.changed(this.entries().filter((held) => held !== entry));
  }

  private async read(): Promise<OutboxEntry[]> {
    const rows = await this.copy.database.outbox();
    const entries: OutboxEntry[] = [];
    for (const { key, record } of rows) {
      const plain = await this.copy.unseal(SEALED_AS, record);
      if (plain === null) continue;
      try {
        entries.push({ ...(JSON.parse(plain) as OutboxEntry), key });
      } catch {
        // An entry that does not read is not this session's.
      }
    }
    return entries;
  }

  private changed(entries: OutboxEntry[]): void {
    this.entries.set(entries);
    this.changeHandlers.forEach((handler) => handler());
  }
}
