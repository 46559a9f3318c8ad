import AsyncStorage from '@react-native-async-storage/async-storage';

/** A key-value store that survives restarts, reached asynchronously. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  containsKey(key: string): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Stored values are kept as JSON text, so that a flag reads back as a flag. */
export function encodeStoredValue(value: string | boolean): string {
  return JSON.stringify(value);
}

/** A stored text that is no JSON (written by something else) reads as that text. */
export function decodeStoredValue(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function expectType<T>(key: string, value: unknown, type: 'string' | 'boolean'): T | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== type) {
    throw new TypeError(`The stored entry "${key}" holds a ${typeof value}, not a ${type}`);
  }
  return value as T;
}

const PREFIX = 'prefs.';

/**
 * Preferences over AsyncStorage with an in-memory mirror. The mirror is read from storage once;
 * each write updates it when the write starts, so a read after an un-awaited write sees the new
 * value. Writes reach storage in the order in which they were started.
 */
export class PreferencesStore implements KeyValueStore {
  private readonly mirror = new Map<string, unknown>();
  // Keys written or removed since the mirror began loading: the load must not undo them.
  private readonly touched = new Set<string>();
  private loading: Promise<void> | null = null;
  // Bumped by `clear`, so that a load still under way then adds nothing.
  private generation = 0;
  private writes: Promise<unknown> = Promise.resolve();

  private load(): Promise<void> {
    if (!this.loading) {
      const generation = this.generation;
      this.loading = (async () => {
        const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
        const entries = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
        if (generation !== this.generation) return;
        for (const [storageKey, text] of entries) {
          const key = storageKey.slice(PREFIX.length);
          if (text === null || this.touched.has(key)) continue;
          this.mirror.set(key, decodeStoredValue(text));
        }
      })();
      // A failed load is tried again by the next read.
      this.loading.catch(() => {
        this.loading = null;
      });
    }
    return this.loading;
  }

  private enqueue(write: () => Promise<void>): Promise<boolean> {
    const done = this.writes.then(write);
    this.writes = done.catch(() => {});
    return done.then(() => true);
  }

  async get(key: string): Promise<unknown> {
    await this.load();
    return this.mirror.get(key) ?? null;
  }

  async getString(key: string): Promise<string | null> {
    return expectType<string>(key, await this.get(key), 'string');
  }

  async getBool(key: string): Promise<boolean | null> {
    return expectType<boolean>(key, await this.get(key), 'boolean');
  }

  async containsKey(key: string): Promise<boolean> {
    await this.load();
    return this.mirror.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.touched.add(key);
    this.mirror.delete(key);
    return this.enqueue(() => AsyncStorage.removeItem(PREFIX + key));
  }

  /** Removes every preference (tests, and a reset of the app's data). */
  clear(): Promise<boolean> {
    this.generation++;
    this.mirror.clear();
    this.touched.clear();
    this.loading = Promise.resolve();
    return this.enqueue(async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    });
  }

  private set(key: string, value: string | boolean): Promise<boolean> {
    if (typeof value !== 'string' && typeof value !== 'boolean') {
      return Promise.reject(new TypeError(`The entry "${key}" must be a text or a flag`));
    }
    this.touched.add(key);
    this.mirror.set(key, value);
    const text = encodeStoredValue(value);
    return this.enqueue(() => AsyncStorage.setItem(PREFIX + key, text));
  }
}

export const preferences = new PreferencesStore();
