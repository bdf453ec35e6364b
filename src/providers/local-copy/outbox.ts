import { Injectable, inject, signal } from '@angular/core';
import { Api, Field, Reply, newRequestId } from '../api/api';
import { LocalCopy } from './local-copy';

/** Where an item waiting to be sent stands: waiting for the connection, or refused by the back office. */
export type OutboxState = 'pending' | 'refused';

/** An item made offline carries the request id of its outbox entry, and its state, until it is sent. */
export interface Unsent {
  outboxId?: string;
  outboxState?: OutboxState;
}

/** A write made offline, kept on the phone (sealed, in the order made) until the back office has it. */
export interface OutboxEntry {
  /** The key of its row in the phone's database. */
  key?: number;
  /** Sent with it every time, so that the back office stores it once however often it arrives. */
  requestid: string;
  method: string;
  fields: [string, string | number][];
  state: OutboxState;
  /**
   * The key of an earlier entry this one acts on (a change of an appointment booked offline): it
   * waits until that one is stored, and then goes with the id the back office gave it in place of
   * every field that names it by `localName`.
   */
  after?: number;
}

/** How writes made after an entry name what it makes, until the back office has given it an id. */
export function localName(entry: OutboxEntry): string {
  return `pendiente-${entry.key}`;
}

/** The fields of an entry that an agent may change before sending it again, by method. */
export const EDITABLE_FIELDS: Readonly<Record<string, readonly string[]>> = {
  addBuyer: ['nombre', 'cel_tel', 'email', 'comment'],
  addComment: ['comment'],
  notifications: ['message'],
  addCita: ['day', 'hour', 'comment'],
  updateCita: ['day', 'hour', 'comment'],
};

/**
 * What the store that made a write does with the back office's reply to it, once sent from the
 * outbox: true when the write is done with (stored), false when it was refused; `{ id }` when it
 * was stored as the record with that id, which the entries waiting for it are sent with.
 */
export type SentHandler = (entry: OutboxEntry, reply: Reply) => boolean | { id: string };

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
  /** While a run sends: the items it has sent. */
  private sending?: Set<OutboxEntry>;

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

  /**
   * Sends every pending item in order; stops at the first that gets no answer, to go on later.
   * Items kept or made ready again while it runs go in the same run. Yields how many the back
   * office refused in this run (none when a run was already under way).
   */
  async send(): Promise<number> {
    if (this.sending) return 0;
    this.sending = new Set();
    let refused = 0;
    try {
      await this.loading;
      let entry: OutboxEntry | undefined;
      while ((entry = this.nextToSend(this.sending))) {
        this.sending.add(entry);
        const reply = await this.api.post(entry.method, entry.fields, { write: true, requestId: entry.requestid });
        if (reply.exchangeFailed || reply.sessionEnded) return refused;
        const stored = this.handlers.get(entry.method)?.(entry, reply) ?? reply.ok;
        if (stored === false) {
          await this.update(entry, { state: 'refused' });
          refused++;
          continue;
        }
        // Those waiting for it are kept with its id before it goes, so that a killed app loses no link.
        for (const waiting of this.waitingFor(entry))
          if (stored === true) await this.forget(waiting);
          else
            await this.update(waiting, {
              after: undefined,
              fields: named(waiting.fields, localName(entry), stored.id),
            });
        await this.forget(entry);
      }
    } finally {
      this.sending = undefined;
    }
    return refused;
  }

  /** The first pending item, in the order made, that this run has not sent and that waits for no other. */
  private nextToSend(sent: Set<OutboxEntry>): OutboxEntry | undefined {
    return this.entries().find((entry) => entry.state === 'pending' && !sent.has(entry) && !this.waits(entry));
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
    this.sending?.delete(entry);
    await this.update(entry, { fields, state: 'pending', ...(changed ? { requestid: newRequestId() } : {}) });
  }

  /** A refused item with the agent's changes, sent again at once. */
  async resend(entry: OutboxEntry, edits: Record<string, string>): Promise<void> {
    await this.edit(entry, edits);
    await this.send();
  }

  /** The entry a write made offline was kept under. */
  entry(requestid: string | undefined): OutboxEntry | undefined {
    return this.entries().find((entry) => entry.requestid === requestid);
  }

  /**
   * Keeps a write that acts on what an earlier entry makes (its fields name it by `localName`): it
   * waits here, online or not, until that one is stored. Yields its request id, or null when it
   * could not be kept.
   */
  async addAfter(earlier: OutboxEntry, method: string, fields: readonly Field[]): Promise<string | null> {
    const requestid = newRequestId();
    return (await this.add(method, fields, requestid, earlier.key)) ? requestid : null;
  }

  /**
   * Drops an entry the back office refused, and those waiting for it: a refused write stored
   * nothing, so nothing is left undone in the back office.
   */
  async discard(entry: OutboxEntry): Promise<void> {
    if (entry.state !== 'refused') return;
    for (const waiting of this.waitingFor(entry)) await this.forget(waiting);
    await this.forget(entry);
  }

  /** The entries kept to act on this one once it is stored. */
  waitingFor(entry: OutboxEntry): OutboxEntry[] {
    return this.entries().filter((held) => held.after !== undefined && held.after === entry.key);
  }

  private waits(entry: OutboxEntry): boolean {
    return entry.after !== undefined && this.entries().some((held) => held.key === entry.after);
  }

  private async add(method: string, fields: readonly Field[], requestid: string, after?: number): Promise<boolean> {
    await this.loading;
    const entry: OutboxEntry = {
      requestid,
      method,
      fields: fields.map(([name, value]) => [name, value]),
      state: 'pending',
      ...(after !== undefined ? { after } : {}),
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

/** The fields with every value that names an entry by its local name replaced by the id it was stored as. */
function named(fields: OutboxEntry['fields'], local: string, id: string): OutboxEntry['fields'] {
  return fields.map(([name, value]) => [name, value === local ? id : value]);
}
