// The first screen on a cheap phone: Velora's browser build against a blank Expo app (bench/blankApp: one
// view, one text, one vector picture) built with the same packages, both compressed the way build-web does
// it and served by the project's own server code over http://localhost. Lighthouse's mobile preset (slow
// 4G and a CPU four times slower, simulated) measures each; the figures are printed side by side with
// their ratio to the blank app's. Then the warm boot: the app already in the service worker's cache, a
// reload to a child's home on a 400 kbps / 300 ms link with the CPU four times slower, online and offline.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromiumPath } from '../e2e/settings';
import { startLocalServer, type LocalServer } from './lib/localServer';
import { iterations, QUICK } from './lib/quick';

const ROOT = resolve(__dirname, '..');
const LIGHTHOUSE_RUNS = iterations(3, 1);
const WARM_RELOADS = iterations(5, 1);
const GOALS = { jsRatio: 1.3, performance: 0.9, lcpRatio: 1.3, warmBootMs: 1000 };

interface Figures {
  jsBytes: number;
  totalBytes: number;
  performance: number;
  lcpMs: number;
  tbtMs: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Runs a command quietly; its output is shown only when it fails. */
function quietly(command: string, args: string[], options: { cwd?: string; env?: Record<string, string> } = {}): Promise<void> {
  return new Promise((done, fail) => {
    const child: ChildProcess = spawn(command, args, {
      cwd: options.cwd ?? ROOT,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} : code ${code}\n${output}`))));
  });
}

/** Runs an export of scripts/build-web.mjs in a child Node (the scripts are ES modules, this file is not). */
const buildScript = (call: string) => quietly(process.execPath, ['--input-type=module', '-e', `const m = await import(${JSON.stringify(join(ROOT, 'scripts', 'build-web.mjs'))}); await m.${call};`]);

async function buildVelora(origin: string, outDir: string): Promise<void> {
  await buildScript(`buildWeb({ origin: ${JSON.stringify(origin)}, outDir: ${JSON.stringify(outDir)} })`);
}

async function buildBlank(outDir: string): Promise<void> {
  await quietly(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: join(ROOT, 'bench', 'blankApp'),
  });
  await buildScript(`compressTextAssets(${JSON.stringify(outDir)})`);
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('aucun port libre'))));
    });
  });
}

interface NetworkRequest {
  url: string;
  resourceType?: string;
  sessionTargetType?: string;
  transferSize?: number;
}

async function lighthouseOnce(url: string): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    if (!result) throw new Error(`Lighthouse n’a rien rendu pour ${url}.`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse : ${lhr.runtimeError.message}`);
    const requests = ((lhr.audits['network-requests'].details as { items?: NetworkRequest[] } | undefined)?.items ?? []);
    // What the page itself fetched to show its first screen: the service worker's precaching comes after.
    const pageScripts = requests.filter(
      (request) => request.resourceType === 'Script' && (request.sessionTargetType ?? 'page') === 'page' && !new URL(request.url).pathname.endsWith('/sw.js'),
    );
    const score = lhr.categories.performance.score;
    if (score === null) throw new Error('Lighthouse n’a pas pu noter la performance.');
    return {
      jsBytes: pageScripts.reduce((sum, request) => sum + (request.transferSize ?? 0), 0),
      totalBytes: lhr.audits['total-byte-weight'].numericValue ?? 0,
      performance: score,
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
    };
  } finally {
    await chrome.kill();
  }
}

async function lighthouseMedian(url: string): Promise<Figures> {
  const runs: Figures[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) runs.push(await lighthouseOnce(url));
  const middle = (read: (figures: Figures) => number) => median(runs.map(read));
  return {
    jsBytes: middle((f) => f.jsBytes),
    totalBytes: middle((f) => f.totalBytes),
    performance: middle((f) => f.performance),
    lcpMs: middle((f) => f.lcpMs),
    tbtMs: middle((f) => f.tbtMs),
  };
}

/** Sign-in as a child once, then reloads with the app in the service worker's cache, on a slow phone. */
async function warmBoot(server: LocalServer, origin: string): Promise<{ onlineMs: number; offlineMs: number }> {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale: 'fr-FR', serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByLabel('Adresse e-mail').fill(server.demoEmails.find((email) => email.startsWith('primaire')) ?? server.demoEmails[0]);
    await page.getByLabel('Mot de passe', { exact: true }).fill(server.demoPassword);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    const home = page.getByText(/^Bonjour .+ !$/);
    await home.waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const link = (offline: boolean) =>
      cdp.send('Network.emulateNetworkConditions', { offline, latency: 300, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 });
    await cdp.send('Network.enable');

    async function reloadMs(offline: boolean): Promise<number> {
      await link(offline);
      const times: number[] = [];
      for (let reload = 0; reload < WARM_RELOADS; reload += 1) {
        const start = Date.now();
        await page.reload({ waitUntil: 'commit' });
        await home.waitFor();
        times.push(Date.now() - start);
      }
      return median(times);
    }
    const onlineMs = await reloadMs(false);
    const offlineMs = await reloadMs(true);
    return { onlineMs, offlineMs };
  } finally {
    await browser.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function printSideBySide(velora: Figures, blank: Figures): void {
  const rows: [string, string, string, string, string][] = [
    ['JS sent for the first screen', kb(velora.jsBytes), kb(blank.jsBytes), `×${(velora.jsBytes / blank.jsBytes).toFixed(2)}`, `≤ ×${GOALS.jsRatio}`],
    ['all bytes sent', kb(velora.totalBytes), kb(blank.totalBytes), `×${(velora.totalBytes / blank.totalBytes).toFixed(2)}`, ''],
    ['performance score', velora.performance.toFixed(2), blank.performance.toFixed(2), `×${(velora.performance / blank.performance).toFixed(2)}`, `≥ ${GOALS.performance}`],
    ['largest contentful paint', seconds(velora.lcpMs), seconds(blank.lcpMs), `×${(velora.lcpMs / blank.lcpMs).toFixed(2)}`, `≤ ×${GOALS.lcpRatio}`],
    ['total blocking time', `${velora.tbtMs.toFixed(0)} ms`, `${blank.tbtMs.toFixed(0)} ms`, `×${(velora.tbtMs / Math.max(blank.tbtMs, 1)).toFixed(2)}`, ''],
  ];
  console.log(`${''.padEnd(30)} ${'Velora'.padStart(10)} ${'blank app'.padStart(10)} ${'ratio'.padStart(8)}   goal`);
  for (const [name, mine, theirs, ratio, goal] of rows) console.log(`${name.padEnd(30)} ${mine.padStart(10)} ${theirs.padStart(10)} ${ratio.padStart(8)}   ${goal}`);
  if (!QUICK) {
    const met =
      velora.jsBytes <= GOALS.jsRatio * blank.jsBytes && velora.performance >= GOALS.performance && velora.lcpMs <= GOALS.lcpRatio * blank.lcpMs;
    console.log(`first screen goal ${met ? 'met' : 'not met'} in this run`);
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velora-first-screen-'));
  try {
    const veloraPort = await freePort();
    const veloraOrigin = `http://localhost:${veloraPort}`;
    const veloraDir = join(work, 'velora');
    const blankDir = join(work, 'blank');
    await buildVelora(veloraOrigin, veloraDir);
    await buildBlank(blankDir);
    console.log(`Lighthouse ${LIGHTHOUSE_RUNS === 1 ? 'once' : `${LIGHTHOUSE_RUNS} times (medians)`} on each app, mobile preset; the sign-in screen against the blank app`);

    const velora = await startLocalServer({ webRoot: veloraDir, port: veloraPort });
    let veloraFigures: Figures;
    let boot: { onlineMs: number; offlineMs: number };
    try {
      veloraFigures = await lighthouseMedian(`${veloraOrigin}/`);
      boot = await warmBoot(velora, veloraOrigin);
    } finally {
      await velora.close();
    }
    const blank = await startLocalServer({ webRoot: blankDir });
    let blankFigures: Figures;
    try {
      blankFigures = await lighthouseMedian(`${blank.origin.replace('127.0.0.1', 'localhost')}/`);
    } finally {
      await blank.close();
    }

    printSideBySide(veloraFigures, blankFigures);
    console.log(
      `warm boot to the child's home (service worker cache, CPU ×4, 400 kbps / 300 ms), median of ${WARM_RELOADS}: ` +
        `online ${seconds(boot.onlineMs)}, offline ${seconds(boot.offlineMs)} — goal ≤ ${seconds(GOALS.warmBootMs)}`,
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('Le banc du premier écran a échoué :', error);
  process.exitCode = 1;
});
