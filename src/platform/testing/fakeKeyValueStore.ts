import type { KeyValueStore } from '../keyValueStore';

const DEFAULT_STORE = '';

/** In-memory key-value store with separate named stores; `contents(store)` exposes one of them. */
export class FakeKeyValueStore implements KeyValueStore {
  private readonly stores = new Map<string, Map<string, string>>();

  contents(store?: string): Map<string, string> {
    const name = store || DEFAULT_STORE;
    let entries = this.stores.get(name);
    if (!entries) {
      entries = new Map();
      this.stores.set(name, entries);
    }
    return entries;
  }

  async getItem(key: string, store?: string): Promise<string | null> {
    return this.contents(store).get(key) ?? null;
  }

  async setItem(key: string, value: string, store?: string): Promise<void> {
    this.contents(store).set(key, value);
  }

  async removeItem(key: string, store?: string): Promise<void> {
    this.contents(store).delete(key);
  }

  async getAllKeys(store?: string): Promise<string[]> {
    return [...this.contents(store).keys()];
  }

  async multiGet(keys: readonly string[], store?: string): Promise<Array<[string, string | null]>> {
    const entries = this.contents(store);
    return keys.map((key) => [key, entries.get(key) ?? null]);
  }
}
