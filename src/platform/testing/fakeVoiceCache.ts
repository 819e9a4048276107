import type { VoiceCache } from '../voiceCache';
import type { VoiceAudio } from '../wuliSpeech';

/** In-memory voice cache; `entries` shows what was kept. */
export class FakeVoiceCache implements VoiceCache {
  readonly entries = new Map<string, VoiceAudio>();

  async read(key: string): Promise<VoiceAudio | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, audio: VoiceAudio): Promise<void> {
    this.entries.set(key, audio);
  }
}
