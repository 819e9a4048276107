import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { wavToMp3 } from './mp3';

/** WAV to MP3 (null when the WAV is not of the layout the encoder reads). */
export interface Mp3Encoder {
  encode(wav: Buffer): Promise<Buffer | null>;
  /** Stops the threads; encodings not finished fail. */
  close(): Promise<void>;
}

interface Job {
  wav: Buffer;
  resolve: (mp3: Buffer | null) => void;
  reject: (error: Error) => void;
}

/**
 * Encoding a minute of speech takes about a second of CPU: done on the event loop it would hold every other
 * request of the server. It runs in worker threads instead, one job per worker and at most `size` workers
 * (the voice lane bounds how many are asked for). Where a worker cannot start or dies, the encoding is done
 * in place.
 */
export function workerMp3Encoder(size: number): Mp3Encoder & { readonly threaded: boolean } {
  const idle: Worker[] = [];
  const busy = new Map<Worker, Job>();
  const waiting: Job[] = [];
  let count = 0;
  let broken = false;

  function encodeHere(job: Job): void {
    try {
      job.resolve(wavToMp3(job.wav));
    } catch (error) {
      job.reject(error as Error);
    }
  }

  function give(worker: Worker, job: Job): void {
    busy.set(worker, job);
    worker.postMessage({ wav: job.wav });
  }

  function freed(worker: Worker): void {
    busy.delete(worker);
    const next = waiting.shift();
    if (next) give(worker, next);
    else idle.push(worker);
  }

  function spawnWorker(): Worker | null {
    try {
      const worker = new Worker(fileURLToPath(new URL('./mp3WorkerStart.mjs', import.meta.url).href));
      worker.unref();
      worker.on('message', (message: { mp3?: Uint8Array | null; error?: string }) => {
        const job = busy.get(worker);
        if (message.error !== undefined) job?.reject(new Error(message.error));
        else job?.resolve(message.mp3 ? Buffer.from(message.mp3.buffer, message.mp3.byteOffset, message.mp3.byteLength) : null);
        freed(worker);
      });
      worker.on('error', () => {
        broken = true;
        const job = busy.get(worker);
        busy.delete(worker);
        if (job) encodeHere(job);
        for (const left of waiting.splice(0)) encodeHere(left);
      });
      count += 1;
      return worker;
    } catch {
      broken = true;
      return null;
    }
  }

  return {
    encode(wav) {
      return new Promise<Buffer | null>((resolve, reject) => {
        const job: Job = { wav, resolve, reject };
        if (broken) return encodeHere(job);
        const worker = idle.pop() ?? (count < size ? spawnWorker() : null);
        if (worker) give(worker, job);
        else if (broken) encodeHere(job);
        else waiting.push(job);
      });
    },
    /** Whether the encodings run in threads (false once a thread could not start). */
    get threaded() {
      return !broken && count > 0;
    },
    async close() {
      const workers = [...idle, ...busy.keys()];
      idle.length = 0;
      broken = true;
      for (const job of [...busy.values(), ...waiting.splice(0)]) job.reject(new Error('encodeur MP3 arrêté'));
      busy.clear();
      await Promise.all(workers.map((worker) => worker.terminate()));
    },
  };
}
