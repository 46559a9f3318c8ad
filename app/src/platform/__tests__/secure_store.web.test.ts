import { BrowserSecureStore } from '../secure_store.web';

/** Local storage over a map. */
class MemoryStorage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    // An index past the end gives undefined from the array; it becomes null, as the browser's
    // Storage answers.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v));
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
  clear() {
    this.items.clear();
  }
}

/** Just enough IndexedDB for the store: open with upgrade, one object store, get and put. */
function fakeIndexedDB() {
  // Database name, then object store name, then record key, down to the record's value.
  const databases = new Map<string, Map<string, Map<unknown, unknown>>>();
  // Hands back the request before it has a result, so the caller has time to attach its handlers.
  // The value is computed when the timer fires, so a put changes the map only then.
  const later = <T>(value: () => T) => {
    const req: { result?: T; onsuccess?: () => void; onerror?: () => void } = {};
    setTimeout(() => {
      req.result = value();
      req.onsuccess?.();
    }, 0);
    return req;
  };
  return {
    databases,
    open(name: string) {
      const req: {
        result?: unknown;
        onupgradeneeded?: () => void;
        onsuccess?: () => void;
      } = {};
      setTimeout(() => {
        // The upgrade callback runs just for a name not seen before. Clearing `databases`
        // therefore makes the next open start from nothing, with its object store to be created
        // again.
        const fresh = !databases.has(name);
        if (fresh) databases.set(name, new Map());
        const stores = databases.get(name)!;
        req.result = {
          objectStoreNames: { contains: (s: string) => stores.has(s) },
          createObjectStore: (s: string) => stores.set(s, new Map()),
          close: () => {},
          transaction: (s: string) => ({
            objectStore: () => {
              const data = stores.get(s)!;
              return {
                get: (k: unknown) => later(() => data.get(k)),
                put: (v: unknown, k: unknown) => later(() => (data.set(k, v), k)),
              };
            },
          }),
        };
        // The upgrade has to come before success: it is the chance to create the object store that
        // a later transaction looks up. `result` is already set by then because handlers read it
        // from the request.
        if (fresh) req.onupgradeneeded?.();
        req.onsuccess?.();
      }, 0);
      return req;
    },
  };
}

const g = globalThis as Record<string, unknown>;
let storage: MemoryStorage;
let idb: ReturnType<typeof fakeIndexedDB>;

beforeEach(() => {
  storage = new MemoryStorage();
  idb = fakeIndexedDB();
  g.localStorage = storage;
  g.indexedDB = idb;
});

afterEach(() => {
  delete g.localStorage;
  delete g.indexedDB;
});

const card = JSON.stringify({
  id: '1',
  stripe_number: '4242424242424242',
  stripe_exp_month: '12',
  stripe_exp_year: '30',
  stripe_cvc: '987',
});
const user = JSON.stringify({ id: '7', email: 'ann@example.com', api_token: 'tok-very-secret' });

test('local storage holds only ciphertext', async () => {
  const store = new BrowserSecureStore();
  await store.setString('credit_card', card);
  await store.setString('current_user', user);
  await store.setBool('flag', true);

  const stored = [...storage.items.values()].join('\n');
  // Each secret in a form that base64 and hex cannot hold by chance (a bare '987' can turn up
  // in a random key id).
  const secrets = ['4242424242424242', '"987"', 'stripe', 'ann@example.com', 'tok-very-secret'];
  for (const secret of [...secrets, 'true']) {
    expect(stored).not.toContain(secret);
  }
  for (const value of storage.items.values()) {
    // Splitting on dots gives four parts, indexes 0 to 3: the tag, 16 hex digits and two base64
    // runs. The tampering case below relies on this when it edits parts[3].
    expect(value).toMatch(/^v1\.[0-9a-f]{16}\.[A-Za-z0-9+/]+=*\.[A-Za-z0-9+/]+=*$/);
  }
  // A fresh IV each time: the same value seals differently.
  const before = storage.getItem('secure.credit_card');
  await store.setString('credit_card', card);
  expect(storage.getItem('secure.credit_card')).not.toBe(before);
});

test('the key cannot be read out of IndexedDB', async () => {
  await new BrowserSecureStore().setString('credit_card', card);
  // Walks down by position, first database, first object store, first record, so the test does not
  // depend on the names the store picks. The record's value must carry the CryptoKey under `key`.
  const records = [...idb.databases.values()][0];
  const { key } = [...records.values()][0].values().next().value as { key: CryptoKey };
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
});

test('values read back after a reload, with their types', async () => {
  const first = new BrowserSecureStore();
  // Deliberately not awaited: the read on the next line has to see a write that is still under way
  // on the same instance.
  void first.setString('current_user', user);
  expect(await first.getString('current_user')).toBe(user);
  await first.setBool('flag', false);

  const reloaded = new BrowserSecureStore();
  expect(await reloaded.getString('current_user')).toBe(user);
  expect(await reloaded.getBool('flag')).toBe(false);
  expect(await reloaded.containsKey('credit_card')).toBe(false);
  await reloaded.remove('current_user');
  expect(await reloaded.containsKey('current_user')).toBe(false);
  // Just the flag is left: current_user was removed, and asking for credit_card must not have
  // created an entry.
  expect(storage.items.size).toBe(1);
});

test.each([
  [
    'an altered ciphertext',
    (s: MemoryStorage) => {
      const parts = s.getItem('secure.credit_card')!.split('.');
      const data = parts[3];
      // Swaps the third base64 character for a different one: 'A' becomes 'B', anything else
      // becomes 'A', so 'xyAq' turns into 'xyBq'. The text stays well-formed base64, which leaves
      // the failure to the integrity check and not to decoding.
      parts[3] = data.slice(0, 2) + (data[2] === 'A' ? 'B' : 'A') + data.slice(3);
      s.setItem('secure.credit_card', parts.join('.'));
    },
  ],
  [
    'a ciphertext moved from another entry',
    (s: MemoryStorage) => s.setItem('secure.credit_card', s.getItem('secure.current_user')!),
  ],
])('%s fails to read with a clear error', async (_name, tamper) => {
  // Both entries are written by one store, so the moved value is itself intact. It can be refused
  // only if sealing ties a value to its entry name.
  const store = new BrowserSecureStore();
  await store.setString('credit_card', card);
  await store.setString('current_user', user);
  tamper(storage);
  await expect(new BrowserSecureStore().getString('credit_card')).rejects.toThrow('altered');
});

test('entries sealed under a key that is gone read as absent', async () => {
  await new BrowserSecureStore().setString('current_user', user);
  // Drops the key but leaves the sealed text in local storage, so the next store meets an entry it
  // can no longer open. That counts as absent, and the entry is gone after the read.
  idb.databases.clear();
  const store = new BrowserSecureStore();
  expect(await store.containsKey('current_user')).toBe(false);
  expect(await store.getString('current_user')).toBeNull();
  expect(storage.getItem('secure.current_user')).toBeNull();
});

test('without Web Crypto nothing is stored, and the write fails clearly', async () => {
  // Keeps the whole property descriptor, so the finally block can restore the global as it was,
  // whether a getter or a plain value. The replacement must be configurable or that restore would
  // throw.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
  Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
  try {
    await expect(new BrowserSecureStore().setString('credit_card', card)).rejects.toThrow(
      'needs Web Crypto',
    );
  } finally {
    Object.defineProperty(globalThis, 'crypto', saved);
  }
  expect(storage.items.size).toBe(0);
});
