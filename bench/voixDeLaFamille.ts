// Bytes per recorded instruction: instructions of the seeded lessons, spoken by the machine's speech
// engine into Chromium's fake microphone, recorded by MediaRecorder with the settings of the app's
// browser recorder (Opus in WebM) for the length of the speech. The WAV the microphone was fed is the
// baseline of the ratio. VELORA_BENCH_QUICK=1 records two instructions.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/settings';
import { BROWSER_RECORDING } from '../src/platform/recordingSettings';
import { VOICE_LIMITS } from '../src/shared/instructionVoices';
import { iterations } from './lib/quick';

const COUNT = iterations(8, 2);
const grouped = (value: number) => String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/** Length of a 16-bit PCM WAV file in milliseconds, from its header. */
function wavDurationMs(wav: Buffer): number {
  const byteRate = wav.readUInt32LE(28);
  return ((wav.length - 44) / byteRate) * 1000;
}

async function recordedBytes(origin: string, wavFile: string, durationMs: number): Promise<number> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-audio-capture=${wavFile}%noloop`],
  });
  try {
    const page = await browser.newPage();
    // http://localhost is a secure context: the page may ask for the microphone.
    await page.goto(origin);
    return await page.evaluate(
      async ({ settings, durationMs }) => {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true } });
        const recorder = new MediaRecorder(stream, settings);
        const chunks: Blob[] = [];
        recorder.ondataavailable = (event) => chunks.push(event.data);
        const stopped = new Promise((resolve) => (recorder.onstop = resolve));
        recorder.start();
        await new Promise((resolve) => setTimeout(resolve, durationMs));
        recorder.stop();
        await stopped;
        stream.getTracks().forEach((track) => track.stop());
        return new Blob(chunks).size;
      },
      { settings: { ...BROWSER_RECORDING }, durationMs },
    );
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  try {
    execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
  } catch {
    console.log('espeak-ng n’est pas installé : pas de parole à enregistrer, rien à mesurer (apt-get install espeak-ng)');
    return;
  }
  const { LIBRARY } = await import('../backend/src/content/library');
  const instructions = [...new Set(LIBRARY.flatMap((subject) => subject.lessons.flatMap((lesson) => lesson.steps.map((step) => step.instructions.trim()))))]
    .filter((text) => text !== '')
    .slice(0, COUNT);
  const folder = mkdtempSync(join(tmpdir(), 'velora-banc-voix-'));
  const page = createServer((_request, response) => response.end('<!doctype html><p>micro</p>'));
  await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', resolve));
  const origin = `http://localhost:${(page.address() as AddressInfo).port}/`;
  try {
    let recorded = 0;
    let wavBytes = 0;
    let largest = 0;
    for (const [index, text] of instructions.entries()) {
      const file = join(folder, `consigne-${index}.wav`);
      execFileSync('espeak-ng', ['-v', 'fr', '-s', '140', '-w', file, text]);
      const wav = readFileSync(file);
      // A little silence around the speech, as an adult leaves before pressing stop.
      const bytes = await recordedBytes(origin, file, Math.min(wavDurationMs(wav) + 600, VOICE_LIMITS.maxDurationMs));
      recorded += bytes;
      wavBytes += wav.length;
      largest = Math.max(largest, bytes);
    }
    const perInstruction = recorded / instructions.length;
    const wavPerInstruction = wavBytes / instructions.length;
    console.log(`${instructions.length} consignes des leçons enregistrées au micro (Opus en WebM, ${BROWSER_RECORDING.audioBitsPerSecond / 1000} kbit/s)`);
    console.log(`octets par consigne enregistrée   ${grouped(perInstruction).padStart(9)}   ×${(perInstruction / wavPerInstruction).toFixed(3)} du WAV   (la plus grosse : ${grouped(largest)})`);
    console.log(`octets par consigne en WAV        ${grouped(wavPerInstruction).padStart(9)}   ×1.000`);
  } finally {
    page.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
