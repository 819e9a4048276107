import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type TestApp } from '../testing/testApp';
import { NEVER } from './conversationSet';
import { QUESTIONS } from './questionTable';

describe('Wuli answers what learners ask in their own words', () => {
  let server: TestApp;
  const tokens: Record<string, string> = {};
  before(async () => {
    // The table is read in one go, far faster than a pupil types.
    process.env.VELORA_WULI_PER_MINUTE = '10000';
    process.env.VELORA_WULI_PER_HOUR = '10000';
    server = await startTestApp();
    for (const who of new Set(QUESTIONS.map((row) => row.who))) tokens[who] = await server.signIn(`${who}@velora.demo`);
  });
  after(() => server.close());

  for (const row of QUESTIONS) {
    test(`${row.who}, ${row.mode}: ${row.messages.join(' → ')}`, async () => {
      const session = await server.post('/wuli/sessions/', { learning_mode: row.mode }, tokens[row.who]);
      let body: { reponse: string; action: { type: string; cle: string } | null } = { reponse: '', action: null };
      for (const message of row.messages) {
        const reply = await server.post(`/wuli/sessions/${session.body.id}/message/`, { message }, tokens[row.who]);
        assert.equal(reply.status, 200, JSON.stringify(reply.body));
        body = reply.body;
      }
      for (const pattern of row.must) assert.match(body.reponse, pattern);
      for (const pattern of [...NEVER, ...(row.mustNot ?? [])]) assert.doesNotMatch(body.reponse, pattern);
      if (row.action) assert.equal(body.action ? `${body.action.type}:${body.action.cle}` : null, row.action, 'the place of the app the answer points to');
      assert.ok(body.reponse.length <= 2000);
    });
  }
});
