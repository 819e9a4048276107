import type { AudioRecorder } from 'expo-audio';
import { NoMicrophone, type RecordedAudio, type VoiceRecorder } from './voiceRecorder';

// Loaded on first use: these modules set up their native side when they are imported.
const expoAudio = (): typeof import('expo-audio') => require('expo-audio');
const fileSystem = (): typeof import('expo-file-system') => require('expo-file-system');

/** AAC in MP4, one channel at a speech bit rate: a five-second instruction takes about 15 KB. */
const PHONE_RECORDING = {
  extension: '.m4a',
  sampleRate: 22_050,
  numberOfChannels: 1,
  bitRate: 24_000,
  isMeteringEnabled: false,
  outputFormat: 'mpeg4',
  audioEncoder: 'aac',
  audioQuality: 32,
} as const;

const RECORDING_FAILED = 'L’enregistrement n’a pas pu se faire.';
const NOTHING_RECORDED = 'Aucun enregistrement n’est en cours.';

let running: { recorder: AudioRecorder; startedAt: number } | null = null;

async function ended(recorder: AudioRecorder): Promise<void> {
  if (recorder.isRecording) await recorder.stop();
}

export const voiceRecorderAdapter: VoiceRecorder = {
  async isAvailable() {
    return typeof expoAudio().AudioModule?.AudioRecorder === 'function';
  },

  async start(maxMs) {
    if (running) voiceRecorderAdapter.cancel();
    const audio = expoAudio();
    if (typeof audio.AudioModule?.AudioRecorder !== 'function') throw new NoMicrophone();
    try {
      await audio.setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      const recorder = new audio.AudioModule.AudioRecorder(PHONE_RECORDING as never) as AudioRecorder;
      await recorder.prepareToRecordAsync();
      if (recorder.getAvailableInputs().length === 0) throw new NoMicrophone();
      recorder.record({ forDuration: maxMs / 1000 });
      running = { recorder, startedAt: Date.now() };
    } catch (failure) {
      if (failure instanceof NoMicrophone) throw failure;
      throw new Error(RECORDING_FAILED);
    }
  },

  async stop(): Promise<RecordedAudio> {
    const current = running;
    if (!current) throw new Error(NOTHING_RECORDED);
    running = null;
    const seconds = current.recorder.currentTime;
    try {
      await ended(current.recorder);
      await expoAudio().setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
      const uri = current.recorder.uri;
      if (!uri) throw new Error(RECORDING_FAILED);
      const file = new (fileSystem().File)(uri);
      const bytes = await file.bytes();
      try {
        file.delete();
      } catch {
        // The recording is kept by the caller; the system empties its folder in any case.
      }
      const durationMs = seconds > 0 ? Math.round(seconds * 1000) : Date.now() - current.startedAt;
      return { bytes, type: 'audio/mp4', durationMs };
    } catch {
      throw new Error(RECORDING_FAILED);
    } finally {
      current.recorder.release();
    }
  },

  cancel() {
    const current = running;
    running = null;
    if (!current) return;
    void ended(current.recorder)
      .catch(() => undefined)
      .finally(() => current.recorder.release());
  },
};
