import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type TestApp } from '../testing/testApp';

interface Choice {
  id: number;
  name: string;
  stage_name: string;
  cycle_name: string;
  tracks: { id: number; name: string }[];
}

describe('class choices and enrolment', () => {
  let server: TestApp;
  let choices: Choice[];
  const classNamed = (name: string) => choices.find((choice) => choice.name === name)!;

  before(async () => {
    server = await startTestApp();
    const token = await server.signIn('nouveau@velora.demo');
    choices = (await server.get('/class-choices/?page_size=500', token)).body.results;
  });
  after(() => server.close());

  async function newLearner(email: string): Promise<string> {
    const answer = await server.post('/auth/register/', { first_name: 'Kadia', last_name: 'Touré', email, password: 'un-mot-de-passe' });
    assert.equal(answer.status, 201);
    return answer.body.access;
  }

  test('the school system runs from basic years 1 to 9 to the Terminale, stage after stage, with tracks in the lycée', () => {
    const stages = [...new Set(choices.map((choice) => choice.stage_name))];
    assert.deepEqual(stages, ['Éducation préscolaire', 'Enseignement fondamental', 'Enseignement secondaire général']);
    const basic = choices.filter((choice) => choice.stage_name === 'Enseignement fondamental').map((choice) => choice.name);
    assert.deepEqual(basic, ['1re année', '2e année', '3e année', '4e année', '5e année', '6e année', '7e année', '8e année', '9e année']);
    assert.equal(classNamed('6e année').cycle_name, 'Premier cycle');
    assert.equal(classNamed('7e année').cycle_name, 'Second cycle');
    assert.deepEqual(classNamed('10e année').tracks, []);
    const finalTracks = classNamed('Terminale').tracks.map((track) => track.name);
    for (const track of ['Sciences exactes (TSE)', 'Sciences expérimentales (TSExp)', 'Sciences sociales (TSS)', 'Langues et littérature (TLL)']) {
      assert.ok(finalTracks.includes(track), track);
    }
  });

  test('an enrolment gives the class level, the shell of the class and its programme', async () => {
    const cases = [
      { name: 'Grande section', mode: 'EARLY_PRIMARY' },
      { name: '1re année', mode: 'PRIMARY' },
      { name: '6e année', mode: 'PRIMARY' },
      { name: '7e année', mode: 'STUDENT' },
      { name: 'Terminale', mode: 'STUDENT', track: 'Sciences exactes (TSE)' },
    ];
    for (const [index, entry] of cases.entries()) {
      const token = await newLearner(`inscription-${index}@velora.test`);
      assert.equal((await server.get('/me/enrollment/', token)).body.current, null);
      const level = classNamed(entry.name);
      const track = entry.track ? level.tracks.find((candidate) => candidate.name === entry.track)!.id : null;
      const saved = await server.post('/me/enrollment/', { level: level.id, track, school_year: '2026-2027' }, token);
      assert.equal(saved.status, 201, entry.name);
      assert.equal(saved.body.current.level_name, entry.name);
      assert.equal(saved.body.current.school_year, '2026-2027');
      assert.ok(saved.body.programme.length > 0, `${entry.name} has a programme`);

      const me = (await server.get('/auth/me/', token)).body;
      assert.equal(me.profile.level_name, entry.name);
      assert.equal(me.experience_mode, entry.mode, entry.name);
      assert.equal(me.education_system, 'formal');
      const programme = (await server.get('/me/program/', token)).body;
      assert.equal(programme.enrollment.id, saved.body.current.id);
      assert.ok(programme.subjects.every((subject: { level_name: string }) => subject.level_name === entry.name));
    }
  });

  test('the track decides the programme, and the choice of a track is checked against the class', async () => {
    const token = await newLearner('series@velora.test');
    const terminale = classNamed('Terminale');
    const [sciences, , , , letters] = terminale.tracks;
    assert.deepEqual((await server.post('/me/enrollment/', { level: terminale.id, track: null }, token)).body, { track: ['Choisis ta filière.'] });
    const foreignTrack = classNamed('11e année').tracks[0].id;
    assert.deepEqual((await server.post('/me/enrollment/', { level: terminale.id, track: foreignTrack }, token)).body, {
      track: ['Cette filière n’appartient pas à cette classe.'],
    });
    assert.equal((await server.post('/me/enrollment/', { level: classNamed('9e année').id, track: sciences.id }, token)).status, 400);
    assert.deepEqual((await server.post('/me/enrollment/', { level: 99_999, track: null }, token)).body, { level: ['Cette classe n’existe pas.'] });
    assert.ok((await server.post('/me/enrollment/', { level: terminale.id, track: sciences.id, school_year: '2026-2028' }, token)).body.school_year);

    const coefficient = (subjects: { subject_name: string; coefficient: number }[], name: string) => subjects.find((subject) => subject.subject_name === name)?.coefficient;
    const first = await server.post('/me/enrollment/', { level: terminale.id, track: sciences.id, school_year: '2026-2027' }, token);
    assert.equal(coefficient(first.body.programme, 'Mathématiques'), 5);
    assert.equal((await server.post('/me/enrollment/', { level: terminale.id, track: sciences.id, school_year: '2026-2027' }, token)).status, 200, 'the same class again changes nothing');
    const changed = await server.post('/me/enrollment/', { level: terminale.id, track: letters.id, school_year: '2026-2027' }, token);
    assert.equal(changed.body.current.track_name, 'Langues et littérature (TLL)');
    assert.equal(coefficient(changed.body.programme, 'Mathématiques'), undefined);
    assert.deepEqual(
      changed.body.history.map((entry: { track_name: string; is_current: boolean }) => [entry.track_name, entry.is_current]),
      [['Sciences exactes (TSE)', false]],
    );
  });
});

