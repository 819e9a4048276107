import { keyValueStoreAdapter } from './keyValueStoreAdapter';

/**
 * The persistent key-value store of texts. `store` names a separate store; without it the default store is used.
 * `multiGet` gives `[key, value]` pairs in the order of the keys, with null for a missing key.
 */
export interface KeyValueStore {
  getItem(key: string, store?: string): Promise<string | null>;
  setItem(key: string, value: string, store?: string): Promise<void>;
  removeItem(key: string, store?: string): Promise<void>;
  getAllKeys(store?: string): Promise<string[]>;
  multiGet(keys: readonly string[], store?: string): Promise<Array<[string, string | null]>>;
}

let active: KeyValueStore = keyValueStoreAdapter;

export function installKeyValueStore(adapter: KeyValueStore): void {
  active = adapter;
}

export const keyValueStore: KeyValueStore = {
  getItem: (key, store) => active.getItem(key, store),
  setItem: (key, value, store) => active.setItem(key, value, store),
  removeItem: (key, store) => active.removeItem(key, store),
  getAllKeys: (store) => active.getAllKeys(store),
  multiGet: (keys, store) => active.multiGet(keys, store),
};
