import { BROWSER_RECORDING } from './recordingSettings';
import { NoMicrophone, type RecordedAudio, type VoiceRecorder } from './voiceRecorder';

const RECORDING_FAILED = 'L’enregistrement n’a pas pu se faire.';
const MICROPHONE_REFUSED = 'Le microphone n’est pas autorisé.';
const NOTHING_RECORDED = 'Aucun enregistrement n’est en cours.';

interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  startedAt: number;
  stoppedAt: number | null;
  ended: Promise<void>;
  timer: ReturnType<typeof setTimeout>;
}

let running: Running | null = null;

function release(current: Running): void {
  clearTimeout(current.timer);
  for (const track of current.stream.getTracks()) track.stop();
}

export const voiceRecorderAdapter: VoiceRecorder = {
  async isAvailable() {
    if (typeof MediaRecorder === 'undefined' || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.some((device) => device.kind === 'audioinput');
    } catch {
      return false;
    }
  },

  async start(maxMs) {
    if (running) voiceRecorderAdapter.cancel();
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new NoMicrophone();
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
    } catch (failure) {
      const name = (failure as { name?: string }).name;
      if (name === 'NotFoundError' || name === 'OverconstrainedError') throw new NoMicrophone();
      if (name === 'NotAllowedError' || name === 'SecurityError') throw new Error(MICROPHONE_REFUSED);
      throw new Error(RECORDING_FAILED);
    }
    const options: MediaRecorderOptions = MediaRecorder.isTypeSupported(BROWSER_RECORDING.mimeType)
      ? { ...BROWSER_RECORDING }
      : { audioBitsPerSecond: BROWSER_RECORDING.audioBitsPerSecond };
    const recorder = new MediaRecorder(stream, options);
    const chunks: Blob[] = [];
    const current: Running = {
      recorder,
      stream,
      chunks,
      startedAt: Date.now(),
      stoppedAt: null,
      ended: new Promise<void>((resolve) => {
        recorder.onstop = () => {
          current.stoppedAt ??= Date.now();
          resolve();
        };
      }),
      timer: setTimeout(() => {
        if (recorder.state !== 'inactive') recorder.stop();
      }, maxMs),
    };
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    running = current;
    recorder.start();
  },

  async stop(): Promise<RecordedAudio> {
    const current = running;
    if (!current) throw new Error(NOTHING_RECORDED);
    running = null;
    if (current.recorder.state !== 'inactive') {
      current.stoppedAt = Date.now();
      current.recorder.stop();
    }
    await current.ended;
    release(current);
    const type = (current.recorder.mimeType || 'audio/webm').split(';')[0];
    const blob = new Blob(current.chunks, { type });
    if (blob.size === 0) throw new Error(RECORDING_FAILED);
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type, durationMs: (current.stoppedAt ?? Date.now()) - current.startedAt };
  },

  cancel() {
    const current = running;
    running = null;
    if (!current) return;
    if (current.recorder.state !== 'inactive') current.recorder.stop();
    release(current);
  },
};