describe('the demo pupils’ enrolment history', () => {
  let server: TestApp;
  before(async () => {
    server = await startTestApp();
  });
  after(() => server.close());

  test('keeps last year’s class behind the current one', async () => {
    for (const [email, now, before] of [
      ['eleve@velora.demo', '9e année', '8e année'],
      ['college@velora.demo', '8e année', '7e année'],
    ]) {
      const { current, history } = (await server.get('/me/enrollment/', await server.signIn(email))).body;
      assert.equal(current.level_name, now, email);
      assert.deepEqual(
        history.map((entry: { level_name: string; is_current: boolean }) => [entry.level_name, entry.is_current]),
        [[before, false]],
        email,
      );
      const year = Number(current.school_year.slice(0, 4));
      assert.equal(history[0].school_year, `${year - 1}-${year}`, email);
      assert.ok(history[0].ended_at, email);
    }
  });
});

describe('non-formal orientation', () => {
  let server: TestApp;
  let pathways: { id: number; code: string; education_system: string; allowed_audiences: string[] }[];
  before(async () => {
    server = await startTestApp();
    pathways = (await server.get('/education/pathways/', await server.signIn('nouveau@velora.demo'))).body;
  });
  after(() => server.close());

  const pathway = (code: string) => pathways.find((entry) => entry.code === code)!;

  test('the pathway gives the level and the audience the shell; school is left and the history kept', async () => {
    const token = await server.signIn('nouveau@velora.demo');
    await server.post('/me/enrollment/', { level: (await server.get('/class-choices/', token)).body.results[5].id, track: null }, token);

    const adult = await server.post(
      '/education/orientation/non-formal/',
      { pathway: pathway('alphabetisation-fonctionnelle').id, audience_profile: 'adult', primary_goal: '  Lire les ordonnances  ', reason: "Orientation choisie par l'apprenant depuis l'application mobile." },
      token,
    );
    assert.equal(adult.status, 201);
    assert.deepEqual(adult.body.profile, { experience_mode: 'ADULT_FUNCTIONAL', education_system: 'non_formal', audience_profile: 'adult', level_name: 'Alphabétisation niveau 1' });
    assert.equal(adult.body.orientation.primary_goal, 'Lire les ordonnances');
    assert.equal((await server.get('/auth/me/', token)).body.experience_mode, 'ADULT_FUNCTIONAL');
    assert.equal((await server.get('/me/enrollment/', token)).body.current, null);
    assert.equal((await server.get('/education/orientation/current/', token)).body.current.pathway_name, 'Alphabétisation fonctionnelle');

    const child = await server.post('/education/orientation/non-formal/', { pathway: pathway('apprentissage-libre').id, audience_profile: 'child', primary_goal: '', reason: '' }, token);
    assert.equal(child.body.profile.experience_mode, 'PRIMARY');
    const history = (await server.get('/education/orientation/history/?page_size=2', token)).body;
    assert.equal(history.count, 3);
    assert.deepEqual(
      history.results.map((entry: { pathway_name: string; is_current: boolean }) => [entry.pathway_name, entry.is_current]),
      [
        ['Apprentissage libre', true],
        ['Alphabétisation fonctionnelle', false],
      ],
    );
    assert.match(history.next, /page=2/);
  });

  test('a pathway closed to the audience, a school pathway or an unknown audience are refused', async () => {
    const token = await server.signIn('eleve@velora.demo');
    const before = (await server.get('/auth/me/', token)).body.profile;
    const refusals: [Record<string, unknown>, string][] = [
      [{ pathway: pathway('alphabetisation-fonctionnelle').id, audience_profile: 'child' }, 'pathway'],
      [{ pathway: pathway('ecole-fondamentale').id, audience_profile: 'child' }, 'pathway'],
      [{ pathway: pathway('apprentissage-libre').id, audience_profile: 'grand-parent' }, 'audience_profile'],
    ];
    for (const [body, field] of refusals) {
      const answer = await server.post('/education/orientation/non-formal/', body, token);
      assert.equal(answer.status, 400);
      assert.deepEqual(Object.keys(answer.body), [field]);
    }
    assert.deepEqual((await server.get('/auth/me/', token)).body.profile, before);
  });
});
