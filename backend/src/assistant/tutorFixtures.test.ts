import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type TestApp } from '../testing/testApp';
import { EXCHANGES, NEVER } from './conversationSet';

const VOUVOIEMENT = /(?<!\p{L})(vous|votre|vos)(?!\p{L})/iu;

describe('Wuli answers what learners of each class ask', () => {
  let server: TestApp;
  const tokens: Record<string, string> = {};
  before(async () => {
    // The table is read in one go, far faster than a pupil types.
    process.env.VELORA_WULI_PER_MINUTE = '10000';
    process.env.VELORA_WULI_PER_HOUR = '10000';
    server = await startTestApp();
    for (const who of ['primaire', 'eleve', 'adulte']) tokens[who] = await server.signIn(`${who}@velora.demo`);
    // A pupil of Terminale, sciences expérimentales.
    tokens.terminale = await server.signIn('college@velora.demo');
    const db = server.database.db;
    const level = await db.selectFrom('class_levels').select('id').where('code', '=', 'lycee-terminale').executeTakeFirstOrThrow();
    const track = await db.selectFrom('class_tracks').select('id').where('class_level_id', '=', level.id).where('code', '=', 'tsexp').executeTakeFirstOrThrow();
    assert.equal((await server.post('/me/enrollment/', { level: level.id, track: track.id }, tokens.terminale)).status, 201);
  });
  after(() => server.close());

  for (const exchange of EXCHANGES) {
    test(`${exchange.who}, ${exchange.mode}: ${exchange.messages.join(' → ')}`, async () => {
      const token = tokens[exchange.who];
      const session = await server.post('/wuli/sessions/', { learning_mode: exchange.mode }, token);
      let answer = '';
      let sources: { title: string }[] = [];
      for (const message of exchange.messages) {
        const reply = await server.post(`/wuli/sessions/${session.body.id}/message/`, { message }, token);
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        answer = reply.body.reponse;
        sources = reply.body.sources;
      }
      if (exchange.source) assert.ok(sources.some((source) => source.title === exchange.source), JSON.stringify(sources));
      for (const pattern of exchange.must) assert.match(answer, pattern);
      for (const pattern of [...NEVER, ...(exchange.mustNot ?? [])]) assert.doesNotMatch(answer, pattern);
      // One form of address for every learner, adults included: the "tu" of the screens.
      assert.doesNotMatch(answer, VOUVOIEMENT);
      // Sentences begin with a capital and end with a point; no doubled spaces or points.
      assert.match(answer, /^[«\p{Lu}0-9−]/u);
      assert.match(answer, /[.!?]$/);
      assert.doesNotMatch(answer, / {2}|\.\.(?!\.)| [.,](?!\d)/);
    });
  }

});
