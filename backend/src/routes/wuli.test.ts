import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { buildApp } from '../app';
import { WULI_MODES } from '../assistant/modes';
import { startTestApp, testConfig, type TestApp } from '../testing/testApp';

// Whole words only: "êtes" holds no "tes".
const TUTOIEMENT = /(?<!\p{L})(tu|te|ton|ta|tes|toi)(?!\p{L})|(?<!\p{L})t’/iu;
const VOUVOIEMENT = /(?<!\p{L})(vous|votre|vos)(?!\p{L})/iu;

describe('the assistant Wuli', () => {
  let server: TestApp;
  let child: string;
  before(async () => {
    server = await startTestApp();
    child = await server.signIn('primaire@velora.demo');
    // A pupil of 1re année, whose lessons include the additions at the market.
    await server.database.db.updateTable('learner_profiles').set({ level_name: '1re année' }).where('level_name', '=', '3e année').execute();
  });
  after(() => server.close());

  async function ask(token: string, mode: string, message: string) {
    const session = await server.post('/wuli/sessions/', { learning_mode: mode }, token);
    assert.equal(session.status, 201);
    const answer = await server.post(`/wuli/sessions/${session.body.id}/message/`, { message }, token);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    return { session: session.body.id as number, ...answer.body };
  }

  test('a session opens in one of the seven modes, free question when none is given', async () => {
    assert.equal((await server.post('/wuli/sessions/', {}, child)).body.learning_mode, 'free_question');
    const refused = await server.post('/wuli/sessions/', { learning_mode: 'cheat' }, child);
    assert.equal(refused.status, 400);
    assert.deepEqual(Object.keys(refused.body), ['learning_mode']);
    const empty = await server.post(`/wuli/sessions/${(await server.post('/wuli/sessions/', {}, child)).body.id}/message/`, { message: '   ' }, child);
    assert.deepEqual(empty.body, { message: ['Ce champ est obligatoire.'] });
  });

  test('each mode answers the same message in its own way, from the learner’s own lessons', async () => {
    const message = 'J’ai du mal avec l’addition des mangues, j’ai répondu 6';
    const expectations: Record<string, RegExp> = {
      explain: /^Je t’explique « Additionner au marché »\..*2 \+ 3 = 5/,
      revise: /^Révisons « Additionner au marché » ensemble\. Les points à retenir : 1\./,
      practice: /^Question : .*\(2 \+ 3\)/,
      homework_help: /^Je ne vais pas faire ton devoir à ta place.*« Additionner au marché »/,
      exam_prep: /^Préparons ton prochain bilan\. Voici ton plan : Jour 1 : « Additionner au marché »/,
      correct: /tu as répondu « 6 », mais la bonne réponse est « 5 »\. On compte le premier groupe \(2\), puis on ajoute le second \(3\)/,
      free_question: /^D’après ta leçon « Additionner au marché » : Au marché, Moussa achète 2 mangues/,
    };
    const answers = [];
    for (const mode of WULI_MODES) {
      const answer = await ask(child, mode, message);
      assert.match(answer.reponse, expectations[mode], mode);
      answers.push(answer);
    }
    assert.equal(new Set(answers.map((answer) => answer.kind)).size, WULI_MODES.length);
    assert.equal(new Set(answers.map((answer) => answer.reponse)).size, WULI_MODES.length);
    const help = answers[WULI_MODES.indexOf('homework_help')];
    assert.doesNotMatch(help.reponse, /= 5|« 5 »/, 'homework help does not give the answer away');
    assert.ok(answers.every((answer) => answer.sources.some((source: { title: string }) => source.title === 'Additionner au marché') || answer.kind === 'plan'));
  });

  test('children and adults are addressed with “tu”, as the screens address them, in every mode', async () => {
    const adult = await server.signIn('adulte@velora.demo');
    const message = 'Je n’arrive pas à rendre la monnaie au marché, j’ai répondu 500';
    for (const mode of WULI_MODES) {
      const toChild = (await ask(child, mode, message)).reponse;
      const toAdult = (await ask(adult, mode, message)).reponse;
      assert.match(toChild, TUTOIEMENT, `${mode}: ${toChild}`);
      assert.doesNotMatch(toChild, VOUVOIEMENT, `${mode}: ${toChild}`);
      assert.match(toAdult, TUTOIEMENT, `${mode}: ${toAdult}`);
      assert.doesNotMatch(toAdult, VOUVOIEMENT, `${mode}: ${toAdult}`);
    }
    const explained = await ask(adult, 'explain', message);
    assert.match(explained.reponse, /^D’après ton cours « Rendre la monnaie sans se tromper »/, 'grounded in the course of the adult’s programme');
    assert.deepEqual(explained.sources.map((source: { kind: string }) => source.kind), ['course']);
    const pupil = await server.signIn('eleve@velora.demo');
    assert.match((await ask(pupil, 'exam_prep', 'Comment préparer mon examen ?')).reponse, /^Préparons ton DEF \(9e année\).*Français \(coefficient 3\)/);
  });

  test('in practice, the next message is the answer to the question asked', async () => {
    const first = await ask(child, 'practice', 'Teste-moi sur l’addition des mangues');
    assert.match(first.reponse, /\(2 \+ 3\)/);
    // A child answers Wuli aloud: there is nothing to write in.
    assert.match(first.reponse, /Dis-moi ta réponse/);
    assert.doesNotMatch(first.reponse, /Écri/);
    const right = await server.post(`/wuli/sessions/${first.session}/message/`, { message: '5' }, child);
    assert.match(right.body.reponse, /^Bravo, c’est juste ! Question : /);
    assert.doesNotMatch(right.body.reponse, /\(2 \+ 3\)/, 'a new question follows');
    const wrong = await server.post(`/wuli/sessions/${first.session}/message/`, { message: 'je crois que c’est 99' }, child);
    // The right answer, then why, then the next question.
    assert.match(wrong.body.reponse, /^Pas tout à fait : la bonne réponse était « [^»]+ »\. [^?]+\. Question : /);

    const stored = (await server.get(`/wuli/sessions/${first.session}/`, child)).body;
    assert.equal(stored.learning_mode, 'practice');
    assert.deepEqual(
      stored.messages.map((entry: { role: string }) => entry.role),
      ['learner', 'assistant', 'learner', 'assistant', 'learner', 'assistant'],
    );
    assert.equal(stored.messages[5].content, wrong.body.reponse);
  });

  test('a learner can neither read nor write in another learner’s conversation', async () => {
    const { session } = await ask(child, 'explain', 'La lettre A');
    const stranger = await server.signIn('eveil@velora.demo');
    const posted = await server.post(`/wuli/sessions/${session}/message/`, { message: 'Bonjour' }, stranger);
    assert.equal(posted.status, 404);
    assert.deepEqual(posted.body, { detail: 'Conversation introuvable.' });
    assert.equal((await server.get(`/wuli/sessions/${session}/`, stranger)).status, 404);
    assert.equal((await server.get(`/wuli/sessions/${session}/`, child)).body.messages.length, 2);
    assert.equal((await server.post('/wuli/sessions/abc/message/', { message: 'Bonjour' }, child)).status, 404);
  });
});

