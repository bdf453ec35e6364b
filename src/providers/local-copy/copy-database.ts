/*
 * Persists the local copy in one IndexedDB database and leaves sealing to its callers: values go
 * in and come out unchanged. Database work goes through `connection()`, which shares one opening
 * promise and drops it when opening fails or the connection ends, so the next call opens afresh. A
 * record and its entry change in one transaction, which keeps the two stores in step.
 */
import { DBSchema, IDBPDatabase, openDB } from 'idb';
import type { CopyTables, RecordEntry, SealedRecord } from './sealed-copy';

/** The browser database of the local copy. */
export const COPY_DATABASE = 'velnora-copy';

interface CopySchema extends DBSchema {
  /**
   * Rows here and in `meta` do not carry their key, so each `put` must pass it; `entries` takes it
   * from the value's own `id`.
   */
  records: { key: string; value: SealedRecord };
  entries: { key: string; value: RecordEntry };
  meta: { key: string; value: SealedRecord };
  /** Writes waiting for the connection, each sealed, in the order they were made (see outbox.ts). */
  outbox: { key: number; value: SealedRecord };
}

type Store = 'records' | 'entries' | 'meta' | 'outbox';
const ALL: Store[] = ['records', 'entries', 'meta', 'outbox'];

/** The copy's tables in IndexedDB, opened on first use and again after the browser closed them. */
export class CopyDatabase implements CopyTables {
  private opened?: Promise<IDBPDatabase<CopySchema>>;

  connection(): Promise<IDBPDatabase<CopySchema>> {
    // The promise is stored before it settles, so calls made while the database is still opening
    // share that one connection.
    this.opened ??= openDB<CopySchema>(COPY_DATABASE, 1, {
      // Runs only where the stored version is below 1, so a change to these stores also needs a
      // higher version number.
      upgrade(db) {
        db.createObjectStore('records');
        db.createObjectStore('entries', { keyPath: 'id' });
        db.createObjectStore('meta');
        db.createObjectStore('outbox', { autoIncrement: true });
      },
      // Another connection wants to upgrade or delete the database and must wait until this one
      // closes.
      blocking: () => this.forget(),
      terminated: () => (this.opened = undefined),
    }).catch((error: unknown) => {
      // A rejected promise left here would make every later call fail without trying again.
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  async record(id: string): Promise<SealedRecord | undefined> {
    return (await this.connection()).get('records', id);
  }

  async entry(id: string): Promise<RecordEntry | undefined> {
    return (await this.connection()).get('entries', id);
  }

  async putRecord(entry: RecordEntry, record: SealedRecord): Promise<void> {
    const tx = (await this.connection()).transaction(['records', 'entries'], 'readwrite');
    // `tx.done` settles at the commit; the requests are issued together because a transaction with
    // nothing pending commits by itself.
    await Promise.all([tx.objectStore('records').put(record, entry.id), tx.objectStore('entries').put(entry), tx.done]);
  }

  async deleteRecords(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    const tx = (await this.connection()).transaction(['records', 'entries'], 'readwrite');
    await Promise.all([
      ...ids.flatMap((id) => [tx.objectStore('records').delete(id), tx.objectStore('entries').delete(id)]),
      tx.done,
    ]);
  }

  async entries(): Promise<RecordEntry[]> {
    return (await this.connection()).getAll('entries');
  }

  async owner(): Promise<SealedRecord | undefined> {
    return (await this.connection()).get('meta', 'owner');
  }

  async putOwner(record: SealedRecord): Promise<void> {
    await (await this.connection()).put('meta', record, 'owner');
  }

  async clear(): Promise<void> {
    const tx = (await this.connection()).transaction(ALL, 'readwrite');
    await Promise.all([...ALL.map((store) => tx.objectStore(store).clear()), tx.done]);
  }

  /** Sealed writes waiting for the connection, oldest first, with their keys. */
  async outbox(): Promise<{ key: number; record: SealedRecord }[]> {
    const db = await this.connection();
    const tx = db.transaction('outbox');
    // Both reads return key order within the same transaction, so position i is the same row in
    // each: keys [3, 5] pair with the records of rows 3 and 5.
    const [keys, records] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    return keys.map((key, i) => ({ key, record: records[i] }));
  }

  async addToOutbox(record: SealedRecord): Promise<number> {
    // Yields the generated key. Clearing the store does not restart the numbering, so a key is not
    // handed out twice.
    return (await this.connection()).add('outbox', record);
  }

  async putInOutbox(key: number, record: SealedRecord): Promise<void> {
    // Replaces the row under its existing key, so a rewritten entry keeps its place in the order.
    await (await this.connection()).put('outbox', record, key);
  }

  async removeFromOutbox(key: number): Promise<void> {
    await (await this.connection()).delete('outbox', key);
  }

  private forget(): void {
    void this.opened?.then((db) => db.close());
    this.opened = undefined;
  }
}
