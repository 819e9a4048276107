import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { describe, test } from 'node:test';
import type { Config } from '../config';
import { API_PREFIX } from '../app';
import { startTestApp, type TestApp } from '../testing/testApp';
import type { SpeechRequest, SpeechSynthesizer } from '../voice/synthesizer';
import { VOICE_BUSY, VOICE_MINUTE_SPENT, VOICE_TOO_MANY } from '../voice/speechService';

/**
 * A speech engine that counts what it is asked: `available` once per request that passed the sign-in check,
 * `synthesize` once per text actually made. While `held`, syntheses wait for `release()`.
 */
function countingEngine() {
  let opened: () => void = () => undefined;
  let gate: Promise<void> = Promise.resolve();
  const engine = {
    asked: 0,
    made: [] as SpeechRequest[],
    hold() {
      gate = new Promise((resolve) => (opened = resolve));
    },
    release() {
      opened();
    },
    voice: {
      available: async () => {
        engine.asked += 1;
        return true;
      },
      synthesize: async (request: SpeechRequest) => {
        engine.made.push(request);
        await gate;
        await new Promise((resolve) => setImmediate(resolve));
        // Not a WAV: the service sends it as it came, without encoding it.
        return Buffer.from(`voix:${request.speed}:${request.text}`);
      },
    } satisfies SpeechSynthesizer,
  };
  return engine;
}

const turn = () => new Promise((resolve) => setImmediate(resolve));
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await turn();
}

async function withVoice(overrides: Partial<Config>, body: (server: TestApp, engine: ReturnType<typeof countingEngine>) => Promise<void>) {
  const engine = countingEngine();
  const server = await startTestApp(overrides, undefined, { voice: engine.voice });
  try {
    await body(server, engine);
  } finally {
    engine.release();
    await server.close();
  }
}

function speak(server: TestApp, token: string, text: string, voice = 'instruction') {
  return server.app.inject({
    method: 'POST',
    url: `${API_PREFIX}/wuli/voix/`,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    payload: { text, language: 'fr-FR', voice },
  });
}

const longText = (index: number) => `Phrase ${index} : ${'les mangues mûrissent au soleil de Bamako. '.repeat(22)}`.slice(0, 1000);

describe('300 voice requests of one learner leave another’s answered at once', () => {
  const cases: { name: string; overrides: Partial<Config> }[] = [
    { name: 'with the usual limits, the flood is refused past four', overrides: {} },
    { name: 'with the per-learner limit lifted, the lane takes the learners in turn', overrides: { voicePerLearner: 1000, voiceQueueLimit: 1000, voicePerMinute: 1000 } },
  ];
  for (const { name, overrides } of cases) {
    test(name, () =>
      withVoice(overrides, async (server, engine) => {
        const flooder = await server.signIn('primaire@velora.demo');
        const other = await server.signIn('college@velora.demo');
        engine.hold();
        const flood = Array.from({ length: 300 }, (_, index) => speak(server, flooder, longText(index)));
        // Every flood request is in the service before the other learner asks.
        await until(() => engine.asked === 300);
        await turn();
        const short = speak(server, other, 'Bonjour Awa !');
        await until(() => engine.asked === 301);
        await turn();
        engine.release();
        const mine = await short;
        const floods = await Promise.all(flood);

        assert.equal(mine.statusCode, 200);
        assert.equal(mine.body, 'voix:150:Bonjour Awa !');
        // Ahead of it: only the flood’s synthesis in progress; the lane kept its other place free.
        const place = engine.made.findIndex((request) => request.text === 'Bonjour Awa !');
        assert.ok(place >= 0 && place <= 1, `synthétisée en position ${place}`);

        const refused = floods.filter((answer) => answer.statusCode === 429);
        const served = floods.filter((answer) => answer.statusCode === 200);
        assert.equal(refused.length + served.length, 300);
        if (overrides.voicePerLearner === undefined) {
          // The refused never reached the engine: nothing of them is held in memory.
          assert.equal(served.length, 4);
          assert.equal(engine.made.length, 5);
          assert.deepEqual(refused[0].json(), { detail: VOICE_TOO_MANY });
          assert.equal(refused[0].headers['retry-after'], '1');
        } else {
          assert.equal(served.length, 300);
          // Counted in the engine's own order, not by when the answers come back through the server.
          const floodStillWaiting = 300 - engine.made.slice(0, place).length;
          assert.ok(floodStillWaiting >= 250, `${floodStillWaiting} encore en attente`);
        }
      }),
    );
  }
});

