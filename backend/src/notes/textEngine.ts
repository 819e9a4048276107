import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';

/** How the engine cuts a page into lines: one block of text (a notebook page), or found by itself. */
export type Segmentation = 'block' | 'auto';

export interface EngineWord {
  text: string;
  /** The engine's confidence in the word, 0–100. */
  confidence: number;
}

/** What the engine read: paragraphs of lines of words, in reading order. */
export interface EngineReading {
  paragraphs: EngineWord[][][];
}

/** Reads the printed text of an image. */
export interface TextEngine {
  read(image: Buffer, segmentation?: Segmentation): Promise<EngineReading>;
  close(): Promise<void>;
}

const requireHere = createRequire(import.meta.url);

/** The French model shipped in node_modules: nothing is fetched at run time. */
export function frenchModelFolder(): string {
  return join(dirname(requireHere.resolve('@tesseract.js-data/fra/package.json')), '4.0.0_best_int');
}

export interface EngineLimits {
  /** Pages read by one worker before it is replaced by a fresh one. */
  pagesPerWorker: number;
  /** Growth of the process's memory (bytes) since the worker started past which it is replaced. */
  memoryGrowth: number;
}

export const ENGINE_LIMITS: EngineLimits = { pagesPerWorker: 40, memoryGrowth: 400 * 1024 * 1024 };

const PAGE_SEGMENTATION: Readonly<Record<Segmentation, PSM>> = {
  // A notebook page is one column of lines; "auto" is the engine's own layout analysis, without orientation detection.
  block: PSM.SINGLE_BLOCK,
  auto: PSM.AUTO,
};

/**
 * One tesseract.js worker for the whole server, started at the first page. Its core (the wasm build)
 * comes from the tesseract.js-core package; the unpacked model is kept in `cacheFolder`. The wasm
 * memory only grows: the worker is ended and a fresh one started after a number of pages, or as soon as
 * the process has grown too much since it started.
 */
export function tesseractEngine(cacheFolder: string, limits: EngineLimits = ENGINE_LIMITS): TextEngine {
  let worker: Promise<Worker> | null = null;
  let pages = 0;
  let startRss = 0;
  const started = () => {
    if (!worker) {
      mkdirSync(cacheFolder, { recursive: true });
      pages = 0;
      startRss = process.memoryUsage.rss();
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
  const retire = async () => {
    const running = worker;
    worker = null;
    if (running) await (await running.catch(() => null))?.terminate();
  };
  return {
    async read(image, segmentation = 'block') {
      const engine = await started();
      try {
        await engine.setParameters({ tessedit_pageseg_mode: PAGE_SEGMENTATION[segmentation], user_defined_dpi: '300' });
        const { data } = await engine.recognize(image, {}, { text: false, blocks: true });
        return {
          paragraphs: (data.blocks ?? []).flatMap((block) =>
            block.paragraphs.map((paragraph) =>
              paragraph.lines.map((line) => line.words.map((word) => ({ text: word.text, confidence: word.confidence }))),
            ),
          ),
        };
      } finally {
        pages += 1;
        if (pages >= limits.pagesPerWorker || process.memoryUsage.rss() - startRss > limits.memoryGrowth) await retire();
      }
    },
    close: retire,
  };
}
