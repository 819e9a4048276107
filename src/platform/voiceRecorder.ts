import { voiceRecorderAdapter } from './voiceRecorderAdapter';

/** A recording made by the recorder: compressed audio (AAC on a phone, Opus in a browser) and its length. */
export interface RecordedAudio {
  bytes: Uint8Array;
  /** Media type of the bytes: "audio/mp4" or "audio/webm". */
  type: string;
  durationMs: number;
}

/** The device has no microphone, or no recorder at all: trying again will not mend it. */
export class NoMicrophone extends Error {
  constructor(message = 'Aucun microphone n’a été trouvé sur cet appareil.') {
    super(message);
    this.name = 'NoMicrophone';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * Records a spoken instruction, compressed for speech (one channel, a low bit rate). The microphone
 * permission is the caller's to secure first (`microphonePermission`). Failures carry a French message.
 */
export interface VoiceRecorder {
  /** Whether the device can record at all (a recorder and a microphone). */
  isAvailable(): Promise<boolean>;
  /** Starts recording; it stops by itself after `maxMs`, and `stop` then gives what was recorded. */
  start(maxMs: number): Promise<void>;
  /** Ends the recording and gives its audio. */
  stop(): Promise<RecordedAudio>;
  /** Ends the recording and throws it away. */
  cancel(): void;
}

let active: VoiceRecorder = voiceRecorderAdapter;

export function installVoiceRecorder(adapter: VoiceRecorder): void {
  active = adapter;
}

export const voiceRecorder: VoiceRecorder = {
  isAvailable: () => active.isAvailable(),
  start: (maxMs) => active.start(maxMs),
  stop: () => active.stop(),
  cancel: () => active.cancel(),
};
