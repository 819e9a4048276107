import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestApp, type TestApp } from '../testing/testApp';

// A browser build as build-web leaves it: text files with their brotli and gzip copies beside them,
// except a file too small to gain from one.
const BUNDLE = `${'console.log("Bonjour, Wuli !");\n'.repeat(400)}`;
const PAGE = `<!doctype html><html lang="fr"><head><title>Velora</title></head><body>${'<div></div>'.repeat(100)}</body></html>`;
const BUNDLE_PATH = '/_expo/static/js/web/index-0123abcd.js';

function writeWithCopies(root: string, path: string, text: string): void {
  const file = join(root, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotliCompressSync(Buffer.from(text)));
  writeFileSync(`${file}.gz`, gzipSync(Buffer.from(text)));
}

function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  assert.equal(encoding, undefined, `unexpected encoding ${encoding}`);
  return body.toString('utf8');
}

describe('the browser build, sent compressed by content negotiation', () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'velora-web-'));
  let server: TestApp;
  before(async () => {
    writeWithCopies(webRoot, 'index.html', PAGE);
    writeWithCopies(webRoot, BUNDLE_PATH, BUNDLE);
    writeFileSync(join(webRoot, 'metadata.json'), '{}');
    server = await startTestApp({ webRoot });
  });
  after(async () => {
    await server.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string>) => server.app.inject({ method: 'GET', url, headers });

  it('sends the copy the request prefers, with the original type and the sent length', async () => {
    const cases: [string | null, string | undefined][] = [
      ['br', 'br'],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.2, gzip;q=0.8', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
      [null, undefined],
    ];
    for (const [acceptEncoding, expected] of cases) {
      const answer = await get(BUNDLE_PATH, acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding });
      const label = `Accept-Encoding: ${acceptEncoding}`;
      assert.equal(answer.statusCode, 200, label);
      assert.equal(answer.headers['content-encoding'], expected, label);
      assert.match(String(answer.headers.vary), /accept-encoding/i, label);
      assert.match(String(answer.headers['content-type']), /^application\/javascript/, label);
      assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length, label);
      assert.equal(decoded(expected, answer.rawPayload), BUNDLE, label);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable', label);
    }
    const [brotli, gzip, plain] = await Promise.all(['br', 'gzip', 'identity'].map((encoding) => get(BUNDLE_PATH, { 'accept-encoding': encoding })));
    assert.ok(brotli.rawPayload.length < gzip.rawPayload.length && gzip.rawPayload.length < plain.rawPayload.length / 10);
    assert.notEqual(brotli.headers.etag, plain.headers.etag, 'a cache must not take one copy for another');
  });

  it('sends the page compressed at its own address and for a deep link, always revalidated', async () => {
    for (const url of ['/', '/index.html', '/lecons/12']) {
      const answer = await get(url, { accept: 'text/html', 'accept-encoding': 'gzip, br' });
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['content-encoding'], 'br', url);
      assert.match(String(answer.headers['content-type']), /^text\/html/, url);
      assert.match(String(answer.headers.vary), /accept-encoding/i, url);
      assert.equal(answer.headers['cache-control'], 'no-cache', url);
      assert.equal(decoded('br', answer.rawPayload), PAGE, url);
    }
  });

  it('sends a file without copies as it is, still marked as varying', async () => {
    const answer = await get('/metadata.json', { 'accept-encoding': 'br, gzip' });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.match(String(answer.headers.vary), /accept-encoding/i);
    assert.equal(answer.body, '{}');
  });
});
