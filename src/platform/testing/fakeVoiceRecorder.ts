import { NoMicrophone, type RecordedAudio, type VoiceRecorder } from '../voiceRecorder';

/**
 * A scriptable recorder: `available` says whether the device can record, `nextRecording` is what the next
 * `stop` gives (by default a small WebM of a second), `failStart` makes `start` fail with that error.
 */
export class FakeVoiceRecorder implements VoiceRecorder {
  available = true;
  recording = false;
  starts: number[] = [];
  cancels = 0;
  failStart: Error | null = null;
  nextRecording: RecordedAudio = { bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3]), type: 'audio/webm', durationMs: 1000 };

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async start(maxMs: number): Promise<void> {
    if (!this.available) throw new NoMicrophone();
    if (this.failStart) throw this.failStart;
    this.starts.push(maxMs);
    this.recording = true;
  }

  async stop(): Promise<RecordedAudio> {
    if (!this.recording) throw new Error('Aucun enregistrement n’est en cours.');
    this.recording = false;
    return this.nextRecording;
  }

  cancel(): void {
    this.cancels += 1;
    this.recording = false;
  }
}
