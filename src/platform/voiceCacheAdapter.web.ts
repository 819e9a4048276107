import { createStore, get, set, type UseStore } from 'idb-keyval';
import type { VoiceCache } from './voiceCache';

let store: UseStore | null = null;
const database = () => (store ??= createStore('velora-voix', 'audio'));

interface Kept {
  type: string;
  bytes: Uint8Array;
}

function isKept(value: unknown): value is Kept {
  if (typeof value !== 'object' || value === null) return false;
  const { type, bytes } = value as { type?: unknown; bytes?: unknown };
  return typeof type === 'string' && bytes instanceof Uint8Array && bytes.length > 0;
}

/** The audio in its own IndexedDB database, kept as bytes (IndexedDB stores them as they are). */
export const voiceCacheAdapter: VoiceCache = {
  async read(key) {
    try {
      const value = await get(key, database());
      return isKept(value) ? { bytes: value.bytes, type: value.type } : null;
    } catch {
      return null;
    }
  },

  async write(key, audio) {
    try {
      await set(key, { type: audio.type, bytes: audio.bytes } satisfies Kept, database());
    } catch {
      // Private browsing or a full disk: the audio will be downloaded again.
    }
  },
};
