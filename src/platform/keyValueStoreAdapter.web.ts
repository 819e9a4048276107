import { createStore, del, get, getMany, keys, set, type UseStore } from 'idb-keyval';
import type { KeyValueStore } from './keyValueStore';

// One IndexedDB database per store keeps a store's listing to its own keys.
const stores = new Map<string, UseStore>();

function database(store?: string): UseStore {
  const name = `velora-kv-${store || 'default'}`;
  let handle = stores.get(name);
  if (!handle) {
    handle = createStore(name, 'kv');
    stores.set(name, handle);
  }
  return handle;
}

const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export const keyValueStoreAdapter: KeyValueStore = {
  getItem: async (key, store) => asText(await get(key, database(store))),
  setItem: (key, value, store) => set(key, value, database(store)),
  removeItem: (key, store) => del(key, database(store)),
  getAllKeys: async (store) => (await keys(database(store))).filter((k): k is string => typeof k === 'string'),
  async multiGet(keyList, store) {
    const values = keyList.length ? await getMany([...keyList], database(store)) : [];
    return keyList.map((key, index) => [key, asText(values[index])]);
  },
};
