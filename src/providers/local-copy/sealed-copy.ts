/** A sealed value: AES-GCM nonce and ciphertext; `packed` when the plain text was gzip-compressed first. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  packed: boolean;
}

/** What the copy knows of a record without opening it: enough to keep the copy within its size. */
export interface RecordEntry {
  id: string;
  bytes: number;
  fetchedAt: number;
  /** One record opened by the agent (a development, a client, a notice), dropped before any list. */
  detail: boolean;
}

/** The device's database, by the few operations the copy needs. */
export interface CopyTables {
  record(id: string): Promise<SealedRecord | undefined>;
  /** The record and its entry, written together. */
  putRecord(entry: RecordEntry, record: SealedRecord): Promise<void>;
  deleteRecords(ids: readonly string[]): Promise<void>;
  entries(): Promise<RecordEntry[]>;
  entry(id: string): Promise<RecordEntry | undefined>;
  owner(): Promise<SealedRecord | undefined>;
  putOwner(record: SealedRecord): Promise<void>;
  /** Everything: records, entries, owner (and the outbox, which lives beside them). */
  clear(): Promise<void>;
}

/** gzip in a worker; null where the phone cannot. */
export interface TextPacker {
  pack(text: string): Promise<ArrayBuffer | null>;
  unpack(packed: ArrayBuffer): Promise<string | null>;
}

/** Whose copy it is: the saved session it was made under and the sign-in it restores. */
export interface CopyOwner {
  /** SHA-256 of the session token, so that a copy opens only for the session that made it. */
  token: string;
  userid: string;
  /** The `data` of the sign-in reply, without the token. */
  signIn: Record<string, unknown>;
}

export interface KeptText {
  text: string;
  fetchedAt: number;
}

const OWNER_ID = 'owner';
/** Smaller texts are sealed as they are: compressing them would cost more than it saves. */
const PACK_FROM = 16 * 1024;
const text = new TextEncoder();

/**
 * The agent's local copy of what the client has loaded, sealed record by record with AES-GCM under
 * the key of the protected token store. Each record is named by a hash of the request it answers,
 * bound in as additional data, so that a record moved under another name does not open. The copy
 * belongs to one saved session: it opens only for the token it was made under, and whatever does
 * not open is wiped. It stays within `limitBytes`: past it, the oldest details go first, then the
 * oldest lists; the record just written stays.
 */
export class SealedCopy {
  /** The copy was opened or bound for the session in use: only then are records read. */
  private owned = false;
  /** Counts wipes, so that a write under way when the copy is wiped does not land after it. */
  private generation = 0;

  constructor(
    private readonly tables: CopyTables,
    private readonly key: () => Promise<CryptoKey>,
    private readonly subtle: SubtleCrypto,
    private readonly packer: TextPacker,
    /** The most the records may take; a setting, given once the settings are read. */
    public limitBytes: number,
  ) {}

  /** The copy's sign-in for this saved token; null (and the copy wiped) when it belongs to another. */
  async open(token: string): Promise<CopyOwner | null> {
    const sealed = await this.tables.owner();
    if (!sealed) return null;
    const owner = await this.openOwner(sealed);
    if (!owner || owner.token !== (await hashOf(this.subtle, token))) {
      await this.wipe();
      return null;
    }
    this.owned = true;
    return owner;
  }

  /**
   * Makes the copy the signed-in agent's: a copy of another agent goes first. The same agent signing
   * in under a new token keeps it.
   */
  async bind(token: string, userid: string, signIn: Record<string, unknown>): Promise<void> {
    const sealed = await this.tables.owner();
    const previous = sealed ? await this.openOwner(sealed) : null;
    if (sealed && previous?.userid !== userid) await this.tables.clear();
    const owner: CopyOwner = { token: await hashOf(this.subtle, token), userid, signIn };
    await this.tables.putOwner(await this.seal(OWNER_ID, JSON.stringify(owner)));
    this.owned = true;
  }

  async read(request: string): Promise<KeptText | null> {
    if (!this.owned) return null;
    const id = await hashOf(this.subtle, request);
    const [entry, record] = await Promise.all([this.tables.entry(id), this.tables.record(id)]);
    if (!entry || !record) return null;
    const plain = await this.unseal(id, record);
    return plain === null ? null : { text: plain, fetchedAt: entry.fetchedAt };
  }

  async keep(request: string, value: string, fetchedAt: number, detail: boolean): Promise<void> {
    if (!this.owned) return;
    const generation = this.generation;
    const id = await hashOf(this.subtle, request);
    const record = await this.seal(id, value);
    if (generation !== this.generation || !this.owned) return;
    await this.tables.putRecord({ id, bytes: record.data.byteLength, fetchedAt, detail }, record);
    await this.keepWithinLimit(id);
  }

  async wipe(): Promise<void> {
    this.owned = false;
    this.generation++;
    await this.tables.clear();
  }

  /** A value sealed as the records are, under the given name, for a table beside them (the outbox). */
  sealValue(name: string, value: string): Promise<SealedRecord> {
    return this.seal(name, value);
  }

  /** The value of `sealValue`; null when it does not open, or the copy is not the session's. */
  async openValue(name: string, record: SealedRecord): Promise<string | null> {
    return this.owned ? this.unseal(name, record) : null;
  }

  /** Whether the copy belongs to the session in use. */
  get isOwned(): boolean {
    return this.owned;
  }

  /** The bytes the records take now. */
  async size(): Promise<number> {
    return (await this.tables.entries()).reduce((sum, entry) => sum + entry.bytes, 0);
  }

  private async keepWithinLimit(kept: string): Promise<void> {
    const entries = await this.tables.entries();
    let total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
    if (total <= this.limitBytes) return;
    const oldestFirst = entries
      .filter((entry) => entry.id !== kept)
      .sort((a, b) => Number(b.detail) - Number(a.detail) || a.fetchedAt - b.fetchedAt);
    const dropped: string[] = [];
    for (const entry of oldestFirst) {
      if (total <= this.limitBytes) break;
      dropped.push(entry.id);
      total -= entry.bytes;
    }
    await this.tables.deleteRecords(dropped);
  }

  private async openOwner(sealed: SealedRecord): Promise<CopyOwner | null> {
    const plain = await this.unseal(OWNER_ID, sealed);
    if (plain === null) return null;
    try {
      const owner = JSON.parse(plain) as CopyOwner;
      return typeof owner.token === 'string' && typeof owner.userid === 'string' ? owner : null;
    } catch {
      return null;
    }
  }

  private async seal(id: string, value: string): Promise<SealedRecord> {
    const packed = value.length >= PACK_FROM ? await this.packer.pack(value) : null;
    const plain = packed ?? text.encode(value);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(sealing(id, iv), await this.key(), plain);
    return { iv, data, packed: packed !== null };
  }

  /** Anything that does not open (another key, an altered record, a broken packing) reads as absent. */
  private async unseal(id: string, record: SealedRecord): Promise<string | null> {
    try {
      const plain = await this.subtle.decrypt(sealing(id, record.iv), await this.key(), record.data);
      return record.packed ? await this.packer.unpack(plain) : new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}

function sealing(id: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: text.encode(id) };
}

async function hashOf(subtle: SubtleCrypto, value: string): Promise<string> {
  const digest = new Uint8Array(await subtle.digest('SHA-256', text.encode(value)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
