import {
  decodeStoredValue,
  encodeStoredValue,
  expectType,
  type KeyValueStore,
} from './preferences';

// The encrypted store in the browser. Each value is sealed with AES-GCM under one key that the
// page can use but never read out (a non-extractable CryptoKey, kept in IndexedDB); local storage
// holds only the sealed form: "v1." + key id + "." + base64(IV) + "." + base64(ciphertext).
// The entry's name is bound in as additional data, so a sealed value moved to another entry
// fails to open. An entry sealed under a key that is gone (site data partly cleared) can never be
// opened again and reads as absent.

const DB_NAME = 'shop-secure-store';
const DB_STORE = 'keys';
const KEY_RECORD = 'entries';
const PREFIX = 'secure.';
const FORMAT = 'v1';

interface KeyRecord {
  id: string;
  key: CryptoKey;
}

interface Environment {
  subtle: SubtleCrypto;
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  indexedDB: IDBFactory;
  localStorage: Storage;
}

function environment(): Environment {
  const g = globalThis as {
    crypto?: Crypto;
    indexedDB?: IDBFactory;
    localStorage?: Storage;
  };
  if (!g.crypto?.subtle || !g.indexedDB || !g.localStorage) {
    throw new Error(
      'The encrypted store needs Web Crypto, IndexedDB and local storage (a page served over HTTPS or from localhost)',
    );
  }
  const cryptoApi = g.crypto;
  return {
    subtle: cryptoApi.subtle,
    random: (bytes) => cryptoApi.getRandomValues(bytes),
    indexedDB: g.indexedDB,
    localStorage: g.localStorage,
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
  });
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The page's sealing key: made once, kept in IndexedDB, shared by every tab of the origin. */
async function loadKey(env: Environment): Promise<KeyRecord> {
  const db = await openDatabase(env.indexedDB);
  try {
    const existing = await request<KeyRecord | undefined>(
      db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_RECORD),
    );
    if (existing) return existing;
    const fresh: KeyRecord = {
      id: hex(env.random(new Uint8Array(8))),
      key: await env.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]),
    };
    // Another tab may have made one meanwhile: within one transaction, keep whichever is there.
    const store = db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE);
    const raced = await request<KeyRecord | undefined>(store.get(KEY_RECORD));
    if (raced) return raced;
    await request(store.put(fresh, KEY_RECORD));
    return fresh;
  } finally {
    db.close();
  }
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export class BrowserSecureStore implements KeyValueStore {
  private keyRecord: Promise<KeyRecord> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  /** Whether the page can use the store (a secure page: HTTPS or this machine). */
  get available(): boolean {
    try {
      environment();
      return true;
    } catch {
      return false;
    }
  }

  private key(env: Environment): Promise<KeyRecord> {
    if (!this.keyRecord) {
      this.keyRecord = loadKey(env);
      this.keyRecord.catch(() => {
        this.keyRecord = null;
      });
    }
    return this.keyRecord;
  }

  /** Operations run one after another, in the order in which they were started. */
  private run<T>(operation: (env: Environment) => Promise<T>): Promise<T> {
    const result = this.queue.then(() => operation(environment()));
    this.queue = result.catch(() => {});
    return result;
  }

  private async seal(env: Environment, name: string, value: string | boolean): Promise<string> {
    const { id, key } = await this.key(env);
    const iv = env.random(new Uint8Array(12));
    const sealed = await env.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(encodeStoredValue(value)),
    );
    return [FORMAT, id, toBase64(iv), toBase64(new Uint8Array(sealed))].join('.');
  }

  /** The entry's value, or undefined when there is none that can be opened. */
  private async open(env: Environment, name: string): Promise<unknown> {
    const stored = env.localStorage.getItem(PREFIX + name);
    if (stored === null) return undefined;
    const { id, key } = await this.key(env);
    const [format, keyId, iv, data] = stored.split('.');
    if (format !== FORMAT || keyId !== id || !iv || !data) {
      // Sealed under a key that is gone, or not ours: it cannot be opened, so it goes.
      env.localStorage.removeItem(PREFIX + name);
      return undefined;
    }
    let plain: ArrayBuffer;
    try {
      // A mangled text fails here as surely as a mangled ciphertext fails to open.
      plain = await env.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: encoder.encode(name) },
        key,
        fromBase64(data),
      );
    } catch {
      throw new Error(`The encrypted entry "${name}" has been altered and cannot be read`);
    }
    return decodeStoredValue(decoder.decode(plain));
  }

  get(key: string): Promise<unknown> {
    return this.run(async (env) => (await this.open(env, key)) ?? null);
  }

  async getString(key: string): Promise<string | null> {
    return expectType<string>(key, await this.get(key), 'string');
  }

  async getBool(key: string): Promise<boolean | null> {
    return expectType<boolean>(key, await this.get(key), 'boolean');
  }

  containsKey(key: string): Promise<boolean> {
    return this.run(async (env) => (await this.open(env, key)) !== undefined);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.run(async (env) => {
      env.localStorage.removeItem(PREFIX + key);
      return true;
    });
  }

  private set(key: string, value: string | boolean): Promise<boolean> {
    if (typeof value !== 'string' && typeof value !== 'boolean') {
      return Promise.reject(new TypeError(`The entry "${key}" must be a text or a flag`));
    }
    return this.run(async (env) => {
      env.localStorage.setItem(PREFIX + key, await this.seal(env, key, value));
      return true;
    });
  }
}

export const secureStore = new BrowserSecureStore();
