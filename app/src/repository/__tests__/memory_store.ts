// An in-memory key-value store standing in for the preferences and the encrypted store.

export class MemoryStore {
  /**
   * One map holds strings and booleans alike, so the typed getters check the type when reading.
   */
  readonly entries = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    // Null stands for a missing key only; a stored undefined comes back as undefined.
    return this.entries.has(key) ? this.entries.get(key) : null;
  }
  async getString(key: string): Promise<string | null> {
    const v = this.entries.get(key);
    // A value of another type reads as absent: after `setBool('a', true)`, `getString('a')` gives
    // null.
    return typeof v === 'string' ? v : null;
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = this.entries.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async containsKey(key: string): Promise<boolean> {
    return this.entries.has(key);
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.entries.set(key, value);
    return true;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    this.entries.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.entries.delete(key);
    return true;
  }
  clear(): void {
    this.entries.clear();
  }
}
