import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './keyValueStore';

/*
 * AsyncStorage has one flat key space. A named store's keys are "store:key"; default keys have no prefix.
 * Default keys may hold ":" too ("cours:liste"), so the names of the stores in use are recorded under a
 * reserved key, and the default listing leaves out the reserved key and every named store's keys.
 */
const REGISTRY_KEY = '@velora/named-stores';

let knownStores: Promise<Set<string>> | null = null;
let registryWrite: Promise<unknown> = Promise.resolve();

function namedStores(): Promise<Set<string>> {
  if (!knownStores) {
    knownStores = AsyncStorage.getItem(REGISTRY_KEY).then(
      (text) => {
        try {
          const names: unknown = text ? JSON.parse(text) : [];
          return new Set(Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : []);
        } catch {
          return new Set<string>();
        }
      },
      () => new Set<string>(),
    );
  }
  return knownStores;
}

async function register(store: string): Promise<void> {
  const names = await namedStores();
  if (names.has(store)) return;
  names.add(store);
  const write = registryWrite.then(() => AsyncStorage.setItem(REGISTRY_KEY, JSON.stringify([...names])));
  registryWrite = write.catch(() => undefined);
  await write;
}

const fullKey = (key: string, store?: string) => (store ? `${store}:${key}` : key);

export const keyValueStoreAdapter: KeyValueStore = {
  getItem: (key, store) => AsyncStorage.getItem(fullKey(key, store)),
  async setItem(key, value, store) {
    if (store) await register(store);
    await AsyncStorage.setItem(fullKey(key, store), value);
  },
  removeItem: (key, store) => AsyncStorage.removeItem(fullKey(key, store)),
  async getAllKeys(store) {
    const keys = await AsyncStorage.getAllKeys();
    if (store) {
      const prefix = `${store}:`;
      return keys.filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
    }
    const names = await namedStores();
    return keys.filter((k) => k !== REGISTRY_KEY && ![...names].some((name) => k.startsWith(`${name}:`)));
  },
  async multiGet(keys, store) {
    const pairs = await AsyncStorage.multiGet(keys.map((k) => fullKey(k, store)));
    return pairs.map(([, value], index) => [keys[index], value ?? null]);
  },
};
