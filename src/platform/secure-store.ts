import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

/** A protected key-value store for credentials such as the session token. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A storage layer that stopped answering must not stall the start of the client. */
const TIME_LIMIT_MS = 10_000;

/** Reads begun by `readAhead`, by key, until the first `get` of the key takes its answer. */
const readsAhead = new Map<string, Promise<string | null>>();

/**
 * Starts reading a value while the client itself is still loading, so that the first `get` of
 * the key (the start-up's read of the saved session) finds the answer under way or already there.
 * A write or a removal of the key before that `get` drops the early answer.
 */
export function readAhead(key: string): Promise<string | null> {
  const reading = readQuietly(platformStore(), key);
  readsAhead.set(key, reading);
  return reading;
}

/**
 * Keychain (iOS) or Keystore (Android) in the native shell; in a browser the values are sealed
 * with a key that script can use but never read. Reading never fails: anything unreadable is absent.
 */
@Injectable({ providedIn: 'root' })
export class SecureStore implements SecretStore {
  private readonly backend = platformStore();

  get(key: string): Promise<string | null> {
    const early = readsAhead.get(key);
    readsAhead.delete(key);
    return early ?? readQuietly(this.backend, key);
  }

  set(key: string, value: string): Promise<void> {
    readsAhead.delete(key);
    return withinTimeLimit(this.backend.set(key, value));
  }

  remove(key: string): Promise<void> {
    readsAhead.delete(key);
    return withinTimeLimit(this.backend.remove(key));
  }
}

async function readQuietly(store: SecretStore, key: string): Promise<string | null> {
  try {
    return await withinTimeLimit(store.get(key));
  } catch {
    return null;
  }
}

const keystore: SecretStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

function withinTimeLimit<T>(work: Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the secure store did not answer')), TIME_LIMIT_MS);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** One object store of the browser's database, by the few operations the sealed store needs. */
export interface Table<T> {
  get(id: string): Promise<T | undefined>;
  /** Rejects when the id is already taken. */
  add(id: string, value: T): Promise<void>;
  put(id: string, value: T): Promise<void>;
  delete(id: string): Promise<void>;
}

/** A value encrypted with AES-GCM: the random nonce and the ciphertext with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ID = 'main';
const text = new TextEncoder();

/**
 * Values sealed with one AES-GCM key. The key is generated non-extractable and stored as the
 * CryptoKey object itself, so its bytes never reach script; the entry name is bound in as
 * additional data, so a sealed value copied under another name does not open.
 */
export class BrowserSecrets implements SecretStore {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly keys: Table<CryptoKey>,
    private readonly values: Table<SealedValue>,
    private readonly subtle: SubtleCrypto,
  ) {}

  async get(name: string): Promise<string | null> {
    // The stored key is asked for beside the value, not after it: at start-up each answer waits
    // its turn on a busy page. Only a value that is there needs a key made.
    const stored = this.key ?? this.keys.get(KEY_ID).catch(() => undefined);
    const sealed = await this.values.get(name);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        sealing(name, sealed.iv),
        (await stored) ?? (await this.sharedKey()),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(sealing(name, iv), await this.sharedKey(), text.encode(value));
    await this.values.put(name, { iv, data });
  }

  remove(name: string): Promise<void> {
    return this.values.delete(name);
  }

  /** The key the values are sealed with, for other data of the phone that must be sealed alike. */
  sealingKey(): Promise<CryptoKey> {
    return this.sharedKey();
  }

  private sharedKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  /** Another tab may create the key at the same moment; whichever was stored first is used by both. */
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keys.get(KEY_ID);
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await this.keys.add(KEY_ID, created);
      return created;
    } catch (error) {
      const winner = await this.keys.get(KEY_ID);
      if (winner) return winner;
      throw error;
    }
  }
}

function sealing(name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: text.encode(name) };
}

const DATABASE = 'velnora-secrets';
const KEYS = 'keys';
const VALUES = 'values';

let browserStore: BrowserSecrets | undefined;

/** The store of this platform; in a browser one sealed store serves the early read and the service. */
function platformStore(): SecretStore {
  if (Capacitor.isNativePlatform()) return keystore;
  browserStore ??= browserSecrets();
  return browserStore;
}

const NATIVE_SEALING_KEY = 'localCopyKey';
let nativeKey: Promise<CryptoKey> | undefined;

/**
 * The AES-GCM key that seals the personal data the phone keeps besides the token (the local copy
 * of what the agent has loaded). In a browser it is the very key of the token store; in the native
 * shell the Keychain or Keystore keeps its bytes, and script holds it only as a key it cannot read.
 */
export function sealingKey(): Promise<CryptoKey> {
  if (!Capacitor.isNativePlatform()) {
    platformStore();
    return browserStore!.sealingKey();
  }
  nativeKey ??= nativeSealingKey().catch((error: unknown) => {
    nativeKey = undefined;
    throw error;
  });
  return nativeKey;
}

async function nativeSealingKey(): Promise<CryptoKey> {
  let stored = await withinTimeLimit(keystore.get(NATIVE_SEALING_KEY));
  if (!stored) {
    stored = btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(32))));
    await withinTimeLimit(keystore.set(NATIVE_SEALING_KEY, stored));
  }
  const bytes = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
  return crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

function browserSecrets(): BrowserSecrets {
  const database = new SecretsDatabase();
  return new BrowserSecrets(new IdbTable(database, KEYS), new IdbTable(database, VALUES), crypto.subtle);
}

/** Opened on first use and reopened after the browser or another tab closes the connection. */
class SecretsDatabase {
  private opened?: Promise<IDBDatabase>;

  connection(): Promise<IDBDatabase> {
    this.opened ??= this.open().catch((error: unknown) => {
      this.opened = undefined;
      throw error;
    });
    return this.opened;
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        const db = request.result;
        db.onclose = () => (this.opened = undefined);
        db.onversionchange = () => {
          db.close();
          this.opened = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('the secret store did not open'));
    });
  }
}

class IdbTable<T> implements Table<T> {
  constructor(
    private readonly database: SecretsDatabase,
    private readonly store: string,
  ) {}

  get(id: string): Promise<T | undefined> {
    return this.run('readonly', (store) => store.get(id) as IDBRequest<T | undefined>);
  }

  async add(id: string, value: T): Promise<void> {
    await this.run('readwrite', (store) => store.add(value, id));
  }

  async put(id: string, value: T): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, id));
  }

  async delete(id: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(id));
  }

  /** Settles when the transaction has completed, so a write is durable once the promise resolves. */
  private async run<R>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest<R>): Promise<R> {
    const db = await this.database.connection();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(this.store, mode);
      const request = action(transaction.objectStore(this.store));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () =>
        reject(transaction.error ?? request.error ?? new Error('the secret store transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('the secret store transaction was aborted'));
    });
  }
}
