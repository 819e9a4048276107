import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { E2E_LOCAL_PORT, LOCAL_WEB_ROOT as WEB_ROOT, ROOT } from './settings';

// A newcomer's first `npm start`: a fresh data folder, nothing chosen, the address the README gives.
// The browser build goes to its own folder (the other journeys use dist/, built for their https origin).

interface Started {
  child: ChildProcess;
  dataDir: string;
  address: string;
  password: string;
}

/** `npm start` as a newcomer runs it, on the journey's loopback port; resolves once it prints its address. */
function npmStart(): Promise<Started> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-first-start-'));
  const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      WEB_ROOT,
      LOCAL_HTTP_PORT: String(E2E_LOCAL_PORT),
      // The https listener for phones takes any free port: the other journeys' server holds E2E_PORT.
      PORT: '0',
      EXPO_PUBLIC_PRODUCTION_ORIGIN: '',
      VELORA_DEMO_PASSWORD: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk;
      const address = /ouvrez (http:\/\/localhost:\d+) dans un navigateur/.exec(output)?.[1];
      const password = /mot de passe : (\S+)\n/.exec(output)?.[1];
      if (address && password) resolve({ child, dataDir, address, password });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`npm start s’est arrêté (code ${code}) :\n${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

let started: Started | null = null;

test.afterAll(async () => {
  if (!started) return;
  await stop(started.child);
  rmSync(started.dataDir, { recursive: true, force: true });
});

test('after a fresh `npm start`, the address the README gives opens the app, compressed, which then opens offline', async ({ page }) => {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  expect(readme).toContain('Open http://localhost:8080');

  started = await npmStart();
  expect(started.address).toBe(`http://localhost:${E2E_LOCAL_PORT}`);
  const scripts: { url: string; encoding: string | undefined }[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push({ url: response.url(), encoding: response.headers()['content-encoding'] });
  });
  await page.goto(started.address);
  await page.getByLabel('Adresse e-mail').fill('primaire@velora.demo');
  await page.getByLabel('Mot de passe', { exact: true }).fill(started.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();

  // Plain http on localhost is a secure context: the service worker installs and precaches the app.
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // The bundle and the service worker came as the build's brotli copies; the worker precached them decoded.
  expect(scripts.some((script) => script.url.includes('/_expo/static/js/'))).toBe(true);
  expect(scripts.filter((script) => script.encoding !== 'br')).toEqual([]);
  const bundle = new URL(scripts.find((script) => script.url.includes('/_expo/static/js/'))!.url).pathname;
  const precached = await page.evaluate(async (path) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === path) return (await (await cache.match(request))!.text()).length;
      }
    }
    return null;
  }, bundle);
  expect(precached).toBe(readFileSync(join(WEB_ROOT, bundle), 'utf8').length);

  await stop(started.child);
  const answer = await page.context().request.get(started.address, { failOnStatusCode: false }).catch(() => null);
  expect(answer, 'the server still answers').toBeNull();
  await page.reload();
  await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
});
