// The reading of one photographed A5 page (148 × 210 mm at 150 dpi) by the server's text recognition,
// against the time of reading the image file from the disk, and the pages read per minute by the one
// worker that serves every learner.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { tesseractEngine } from '../backend/src/notes/textEngine';
import { printedPage } from '../backend/src/testing/printedPage';

const PAGES = 5;
const READS = 200;
const LINES = [
  'LE FLEUVE NIGER TRAVERSE LE MALI',
  'IL PREND SA SOURCE EN GUINEE',
  'SA CRUE NOURRIT LES RIZIERES',
  'LES PIROGUES PORTENT LE SEL',
  'DE MOPTI JUSQU A TOMBOUCTOU',
];

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'velora-bench-ocr-'));
  try {
    const file = join(folder, 'page.png');
    const text = Array.from({ length: 20 }, (_, index) => LINES[index % LINES.length]);
    writeFileSync(file, printedPage(text, { scale: 4, width: 874, height: 1240 }));

    let readMs = 0;
    for (let index = 0; index < READS; index += 1) {
      const start = performance.now();
      await readFile(file);
      readMs += performance.now() - start;
    }
    readMs /= READS;

    const engine = tesseractEngine(join(folder, 'cache'));
    const startUp = performance.now();
    const first = await engine.read(await readFile(file));
    const startUpMs = performance.now() - startUp;
    const start = performance.now();
    for (let index = 0; index < PAGES; index += 1) await engine.read(await readFile(file));
    const pageMs = (performance.now() - start) / PAGES;
    await engine.close();

    const found = ['FLEUVE', 'NIGER', 'TOMBOUCTOU'].filter((word) => first.includes(word)).length;
    console.log(`page A5 874 × 1240 px, ${text.length} lignes (${found}/3 mots témoins reconnus)`);
    console.log(`lecture du fichier : ${readMs.toFixed(3)} ms`);
    console.log(`première page (démarrage du moteur compris) : ${startUpMs.toFixed(0)} ms`);
    console.log(`reconnaissance d’une page : ${pageMs.toFixed(0)} ms`);
    console.log(`ratio reconnaissance / lecture du fichier : ${(pageMs / readMs).toFixed(0)}×`);
    console.log(`pages par minute (un moteur) : ${(60_000 / pageMs).toFixed(1)}`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
