import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MessageRate, REPLY_MAX_LENGTH, bounded, boundedReply } from '../assistant/limits';
import { startTestApp, type TestApp } from '../testing/testApp';

describe('what one learner may ask of Wuli', () => {
  let server: TestApp;
  let pupil: string;
  let adult: string;
  before(async () => {
    server = await startTestApp();
    pupil = await server.signIn('eleve@velora.demo');
    adult = await server.signIn('adulte@velora.demo');
  });
  after(() => server.close());

  const open = async (token: string) => (await server.post('/wuli/sessions/', {}, token)).body.id as number;

  test('a message of 1 000 characters is answered, one more is refused in the learner’s register', async () => {
    const session = await open(pupil);
    assert.equal((await server.post(`/wuli/sessions/${session}/message/`, { message: `Combien font 2 + 2 ? ${'a'.repeat(979)}` }, pupil)).status, 200);
    const refused = await server.post(`/wuli/sessions/${session}/message/`, { message: 'a'.repeat(1001) }, pupil);
    assert.equal(refused.status, 400);
    assert.deepEqual(refused.body, { message: ['Ton message est trop long : écris-le en moins de 1\u00a0000 caractères, ou coupe-le en deux.'] });
    const toAdult = await server.post(`/wuli/sessions/${await open(adult)}/message/`, { message: 'b'.repeat(5000) }, adult);
    assert.deepEqual(toAdult.body, { message: ['Ton message est trop long : écris-le en moins de 1\u00a0000 caractères, ou coupe-le en deux.'] });
    for (const hidden of ['\u0000', '\u001b[31m', '\u202e', '\u200b']) {
      const invisible = await server.post(`/wuli/sessions/${session}/message/`, { message: `Bonjour${hidden}` }, pupil);
      assert.equal(invisible.status, 400, JSON.stringify(hidden));
      assert.deepEqual(invisible.body, { message: ['Ton message contient des caractères invisibles ou de contrôle : enlève-les, puis renvoie-le.'] });
    }
    // A refused message is not stored.
    assert.equal((await server.get(`/wuli/sessions/${session}/`, pupil)).body.messages_count, 2);
  });

  test('past 20 messages in a minute a learner waits, with the time to wait; the others are served', async () => {
    const flooder = await server.signIn('college@velora.demo');
    const session = await open(flooder);
    for (let index = 0; index < 20; index += 1) {
      assert.equal((await server.post(`/wuli/sessions/${session}/message/`, { message: `${index} + 1` }, flooder)).status, 200);
    }
    const refused = await server.post(`/wuli/sessions/${session}/message/`, { message: 'Encore une' }, flooder);
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.body, { detail: 'Tu as envoyé beaucoup de messages à Wuli : attends une minute, puis réessaie.' });
    const wait = Number(refused.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, String(wait));
    assert.equal((await server.get(`/wuli/sessions/${session}/`, flooder)).body.messages_count, 40, 'the refused message is not stored');
    assert.equal((await server.post(`/wuli/sessions/${await open(pupil)}/message/`, { message: 'Bonjour' }, pupil)).status, 200);
  });

  test('a page of the conversation is bounded, whatever was stored before the limits', async () => {
    const session = await open(adult);
    const huge = `${'Une phrase très longue. '.repeat(6000)}`;
    await server.database.db
      .insertInto('wuli_messages')
      .values(Array.from({ length: 30 }, (_, index) => ({ session_id: session, role: 'assistant', content: huge, kind: 'reponse', details: JSON.stringify({ sources: Array.from({ length: 50 }, () => ({ kind: 'course', id: 1, title: 'Cours' })) }), created_at: new Date(Date.UTC(2026, 0, 1, 8, 0, index)).toISOString() })))
      .execute();
    const page = await server.get(`/wuli/sessions/${session}/?page_size=100`, adult);
    assert.equal(page.status, 200);
    assert.equal(page.body.messages.length, 30);
    for (const message of page.body.messages) {
      assert.ok(message.content.length <= REPLY_MAX_LENGTH);
      assert.match(message.content, /^Une phrase très longue\..*\.$/);
      assert.ok(message.sources.length <= 6);
    }
    assert.ok(JSON.stringify(page.body).length < 100_000, `${JSON.stringify(page.body).length} characters`);
    const tooLarge = await server.get(`/wuli/sessions/${session}/?page_size=101`, adult);
    assert.equal(tooLarge.status, 400);
    assert.deepEqual(tooLarge.body, { page_size: ['La taille de page doit être un nombre entier entre 1 et 100.'] });
  });
});

describe('the bounds themselves', () => {
  test('a long answer is cut after its last whole sentence, else its last whole word', () => {
    const sentences = `${'Le Niger traverse le Mali. '.repeat(200)}`;
    const cut = bounded(sentences, REPLY_MAX_LENGTH);
    assert.ok(cut.length <= REPLY_MAX_LENGTH);
    assert.match(cut, /Mali\.$/);
    const words = bounded('mot '.repeat(1000), 100);
    assert.ok(words.length <= 100);
    assert.match(words, /mot…$/);
    assert.equal(bounded('court', 100), 'court');
    const reply = boundedReply({ text: sentences, kind: 'reponse', sources: Array.from({ length: 9 }, (_, id) => ({ kind: 'course', id, title: 'C' })), question: null });
    assert.equal(reply.sources.length, 6);
  });

  test('the rate counts each learner in sliding windows', () => {
    const rate = new MessageRate([
      { seconds: 60, limit: 3 },
      { seconds: 3600, limit: 5 },
    ]);
    const start = 1_000_000;
    assert.deepEqual([0, 1000, 2000].map((offset) => rate.take(1, start + offset)), [0, 0, 0]);
    assert.equal(rate.take(1, start + 3000), 57, 'the first message leaves the window 60 s after it was sent');
    assert.equal(rate.take(2, start + 3000), 0, 'another learner is not held up');
    assert.equal(rate.take(1, start + 61_000), 0);
    assert.equal(rate.take(1, start + 62_000), 0);
    const hourly = rate.take(1, start + 200_000);
    assert.ok(hourly > 3000, `the hourly bound holds: ${hourly} s`);
  });
});
