import { cleanPage } from './pageImage';
import type { EngineReading, Segmentation, TextEngine } from './textEngine';

/** A word the engine is below this confidence (0–100) about is unsure. */
export const SURE_WORD = 60;
/** A page is read well when at least this share of its letters sits in sure words. */
const WELL_READ = 0.75;
/** Below this share the page is unreadable: the photo has to be taken again. */
const READABLE = 0.5;
/** A cleaned page with more ink than this share, and no sure word, is a picture of something, not a blank sheet. */
const SOMETHING_THERE = 0.01;

const LETTER = /[\p{L}\p{N}]/u;

/** A word of the text: its place in the text (start included, end excluded) and the engine's confidence. */
export interface WordSpan {
  start: number;
  end: number;
  confidence: number;
}

export interface PageText {
  text: string;
  words: WordSpan[];
  /** The letters' mean confidence, 0–100 (0 without letters). */
  confidence: number;
  /** The share of letters in sure words, 0–1. */
  sureShare: number;
}

export type PageVerdict = 'ready' | 'no_text' | 'illisible';

export interface PageResult extends PageText {
  status: PageVerdict;
}

/** The text as lines of words, a blank line between paragraphs, with each word's place in it. */
export function composeText(reading: EngineReading): PageText {
  let text = '';
  const words: WordSpan[] = [];
  let letters = 0;
  let sureLetters = 0;
  let weighted = 0;
  for (const paragraph of reading.paragraphs) {
    const lines = paragraph.map((line) => line.filter((word) => word.text.trim() !== ''));
    if (!lines.some((line) => line.length > 0)) continue;
    if (text !== '') text += '\n\n';
    let firstLine = true;
    for (const line of lines) {
      if (line.length === 0) continue;
      if (!firstLine) text += '\n';
      firstLine = false;
      line.forEach((word, index) => {
        if (index > 0) text += ' ';
        const value = word.text.trim();
        const confidence = Math.max(0, Math.min(100, Math.round(word.confidence)));
        words.push({ start: text.length, end: text.length + value.length, confidence });
        text += value;
        const count = [...value].filter((letter) => LETTER.test(letter)).length;
        letters += count;
        weighted += count * confidence;
        if (confidence >= SURE_WORD) sureLetters += count;
      });
    }
  }
  return { text, words, confidence: letters ? Math.round(weighted / letters) : 0, sureShare: letters ? sureLetters / letters : 0 };
}

/**
 * What a page is worth: text mostly in sure words is ready; a page with nothing sure on it is blank
 * when it holds almost no ink, else a picture the engine cannot read (too dark, blurred, not a page).
 */
export function verdictOf(page: PageText, ink: number): PageVerdict {
  const sureWord = page.words.some((word) => word.confidence >= SURE_WORD && LETTER.test(page.text.slice(word.start, word.end)));
  if (!sureWord) return ink > SOMETHING_THERE ? 'illisible' : 'no_text';
  return page.sureShare >= READABLE ? 'ready' : 'illisible';
}

const better = (a: PageText, b: PageText) => (b.sureShare * 100 + b.confidence > a.sureShare * 100 + a.confidence ? b : a);

/**
 * Reads a photographed page: cleaned first, read as one block of text in ink and paper; when that
 * reads poorly, read again in grey with the engine's own layout analysis, keeping the better reading.
 */
export async function readPage(engine: TextEngine, photo: Buffer): Promise<PageResult> {
  const page = await cleanPage(photo);
  const read = async (image: Buffer, segmentation: Segmentation) => composeText(await engine.read(image, segmentation));
  let best = await read(page.binary, 'block');
  if (best.sureShare < WELL_READ) best = better(best, await read(page.grey, 'auto'));
  return { ...best, status: verdictOf(best, page.ink) };
}
