import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { API_PREFIX } from '../app';
import { startTestApp, type TestApp } from '../testing/testApp';

const LONG_CODE = 'x'.repeat(1500);

describe('refusals made before any route runs', () => {
  let server: TestApp;
  let token: string;
  before(async () => {
    server = await startTestApp();
    token = await server.signIn('primaire@velora.demo');
  });
  after(() => server.close());

  const cases: { name: string; url: string; method?: 'GET' | 'POST'; payload?: string; status: number; detail: string }[] = [
    { name: 'an unknown address', url: `${API_PREFIX}/inconnu/${LONG_CODE.slice(0, 50)}/`, status: 404, detail: 'Ressource introuvable.' },
    { name: 'a malformed escape', url: `${API_PREFIX}/me/univers/%E0%A4%A/`, status: 400, detail: 'L’adresse demandée n’est pas valide.' },
    { name: 'a path part far too long', url: `${API_PREFIX}/me/univers/${LONG_CODE}/`, status: 414, detail: 'L’adresse demandée est trop longue.' },
    { name: 'a universe code of 200 characters reaches its route', url: `${API_PREFIX}/me/univers/${'é'.repeat(200)}/`, status: 404, detail: 'Univers introuvable.' },
    { name: 'a broken JSON body', url: `${API_PREFIX}/auth/login/`, method: 'POST', payload: '{"email":', status: 400, detail: 'Le corps de la requête n’est pas un JSON valide.' },
    { name: 'a body too large', url: `${API_PREFIX}/auth/login/`, method: 'POST', payload: `"${'x'.repeat(1_100_000)}"`, status: 413, detail: 'La requête est trop volumineuse.' },
  ];

  for (const entry of cases) {
    test(`${entry.name}: ${entry.status} in French JSON, without the address`, async () => {
      const answer = await server.app.inject({
        method: entry.method ?? 'GET',
        url: entry.url,
        headers: { authorization: `Bearer ${token}`, ...(entry.payload ? { 'content-type': 'application/json' } : {}) },
        ...(entry.payload ? { payload: entry.payload } : {}),
      });
      assert.equal(answer.statusCode, entry.status);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      assert.deepEqual(JSON.parse(answer.body), { detail: entry.detail });
    });
  }
});

describe('refusals of the HTTP parser', () => {
  let server: TestApp;
  let port: number;
  before(async () => {
    server = await startTestApp();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
  });
  after(() => server.close());

  function raw(request: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      socket.on('end', () => resolve(text));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
      socket.end(request);
    });
  }

  test('a request that is not HTTP, and headers too large, get French JSON', async () => {
    const garbage = await raw('BONJOUR /secret-path HTTP/9\r\n\r\n');
    assert.match(garbage, /^HTTP\/1\.1 400 /);
    assert.ok(garbage.endsWith('{"detail":"La requête n’a pas pu être lue."}'), garbage);
    assert.doesNotMatch(garbage, /secret-path/);
    const huge = await raw(`GET /api/v1/sante/ HTTP/1.1\r\nHost: localhost\r\nX-Grand: ${'a'.repeat(20_000)}\r\n\r\n`);
    assert.match(huge, /^HTTP\/1\.1 431 /);
    assert.ok(huge.endsWith('{"detail":"Les en-têtes de la requête sont trop volumineux."}'), huge);
  });
});

describe('page links', () => {
  test('never carry the Host header the client sent', async () => {
    const server = await startTestApp();
    try {
      const token = await server.signIn('primaire@velora.demo');
      const answer = await server.app.inject({
        method: 'GET',
        url: `${API_PREFIX}/learning/sequences/?page_size=1&page=2`,
        headers: { authorization: `Bearer ${token}`, host: 'piege.example' },
      });
      const page = JSON.parse(answer.body);
      assert.equal(page.next, `${API_PREFIX}/learning/sequences/?page_size=1&page=3`);
      assert.equal(page.previous, `${API_PREFIX}/learning/sequences/?page_size=1`);
    } finally {
      await server.close();
    }
  });
});
