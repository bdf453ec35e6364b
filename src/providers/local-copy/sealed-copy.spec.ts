/*
 * Exercises the encrypted local copy end to end with real Web Crypto, in-memory tables and a
 * packer that only marks its text. Ownership lives in a `SealedCopy` instance, while the sealed
 * records and the owner row live in the tables, so a second copy built over the same tables plays
 * the app after a restart. `bind` or a successful `open` has to come before `keep` and `read` have
 * any effect. Tests look into the maps directly wherever the stored form matters, and tamper with
 * them to see what no longer opens.
 */
import { CopyTables, RecordEntry, SealedCopy, SealedRecord, TextPacker } from './sealed-copy';

/** The browser database keeps values by structured clone; Maps holding the same objects stand in. */
class MemoryTables implements CopyTables {
  readonly records = new Map<string, SealedRecord>();
  readonly entryRows = new Map<string, RecordEntry>();
  ownerRow?: SealedRecord;
  async record(id: string) {
    return this.records.get(id);
  }
  async entry(id: string) {
    return this.entryRows.get(id);
  }
  async putRecord(entry: RecordEntry, record: SealedRecord) {
    this.records.set(entry.id, record);
    this.entryRows.set(entry.id, entry);
  }
  async deleteRecords(ids: readonly string[]) {
    // The comma expression drops the record and its entry in one pass, so the two maps hold the
    // same ids; an id that is absent is a no-op.
    ids.forEach((id) => (this.records.delete(id), this.entryRows.delete(id)));
  }
  async entries() {
    return [...this.entryRows.values()];
  }
  async owner() {
    return this.ownerRow;
  }
  async putOwner(record: SealedRecord) {
    this.ownerRow = record;
  }
  async clear() {
    this.records.clear();
    this.entryRows.clear();
    this.ownerRow = undefined;
  }
}

/** Stands in for the worker's gzip: marks the text so that a test can see it went through. */
const packer: TextPacker = {
  pack: async (text) => new TextEncoder().encode(`packed:${text}`).buffer,
  unpack: async (packed) => {
    const text = new TextDecoder().decode(packed);
    // Text without the mark gives null, so a record flagged `packed` whose bytes never went
    // through `pack` would read as absent.
    return text.startsWith('packed:') ? text.slice('packed:'.length) : null;
  },
};

/**
 * Generated once and left as a promise, the form `SealedCopy` expects from its key function.
 * Sharing it lets one copy open what another sealed.
 */
const key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
const SIGN_IN = { info: { userid: '7', fullname: 'Ana Ñúñez' }, properties: '1,2' };

/**
 * The default limit is far above what the tests store, so eviction only happens where a test
 * passes a smaller one.
 */
function copyOf(tables: MemoryTables, limitBytes = 1_000_000, sealing: Promise<CryptoKey> = key) {
  return new SealedCopy(tables, () => sealing, crypto.subtle, packer, limitBytes);
}

/**
 * Decodes the ciphertext as if it were plain text. Invalid bytes become replacement characters
 * instead of throwing, so text stored unsealed would show up here.
 */
const plainOf = (record: SealedRecord) => new TextDecoder().decode(record.data);

