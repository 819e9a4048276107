import { wuliSpeechAdapter } from './wuliSpeechAdapter';

/** Audio of the registered voice, as the voice service sent it. */
export interface VoiceAudio {
  bytes: Uint8Array;
  /** Media type of the bytes, such as "audio/wav". */
  type: string;
}

/**
 * A listening failure that trying again cannot mend on this device for now: no recognition, no
 * microphone, no network for a recogniser that needs one, the microphone refused for good.
 */
export class ListeningImpossible extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ListeningImpossible';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export function isListeningImpossible(failure: unknown): boolean {
  return failure instanceof ListeningImpossible;
}

/**
 * The app's speech module: the device's own voice, the registered voice played from audio the caller
 * fetched, speech recognition, and the success sound. Failures carry a French message fit to show.
 */
export interface WuliSpeech {
  /** Whether this device has the speech module at all; without it every operation is refused by its callers. */
  isPresent(): boolean;
  /** Whether the registered voice can be played here. */
  offersRegisteredVoice(): boolean;
  /** Speaks with the device's text-to-speech; completes when the speech is over. */
  speak(text: string, language: string): Promise<void>;
  /** Plays the registered voice's audio; completes when it has been played. */
  speakRegistered(audio: VoiceAudio): Promise<void>;
  /**
   * Records one spoken answer and gives its transcription, empty when nothing was understood. Fails with
   * `ListeningImpossible` when this device cannot listen at all for now.
   */
  listen(language: string): Promise<string>;
  /** Stops speech in progress, device voice and registered voice alike. */
  stop(): void;
  /** Starts the short success sound. */
  playSuccess(): void;
}

let active: WuliSpeech = wuliSpeechAdapter;

export function installWuliSpeech(adapter: WuliSpeech): void {
  active = adapter;
}

export const wuliSpeech: WuliSpeech = {
  isPresent: () => active.isPresent(),
  offersRegisteredVoice: () => active.offersRegisteredVoice(),
  speak: (text, language) => active.speak(text, language),
  speakRegistered: (audio) => active.speakRegistered(audio),
  listen: (language) => active.listen(language),
  stop: () => active.stop(),
  playSuccess: () => active.playSuccess(),
};
