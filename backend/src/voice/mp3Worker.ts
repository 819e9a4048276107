// Encodes WAV to MP3 off the server's event loop: one message in (the WAV bytes), one message out.
import { parentPort } from 'node:worker_threads';
import { wavToMp3 } from './mp3';

parentPort?.on('message', (message: { wav: Uint8Array }) => {
  try {
    const mp3 = wavToMp3(Buffer.from(message.wav.buffer, message.wav.byteOffset, message.wav.byteLength));
    // A copy of its own, so that only these bytes cross back (a small Buffer may sit in a shared pool).
    const bytes = mp3 ? new Uint8Array(mp3) : null;
    parentPort?.postMessage({ mp3: bytes }, bytes ? [bytes.buffer] : []);
  } catch (error) {
    parentPort?.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