describe('SealedCopy', () => {
  it('keeps records sealed and reads them back for the session that made them, small and packed alike', async () => {
    const tables = new MemoryTables();
    const copy = copyOf(tables);
    await copy.bind('tok-1', '7', SIGN_IN);
    // Each record takes at least 41 characters, so 2000 of them pass 82,000, well over the 16,384
    // from which a text is packed. The single visit below stays under that and is sealed as it is.
    const large = JSON.stringify({
      status: 200,
      data: Array.from({ length: 2000 }, (_, i) => ({ fullname: `Cliente ${i}`, email: 'c@x.mx' })),
    });
    await copy.keep('m=visits&user=7', large, 1000, false);
    await copy.keep('m=visit&user=7&visitid=3', '{"status":200,"data":{"visit":{"nombre":"Luisa Pérez"}}}', 2000, true);

    // The owner row is checked too, because it holds the sign-in and a hash of the token.
    for (const record of [...tables.records.values(), tables.ownerRow!]) {
      expect(plainOf(record)).not.toMatch(/Cliente|Luisa|Ñúñez|tok-1/);
    }
    expect([...tables.records.values()].map((r) => r.packed).sort()).toEqual([false, true]);
    // Ids are SHA-256 digests in hex, so the request's name cannot be read from the keys.
    expect([...tables.entryRows.keys()].join()).not.toContain('visit');

    // A new instance starts out not owned: the first read gives null although the record is in the
    // tables, and the same read succeeds after `open`.
    const reopened = copyOf(tables);
    expect(await reopened.read('m=visits&user=7')).toBeNull();
    expect((await reopened.open('tok-1'))?.signIn).toEqual(SIGN_IN);
    expect(await reopened.read('m=visits&user=7')).toEqual({ text: large, fetchedAt: 1000 });
    expect((await reopened.read('m=visit&user=7&visitid=3'))?.fetchedAt).toBe(2000);
    expect(await reopened.read('m=visit&user=7&visitid=4')).toBeNull();
  });

  it('opens for no other saved session, and wipes itself then', async () => {
    const tables = new MemoryTables();
    await copyOf(tables).bind('tok-1', '7', SIGN_IN);
    await copyOf(tables).keep('m=config', '{}', 1, false);

    // The owner row decrypts, since the key is the same, but the hash of `tok-2` differs from the
    // stored one, which makes `open` wipe the tables.
    expect(await copyOf(tables).open('tok-2')).toBeNull();
    expect(tables.ownerRow).toBeUndefined();
    expect(tables.records.size).toBe(0);
  });

  it('keeps the records when the same agent signs in under a new token, and drops them for another agent', async () => {
    const tables = new MemoryTables();
    const copy = copyOf(tables);
    await copy.bind('tok-1', '7', SIGN_IN);
    await copy.keep('m=config', '{"status":200}', 1, false);
    // The stored userid is still 7, so `bind` clears nothing and only seals a new owner row with
    // the hash of `tok-2`. That is why a fresh copy then opens with it.
    await copy.bind('tok-2', '7', SIGN_IN);
    expect(tables.records.size).toBe(1);
    expect(await copyOf(tables).open('tok-2')).not.toBeNull();

    // Userid 8 differs from the stored 7, so the tables are cleared before the new owner row is
    // written.
    await copy.bind('tok-3', '8', { info: { userid: '8' } });
    expect(tables.records.size).toBe(0);
  });

  it('reads as absent what does not open: a record moved under another name, altered, or sealed with another key', async () => {
    const tables = new MemoryTables();
    const copy = copyOf(tables);
    await copy.bind('tok-1', '7', SIGN_IN);
    await copy.keep('m=development&folio=1', '{"a":1}', 1, true);
    await copy.keep('m=development&folio=2', '{"b":2}', 1, true);
    // A Map iterates in insertion order, so `first` is the id of folio 1 and `second` that of
    // folio 2.
    const [first, second] = [...tables.records.keys()];

    // The ciphertext is intact, but it was sealed with the first id as additional data; decrypting
    // it under the second id fails authentication.
    tables.records.set(second, tables.records.get(first)!);
    expect(await copy.read('m=development&folio=2')).toBeNull();

    // `slice` copies the buffer, so the stored bytes stay as they were until the altered record is
    // put back. One flipped bit is enough for AES-GCM to refuse the whole value.
    const altered = new Uint8Array(tables.records.get(first)!.data.slice(0));
    altered[0] ^= 1;
    tables.records.set(first, { ...tables.records.get(first)!, data: altered.buffer });
    expect(await copy.read('m=development&folio=1')).toBeNull();

    const otherKey = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    expect(await copyOf(tables, 1_000_000, otherKey).open('tok-1')).toBeNull();
  });

  it('stays within its size: the oldest details go first, then the oldest lists, never the record just kept', async () => {
    const tables = new MemoryTables();
    // Four records of 86 bytes make 344 and fit in 400; a fifth makes 430 and forces an eviction.
    const copy = copyOf(tables, 400);
    await copy.bind('tok-1', '7', SIGN_IN);
    const text = 'x'.repeat(70); // sealed: 70 bytes and a 16-byte tag
    await copy.keep('list-old', text, 1, false);
    await copy.keep('detail-old', text, 2, true);
    await copy.keep('list-new', text, 3, false);
    await copy.keep('detail-new', text, 4, true);
    expect(await copy.size()).toBe(4 * 86);

    // Dropping `detail-old` brings 430 back to 344, and eviction stops there. `list-old` was
    // fetched earlier, yet survives because details go before lists.
    await copy.keep('detail-newest', text, 5, true);
    expect(await copy.read('detail-old')).toBeNull();
    expect(await copy.read('list-old')).not.toBeNull();

    // This one takes 266 bytes sealed, for a total of 610. Dropping `detail-new` leaves 524,
    // `detail-newest` 438 and `list-old` 352, which fits, so `list-new` stays.
    await copy.keep('list-newest', 'x'.repeat(250), 6, false);
    const left = await Promise.all(
      ['list-old', 'list-new', 'detail-new', 'detail-newest', 'list-newest'].map(async (name) => [
        name,
        (await copy.read(name)) !== null,
      ]),
    );
    expect(Object.fromEntries(left)).toEqual({
      'list-old': false,
      'list-new': true,
      'detail-new': false,
      'detail-newest': false,
      'list-newest': true,
    });
    expect(await copy.size()).toBeLessThanOrEqual(400);
  });

  it('a write under way when the copy is wiped does not land after the wipe', async () => {
    const tables = new MemoryTables();
    const copy = copyOf(tables);
    await copy.bind('tok-1', '7', SIGN_IN);
    // Not awaited on purpose: `keep` notes the generation and pauses at its first hash. `wipe`
    // then raises the generation, so `keep` returns before it reaches `putRecord`.
    const writing = copy.keep('m=visits&user=7', '{"status":200}', 1, false);
    await copy.wipe();
    // Waits for the write to finish, as checking the tables earlier would prove nothing.
    await writing;
    expect(tables.records.size).toBe(0);
    expect(await copy.read('m=visits&user=7')).toBeNull();
  });
});