test('an unknown tutor engine stops the server at start-up', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-engine-'));
  try {
    await assert.rejects(buildApp(testConfig(dataDir, { tutorEngine: 'oracle' })), /VELORA_TUTOR_ENGINE inconnu : « oracle »/);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('a long conversation', () => {
  test('comes back a page at a time, the latest messages first, each page read oldest first', async () => {
    const server = await startTestApp();
    try {
      const token = await server.signIn('primaire@velora.demo');
      const session = (await server.post('/wuli/sessions/', {}, token)).body.id as number;
      const rows = Array.from({ length: 104 }, (_, index) => ({
        session_id: session,
        role: index % 2 === 0 ? 'learner' : 'assistant',
        content: `message ${index + 1}`,
        kind: 'answer',
        details: '{}',
        created_at: new Date(Date.UTC(2026, 0, 1, 8, 0, index)).toISOString(),
      }));
      await server.database.db.insertInto('wuli_messages').values(rows).execute();
      const contents = (body: { messages: { content: string }[] }) => body.messages.map((message) => Number(message.content.split(' ')[1]));
      const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

      const latest = (await server.get(`/wuli/sessions/${session}/`, token)).body;
      assert.deepEqual(contents(latest), range(55, 104));
      assert.equal(latest.messages_count, 104);
      assert.equal(latest.messages_older, `/api/v1/wuli/sessions/${session}/?page=2`);
      assert.equal(latest.messages_newer, null);
      assert.equal(latest.learning_mode, 'free_question');

      const oldest = (await server.get(`/wuli/sessions/${session}/?page=3`, token)).body;
      assert.deepEqual(contents(oldest), range(1, 4));
      assert.equal(oldest.messages_older, null);
      assert.equal(oldest.messages_newer, `/api/v1/wuli/sessions/${session}/?page=2`);
      assert.deepEqual(contents((await server.get(`/wuli/sessions/${session}/?page_size=10&page=2`, token)).body), range(85, 94));

      assert.equal((await server.get(`/wuli/sessions/${session}/?page=4`, token)).status, 404);
      assert.equal((await server.get(`/wuli/sessions/${session}/?page_size=501`, token)).status, 400);
    } finally {
      await server.close();
    }
  });
});
