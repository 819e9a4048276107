import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createWorker, OEM, type Worker } from 'tesseract.js';

/** Reads the printed text of an image. */
export interface TextEngine {
  read(image: Buffer): Promise<string>;
  close(): Promise<void>;
}

const requireHere = createRequire(import.meta.url);

/** The French model shipped in node_modules: nothing is fetched at run time. */
export function frenchModelFolder(): string {
  return join(dirname(requireHere.resolve('@tesseract.js-data/fra/package.json')), '4.0.0_best_int');
}

/**
 * One tesseract.js worker for the whole server, started at the first page. Its core (the wasm build)
 * comes from the tesseract.js-core package; the unpacked model is kept in `cacheFolder`.
 */
export function tesseractEngine(cacheFolder: string): TextEngine {
  let worker: Promise<Worker> | null = null;
  const started = () => {
    if (!worker) {
      mkdirSync(cacheFolder, { recursive: true });
      worker = createWorker('fra', OEM.LSTM_ONLY, {
        langPath: frenchModelFolder(),
        cachePath: cacheFolder,
        gzip: true,
        // A page that cannot be read rejects its own job; without a handler the worker also throws.
        errorHandler: () => undefined,
      });
      // A worker that failed to start is tried again for the next page.
      worker.catch(() => {
        worker = null;
      });
    }
    return worker;
  };
  return {
    async read(image) {
      const { data } = await (await started()).recognize(image);
      return data.text;
    },
    async close() {
      const running = worker;
      worker = null;
      if (running) await (await running.catch(() => null))?.terminate();
    },
  };
}
