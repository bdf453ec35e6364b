/*
 * Runs BrowserSecrets with real Web Crypto over in-memory tables, so sealing, key creation and
 * tamper checks are genuine and just the database is replaced. The tables outlive the store
 * instances, which lets a test act as a second page load or a second tab by opening another
 * instance over the same rows.
 */
import { BrowserSecrets, SealedValue, Table } from './secure-store';

/** The browser database keeps values by structured clone; a Map holding the same objects stands in. */
class MemoryTable<T> implements Table<T> {
  readonly rows = new Map<string, T>();
  async get(id: string) {
    return this.rows.get(id);
  }
  async add(id: string, value: T) {
    // The rejection matters: it sends loadOrCreateKey to its catch branch, where it reads the key
    // stored first.
    if (this.rows.has(id)) throw new DOMException('key exists', 'ConstraintError');
    this.rows.set(id, value);
  }
  async put(id: string, value: T) {
    this.rows.set(id, value);
  }
  async delete(id: string) {
    this.rows.delete(id);
  }
}

function browserStore() {
  const keys = new MemoryTable<CryptoKey>();
  const values = new MemoryTable<SealedValue>();
  // Each call gives an instance without a cached key, so it must find the key in the shared table.
  return { keys, values, open: () => new BrowserSecrets(keys, values, crypto.subtle) };
}

describe('BrowserSecrets', () => {
  it('seals values under one stored, non-extractable key that a later page load reuses', async () => {
    const { keys, values, open } = browserStore();
    await open().set('userToken', 'tok-ñ&=+%');

    expect(keys.rows.size).toBe(1);
    expect(keys.rows.get('main')?.extractable).toBe(false);
    // Decoding is lenient, so ciphertext bytes that are not valid UTF-8 become replacement
    // characters instead of throwing.
    const sealed = new TextDecoder().decode(values.rows.get('userToken')!.data);
    expect(sealed).not.toContain('tok-');
    expect(await open().get('userToken')).toBe('tok-ñ&=+%');
    expect(keys.rows.size).toBe(1);
  });

  it('answers null for a missing, removed, altered or moved value', async () => {
    const { values, open } = browserStore();
    const store = open();
    expect(await store.get('userToken')).toBeNull();

    await store.set('userToken', 'secret');
    const sealed = values.rows.get('userToken')!;
    values.rows.set('copy', sealed);
    // Key, nonce and bytes are unchanged, but the name is authenticated with them, so 'copy' fails
    // the tag check that 'userToken' would pass.
    expect(await store.get('copy')).toBeNull();

    // The slice copies the buffer, so flipping one bit leaves the original sealed bytes intact.
    const altered = new Uint8Array(sealed.data.slice(0));
    altered[0] ^= 1;
    values.rows.set('userToken', { iv: sealed.iv, data: altered.buffer });
    expect(await store.get('userToken')).toBeNull();

    await store.set('userToken', 'secret');
    await store.remove('userToken');
    expect(await store.get('userToken')).toBeNull();
  });

  it('uses the key another tab stored first when both create one at once', async () => {
    const { keys, open } = browserStore();
    const first = open();
    const second = open();
    // Both instances look for a key before either has stored one, so both generate one and the
    // later add is refused.
    await Promise.all([first.set('a', 'one'), second.set('b', 'two')]);
    expect(keys.rows.size).toBe(1);
    // A fresh instance has just the stored key, so reading both values proves that neither was
    // sealed with the discarded one.
    expect(await open().get('a')).toBe('one');
    expect(await open().get('b')).toBe('two');
  });
});