test('a text asked by a whole class at once is synthesised once, then served from memory', () =>
  withVoice({}, async (server, engine) => {
    const emails = ['eveil@velora.demo', 'primaire@velora.demo', 'eleve@velora.demo', 'college@velora.demo', 'adulte@velora.demo'];
    const tokens = await Promise.all(emails.map((email) => server.signIn(email)));
    engine.hold();
    const text = 'Trace la lettre A avec ton doigt.';
    const together = tokens.map((token) => speak(server, token, text));
    await until(() => engine.asked === tokens.length);
    await turn();
    // Another voice speed of the same text is another speech.
    const faster = speak(server, tokens[0], text, 'conversation');
    engine.release();
    const answers = await Promise.all([...together, faster]);
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      answers.map(() => 200),
    );
    assert.deepEqual(
      engine.made.map((request) => request.speed),
      [150, 165],
    );
    const later = await speak(server, tokens[2], text);
    assert.equal(later.body, `voix:150:${text}`);
    assert.equal(engine.made.length, 2);
  }));

test('past the queue limit the answer is a French 503 with Retry-After', () =>
  withVoice({ voiceConcurrency: 1, voiceQueueLimit: 2, voicePerLearner: 10 }, async (server, engine) => {
    const token = await server.signIn('primaire@velora.demo');
    engine.hold();
    const admitted = [0, 1, 2].map((index) => speak(server, token, `Consigne ${index}`));
    await until(() => engine.asked === 3);
    await turn();
    const refused = await speak(server, token, 'Consigne de trop');
    assert.equal(refused.statusCode, 503);
    assert.deepEqual(refused.json(), { detail: VOICE_BUSY });
    assert.ok(Number(refused.headers['retry-after']) > 0);
    engine.release();
    assert.deepEqual(
      (await Promise.all(admitted)).map((answer) => answer.statusCode),
      [200, 200, 200],
    );
    assert.equal(engine.made.length, 3);
  }));

test('past the per-minute budget new texts wait a minute, texts already made are still served', () =>
  withVoice({ voicePerMinute: 2 }, async (server) => {
    const token = await server.signIn('primaire@velora.demo');
    const statuses = [];
    for (const text of ['Un', 'Deux', 'Trois']) statuses.push((await speak(server, token, text)).statusCode);
    assert.deepEqual(statuses, [200, 200, 429]);
    const refused = await speak(server, token, 'Quatre');
    assert.deepEqual(refused.json(), { detail: VOICE_MINUTE_SPENT });
    assert.ok(Number(refused.headers['retry-after']) >= 1 && Number(refused.headers['retry-after']) <= 60);
    assert.equal((await speak(server, token, 'Deux')).statusCode, 200);
  }));

test('a phone that disconnects while waiting leaves the queue', () =>
  withVoice({ voiceConcurrency: 1, voicePerLearner: 2 }, async (server, engine) => {
    const token = await server.signIn('primaire@velora.demo');
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const address = server.app.server.address();
    assert.ok(address && typeof address === 'object');
    engine.hold();
    const running = speak(server, token, 'Premier texte');
    await until(() => engine.made.length === 1);

    const body = JSON.stringify({ text: 'Texte abandonné', language: 'fr-FR' });
    const closedOnServer = new Promise<void>((resolve) => server.app.server.once('connection', (socket) => socket.once('close', () => resolve())));
    const leaving = httpRequest({
      host: '127.0.0.1',
      port: address.port,
      method: 'POST',
      path: `${API_PREFIX}/wuli/voix/`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'content-length': Buffer.byteLength(body) },
    });
    leaving.on('error', () => undefined);
    leaving.end(body);
    await until(() => engine.asked === 2);
    await turn();
    // Two of this learner's requests are open: a third is refused while the second waits.
    assert.equal((await speak(server, token, 'Troisième texte')).statusCode, 429);
    leaving.destroy();
    await closedOnServer;
    await turn();
    const third = speak(server, token, 'Troisième texte');
    await until(() => engine.asked === 4);
    await turn();
    engine.release();
    assert.equal((await running).statusCode, 200);
    assert.equal((await third).statusCode, 200);
    assert.deepEqual(
      engine.made.map((request) => request.text),
      ['Premier texte', 'Troisième texte'],
    );
  }));
