import * as SecureStore from 'expo-secure-store';

import {
  decodeStoredValue,
  encodeStoredValue,
  expectType,
  type KeyValueStore,
} from './preferences';

/** The most UTF-8 bytes put into one keychain item. */
export const SECURE_ITEM_BYTES = 2000;

function utf8Length(text: string): number {
  let n = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    n += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return n;
}

/** Splits a text into pieces of at most `limit` UTF-8 bytes, never inside a character. */
function splitByBytes(text: string, limit: number): string[] {
  const parts: string[] = [];
  let current = '';
  let bytes = 0;
  for (const ch of text) {
    const size = utf8Length(ch);
    if (bytes + size > limit) {
      parts.push(current);
      current = '';
      bytes = 0;
    }
    current += ch;
    bytes += size;
  }
  if (current) parts.push(current);
  return parts;
}

// Layout: the item under the key holds "v" + the value's JSON text when that fits one item;
// a longer text is split over the items key + "__" + generation + "_" + index and the key's own
// item holds "c" + generation + ":" + count. A new long value is written under the other
// generation before the key's item points at it, so an interrupted write leaves the old value.
interface Head {
  inline?: string;
  generation?: number;
  count?: number;
}

function parseHead(head: string): Head {
  if (head.startsWith('v')) return { inline: head.slice(1) };
  const m = /^c([01]):(\d+)$/.exec(head);
  if (m) return { generation: Number(m[1]), count: Number(m[2]) };
  // Not written by this store: the item's text is the value.
  return { inline: head };
}

const partKey = (key: string, generation: number, index: number) =>
  `${key}__${generation}_${index}`;

/** The encrypted store on phones: the platform keychain / keystore through expo-secure-store. */
export class SecureKeyValueStore implements KeyValueStore {
  private queue: Promise<unknown> = Promise.resolve();

  /** Whether the store can be used; the keychain always can. */
  readonly available: boolean = true;

  /** Operations run one after another, in the order in which they were started. */
  private run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => {});
    return result;
  }

  private async readHead(key: string): Promise<Head | null> {
    const head = await SecureStore.getItemAsync(key);
    return head === null ? null : parseHead(head);
  }

  private async readText(key: string): Promise<string | null> {
    const head = await this.readHead(key);
    if (!head) return null;
    if (head.inline !== undefined) return head.inline;
    const parts: string[] = [];
    for (let i = 0; i < (head.count as number); i++) {
      const part = await SecureStore.getItemAsync(partKey(key, head.generation as number, i));
      if (part === null) throw new Error(`The encrypted entry "${key}" is incomplete`);
      parts.push(part);
    }
    return parts.join('');
  }

  private async deleteParts(key: string, head: Head | null): Promise<void> {
    if (!head || head.generation === undefined) return;
    for (let i = 0; i < (head.count as number); i++) {
      await SecureStore.deleteItemAsync(partKey(key, head.generation, i));
    }
  }

  private async writeText(key: string, text: string): Promise<void> {
    const old = await this.readHead(key);
    if (utf8Length(text) + 1 <= SECURE_ITEM_BYTES) {
      await SecureStore.setItemAsync(key, `v${text}`);
    } else {
      const generation = old?.generation === 0 ? 1 : 0;
      const parts = splitByBytes(text, SECURE_ITEM_BYTES);
      for (let i = 0; i < parts.length; i++) {
        await SecureStore.setItemAsync(partKey(key, generation, i), parts[i]);
      }
      await SecureStore.setItemAsync(key, `c${generation}:${parts.length}`);
    }
    await this.deleteParts(key, old);
  }

  get(key: string): Promise<unknown> {
    return this.run(async () => {
      const text = await this.readText(key);
      return text === null ? null : decodeStoredValue(text);
    });
  }

  async getString(key: string): Promise<string | null> {
    return expectType<string>(key, await this.get(key), 'string');
  }

  async getBool(key: string): Promise<boolean | null> {
    return expectType<boolean>(key, await this.get(key), 'boolean');
  }

  containsKey(key: string): Promise<boolean> {
    return this.run(async () => (await SecureStore.getItemAsync(key)) !== null);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.run(async () => {
      const old = await this.readHead(key);
      await SecureStore.deleteItemAsync(key);
      await this.deleteParts(key, old);
      return true;
    });
  }

  private set(key: string, value: string | boolean): Promise<boolean> {
    if (typeof value !== 'string' && typeof value !== 'boolean') {
      return Promise.reject(new TypeError(`The entry "${key}" must be a text or a flag`));
    }
    const text = encodeStoredValue(value);
    return this.run(async () => {
      await this.writeText(key, text);
      return true;
    });
  }
}

export const secureStore = new SecureKeyValueStore();
