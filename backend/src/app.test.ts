import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp } from './app';
import { startTestApp, testConfig, type TestApp } from './testing/testApp';

describe('the browser app and the pictures', () => {
  let server: TestApp;
  let webRoot: string;
  before(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'velora-web-'));
    mkdirSync(join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
    writeFileSync(join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(webRoot, '_expo', 'static', 'js', 'index-abc.js'), 'console.log("velora");');
    server = await startTestApp({ webRoot });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string, accept = 'text/html') => server.app.inject({ method: 'GET', url, headers: { accept } });

  test('the page and the service worker are never cached; the hashed bundle is', async () => {
    for (const url of ['/', '/sw.js']) {
      const answer = await get(url);
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['cache-control'], 'no-cache', url);
    }
    assert.match(String((await get('/_expo/static/js/index-abc.js', '*/*')).headers['cache-control']), /immutable/);
  });

  test('a deep link opens the app, while unknown API addresses and non-page requests get JSON', async () => {
    const page = await get('/lecons/12');
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<div id="root">/);
    assert.equal(page.headers['cache-control'], 'no-cache');
    for (const [url, accept] of [
      ['/api/v1/inconnu/', 'text/html'],
      ['/lecons/12', 'application/json'],
      ['/media/absente.svg', 'text/html'],
    ]) {
      const answer = await get(url, accept);
      assert.equal(answer.statusCode, 404, url);
      assert.deepEqual(answer.json(), { detail: 'Ressource introuvable.' });
    }
  });

  test('pictures are served from the content folder, and the page has its security policy', async () => {
    const picture = await get('/media/mangue.svg', 'image/*');
    assert.equal(picture.statusCode, 200);
    assert.match(String(picture.headers['content-type']), /image\/svg\+xml/);
    const policy = String((await get('/')).headers['content-security-policy']);
    for (const directive of ["script-src 'self'", "style-src 'self' 'unsafe-inline'", "img-src 'self' data: blob: https:", "connect-src 'self'"]) {
      assert.ok(policy.includes(directive), directive);
    }
    assert.equal((await get('/../package.json', '*/*')).statusCode, 404);
  });
});

describe('https', () => {
  test('without a certificate setting, a localhost certificate is made once and reused', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velora-tls-'));
    const config = testConfig(dataDir, { https: true });
    try {
      const app = await buildApp(config);
      const certFile = join(dataDir, 'tls', 'localhost-cert.pem');
      const made = readFileSync(certFile, 'utf8');
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const body = await new Promise<string>((resolve, reject) => {
        const call = request({ host: '127.0.0.1', port, path: '/api/v1/sante/', servername: 'localhost', rejectUnauthorized: false }, (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(text));
        });
        call.on('error', reject);
        call.end();
      });
      assert.deepEqual(JSON.parse(body), { statut: 'ok' });
      await app.close();

      const again = await buildApp(config);
      await again.close();
      assert.equal(readFileSync(certFile, 'utf8'), made);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
