import { Injectable, NgZone, inject, signal } from '@angular/core';
import { SETTINGS } from '../../platform/settings';
import { sealingKey } from '../../platform/secure-store';
import { whenIdle } from '../../app/when-idle';
import { packText, unpackText } from '../properties/packing';
import { CopyDatabase } from './copy-database';
import { CopyOwner, KeptText, SealedCopy, SealedRecord, TextPacker } from './sealed-copy';

const MB = 1024 * 1024;

/** The catalogue lists' packing worker, which gzips off the screen's thread. */
const WORKER_PACKER: TextPacker = {
  pack: async (text) => (await packText(text))?.arrayBuffer() ?? null,
  unpack: (packed) => unpackText(new Blob([packed])),
};

let shared: { database: CopyDatabase; copy: SealedCopy } | undefined;

/** One database and one copy serve the early opening at start and the service. */
function sharedCopy(): { database: CopyDatabase; copy: SealedCopy } {
  if (!shared) {
    const database = new CopyDatabase();
    shared = { database, copy: new SealedCopy(database, sealingKey, crypto.subtle, WORKER_PACKER, Infinity) };
  }
  return shared;
}

interface Ahead {
  token: string;
  owner: CopyOwner | null;
  reads: Map<string, Promise<KeptText | null>>;
}

let ahead: Promise<Ahead | null> | undefined;

/**
 * Opens the local copy of the saved session while the framework loads, and starts reading the
 * records the first screen needs (named by `firstReads` from the copy's sign-in): a start that
 * opens on the copy then finds them read, or on their way.
 */
export function openCopyAhead(token: Promise<string | null>, firstReads: (owner: CopyOwner) => string[]): void {
  ahead = token
    .then(async (saved): Promise<Ahead | null> => {
      if (!saved) return null;
      const { copy } = sharedCopy();
      const owner = await copy.open(saved);
      const reads = new Map<string, Promise<KeptText | null>>();
      if (owner)
        for (const key of firstReads(owner))
          reads.set(
            key,
            copy.read(key).catch(() => null),
          );
      return { token: saved, owner, reads };
    })
    .catch(() => null);
}

interface Waiting {
  text: string;
  fetchedAt: number;
  detail: boolean;
}

/**
 * The agent's local copy as the client uses it: the request service keeps each successful read in
 * it and reads it back while the phone is offline, and the start opens on it. Writes wait for an
 * idle moment and go one at a time, so that a start or a scroll never waits for the sealing; a
 * newer reply to the same request replaces a write that is still waiting. Nothing here fails: a
 * phone without IndexedDB or Web Crypto simply keeps no copy.
 */
@Injectable({ providedIn: 'root' })
export class LocalCopy {
  readonly database = sharedCopy().database;
  private readonly copy = sharedCopy().copy;
  /** Records the start's early opening has read, until the first read of each takes it. */
  private early = new Map<string, Promise<KeptText | null>>();
  private readonly waiting = new Map<string, Waiting>();
  private flushing = false;
  private readonly zone = inject(NgZone);
  /** The latest opening or binding of the copy: records wait for it, or they would find it not yet theirs. */
  private owning: Promise<unknown> = Promise.resolve();
  private readonly refreshHandlers = new Set<() => void>();
  private readonly wipeHandlers: (() => void)[] = [];

  /** The fetch time of the copy's record served last; null while what is shown came from the network. */
  readonly servedAt = signal<number | null>(null);
  /** A start shows the copy while its sign-in and loads are out. */
  readonly updating = signal(false);
  /** A start shows the copy because its sign-in could not reach the back office. */
  readonly stale = signal(false);

  constructor() {
    this.copy.limitBytes = inject(SETTINGS).localCopyMB * MB;
  }

  /**
   * The copy's sign-in for the saved token, or null when there is none for it (another's is wiped).
   * The start's early opening answers for the same token.
   */
  open(token: string): Promise<CopyOwner | null> {
    const early = ahead;
    ahead = undefined;
    const opened = (async () => {
      const opening = await early;
      if (opening?.token !== token) return this.copy.open(token);
      this.early = opening.reads;
      return opening.owner;
    })().catch(() => null);
    this.owning = opened;
    return opened;
  }

  /** The signed-in agent's sign-in, kept so that the next start can open on the copy. */
  bind(token: string, signIn: Record<string, unknown>): Promise<void> {
    const info = { ...(signIn['info'] as Record<string, unknown>) };
    delete info['token'];
    const bound = this.copy.bind(token, String(info['userid'] ?? ''), { ...signIn, info }).catch(() => undefined);
    this.owning = bound;
    return bound;
  }

  async read(request: string): Promise<KeptText | null> {
    const early = this.early.get(request);
    if (early) {
      this.early.delete(request);
      return early;
    }
    await this.owning;
    return this.copy.read(request).catch(() => null);
  }

  keep(request: string, text: string, detail: boolean): void {
    this.waiting.delete(request);
    this.waiting.set(request, { text, fetchedAt: Date.now(), detail });
    this.flushSoon();
  }

  /** Everything goes: the records, the sign-in and the outbox beside them. */
  async wipe(): Promise<void> {
    this.waiting.clear();
    this.early.clear();
    this.servedAt.set(null);
    this.updating.set(false);
    this.stale.set(false);
    this.wipeHandlers.forEach((handler) => handler());
    await this.copy.wipe().catch(() => undefined);
  }

  /** For the outbox: its entries are sealed like the copy's records, and belong to the same session. */
  async seal(name: string, value: string): Promise<SealedRecord | null> {
    await this.owning;
    return this.copy.isOwned ? this.copy.sealValue(name, value).catch(() => null) : null;
  }

  async unseal(name: string, record: SealedRecord): Promise<string | null> {
    await this.owning;
    return this.copy.openValue(name, record).catch(() => null);
  }

  /** Runs after each wipe (sign-out, an ended or refused session), for what lives beside the copy. */
  onWiped(handler: () => void): void {
    this.wipeHandlers.push(handler);
  }

  size(): Promise<number> {
    return this.copy.size().catch(() => 0);
  }

  /** Writes still waiting have all been made. */
  async settled(): Promise<void> {
    while (this.waiting.size > 0 || this.flushing) await new Promise((resolve) => setTimeout(resolve, 50));
  }

  /** A screen that shows what the start took from the copy redraws it once the fresh loads are in. */
  onRefreshed(handler: () => void): () => void {
    this.refreshHandlers.add(handler);
    return () => this.refreshHandlers.delete(handler);
  }

  refreshed(): void {
    this.updating.set(false);
    this.stale.set(false);
    this.servedAt.set(null);
    this.refreshHandlers.forEach((handler) => handler());
  }

  private flushSoon(): void {
    if (this.flushing) return;
    this.flushing = true;
    // Outside Angular: sealing and writing change nothing a screen shows.
    this.zone.runOutsideAngular(() => whenIdle(() => void this.flush()));
  }

  /** One record per idle moment, oldest waiting first. */
  private async flush(): Promise<void> {
    const next = this.waiting.entries().next();
    if (next.done) {
      this.flushing = false;
      return;
    }
    const [request, record] = next.value;
    this.waiting.delete(request);
    await this.owning;
    await this.copy.keep(request, record.text, record.fetchedAt, record.detail).catch(() => undefined);
    whenIdle(() => void this.flush());
  }
}
