import { voiceCacheAdapter } from './voiceCacheAdapter';
import type { VoiceAudio } from './wuliSpeech';

/**
 * The registered voice's audio kept on the device, by a key the caller makes from the text and the voice,
 * so that an instruction heard once is never downloaded again. A cache: anything in it may be gone.
 */
export interface VoiceCache {
  /** The audio kept under the key; null when there is none or it cannot be read. */
  read(key: string): Promise<VoiceAudio | null>;
  /** Keeps the audio under the key; a failure only means it will be downloaded again. */
  write(key: string, audio: VoiceAudio): Promise<void>;
}

let active: VoiceCache = voiceCacheAdapter;

export function installVoiceCache(adapter: VoiceCache): void {
  active = adapter;
}

export const voiceCache: VoiceCache = {
  read: (key) => active.read(key),
  write: (key, audio) => active.write(key, audio),
};
