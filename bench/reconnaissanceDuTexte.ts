// The reading of photographed notebook pages by the server, per kind of picture (a scan, a phone photo,
// low light, a cheap phone's 640 × 853 JPEG at quality 50): the character error rate (CER: edit distance
// over the reference's length) and the time per page, beside the same engine given the picture as it
// came, and after an ordinary clean-up (grey, light divided by a blurred copy, deskew, one threshold).
// The pages are made here: French texts set in a serif font, then spoilt. Low light must stay within
// 1.5 × the ordinary clean-up of the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import sharp from 'sharp';
import { inkThreshold, skewOf } from '../backend/src/notes/pageImage';
import { composeText, readPage } from '../backend/src/notes/pageReading';
import { tesseractEngine, type TextEngine } from '../backend/src/notes/textEngine';
import { characterErrorRate, PICTURE_KINDS, PICTURE_LABELS, photographed, renderedPage } from '../backend/src/testing/photographedPage';
import { QUICK } from './lib/quick';

const TEXTS = [
  'Le fleuve Niger traverse le Mali d’ouest en est. À Mopti, il reçoit le Bani ; les pêcheurs bozos y vivent depuis des siècles. En 2024, la crue a atteint 6,5 m. Pour calculer l’aire d’un champ rectangulaire, on écrit A = L × l = 120 × 45 = 5 400 m². Les élèves notent où se trouvent Ségou, Gao et Tombouctou sur la carte du pays.',
  'La photosynthèse permet à la plante de fabriquer sa matière. Les feuilles captent la lumière du soleil, l’eau monte des racines et le gaz carbonique entre par les stomates. On résume : 6 CO2 + 6 H2O donne C6H12O6 + 6 O2. Sans lumière, la plante ne produit plus de sucre ; elle respire jour et nuit. Le maître demande de dessiner une feuille et d’en nommer les parties.',
  'L’empire du Mali atteint son apogée sous Kankou Moussa, vers 1324. Son pèlerinage à La Mecque reste célèbre : il emporta tant d’or que le prix du métal baissa au Caire pendant des années. Les savants de Tombouctou copiaient des manuscrits sur l’astronomie, le droit et la médecine. Question : pourquoi le commerce transsaharien enrichit-il les villes du Sahel ?',
];

/** The ordinary clean-up the issue measured against: grey, divided by a blurred copy, deskewed, one threshold. */
async function ordinaryCleanUp(photo: Buffer): Promise<Buffer> {
  const { data, info } = await sharp(photo).rotate().greyscale().extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  const raw = { raw: { width: info.width, height: info.height, channels: 1 as const } };
  const blurred = await sharp(data, raw).blur(25).extractChannel(0).raw().toBuffer();
  const flat = new Uint8Array(data.length);
  for (let index = 0; index < data.length; index += 1) flat[index] = Math.min(255, Math.round((data[index] * 255) / Math.max(1, blurred[index])));
  const threshold = inkThreshold(flat);
  const skew = skewOf(flat, info.width, info.height, threshold);
  return sharp(flat, raw).rotate(-skew, { background: '#ffffff' }).threshold(threshold).png().toBuffer();
}

interface Tally {
  cer: number;
  ms: number;
  pages: number;
}

const tally = (): Tally => ({ cer: 0, ms: 0, pages: 0 });

async function timed(totals: Tally, reference: string, read: () => Promise<string>): Promise<void> {
  const start = performance.now();
  const text = await read();
  totals.ms += performance.now() - start;
  totals.cer += characterErrorRate(reference, text);
  totals.pages += 1;
}

const mean = (totals: Tally) => ({ cer: totals.cer / totals.pages, ms: totals.ms / totals.pages });

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'velora-bench-ocr-'));
  const engine: TextEngine = tesseractEngine(join(folder, 'cache'));
  try {
    const texts = QUICK ? TEXTS.slice(0, 1) : TEXTS;
    const kinds = QUICK ? (['scan', 'lowLight'] as const) : PICTURE_KINDS;
    const sheets = await Promise.all(texts.map((text) => renderedPage(text)));
    // The engine's start-up is not a page's time.
    await engine.read(sheets[0]);

    const results = new Map<string, { alone: Tally; ordinary: Tally; velora: Tally }>();
    for (const kind of kinds) {
      const row = { alone: tally(), ordinary: tally(), velora: tally() };
      for (const [index, sheet] of sheets.entries()) {
        const photo = await photographed(sheet, kind, index + 1);
        const reference = texts[index];
        await timed(row.alone, reference, async () => composeText(await engine.read(photo, 'auto')).text);
        await timed(row.ordinary, reference, async () => composeText(await engine.read(await ordinaryCleanUp(photo), 'auto')).text);
        await timed(row.velora, reference, async () => (await readPage(engine, photo)).text);
      }
      results.set(kind, row);
    }

    console.log(`${texts.length} page(s) A5 de ${texts.map((text) => text.split(/\s+/).length).join(', ')} mots par genre d’image`);
    console.log('image | CER Velora | CER moteur seul | CER nettoyage ordinaire | ms/page Velora | ms/page moteur seul');
    for (const [kind, row] of results) {
      const [velora, alone, ordinary] = [mean(row.velora), mean(row.alone), mean(row.ordinary)];
      console.log(
        `${PICTURE_LABELS[kind as keyof typeof PICTURE_LABELS]} | ${velora.cer.toFixed(3)} | ${alone.cer.toFixed(3)} | ${ordinary.cer.toFixed(3)} | ${velora.ms.toFixed(0)} | ${alone.ms.toFixed(0)}`,
      );
    }
    const low = results.get('lowLight');
    if (low) {
      const ratio = mean(low.velora).cer / Math.max(mean(low.ordinary).cer, 0.005);
      console.log(`ratio CER faible lumière / nettoyage ordinaire : ${ratio.toFixed(2)}× (objectif ≤ 1,5×)`);
    }
  } finally {
    await engine.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
