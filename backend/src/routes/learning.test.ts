import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LIBRARY } from '../content/library';
import { librariesFor } from '../learning/libraries';
import { rightAttempt } from '../testing/answers';
import { startTestApp, type TestApp } from '../testing/testApp';

/** The subjects of a child of this class, in path order. */
const subjectsOf = (level_name: string, experience_mode: 'PRIMARY' | 'EARLY_PRIMARY') =>
  LIBRARY.filter((subject) => librariesFor({ experience_mode, level_name }).includes(subject.library));
const PUPIL_SUBJECTS = subjectsOf('3e année', 'PRIMARY');
const EARLY_SUBJECTS = subjectsOf('Grande section', 'EARLY_PRIMARY');
const LESSON_COUNT = PUPIL_SUBJECTS.flatMap((subject) => subject.lessons).length;

describe('the learner’s path and library', () => {
  let server: TestApp;
  let primary: string;
  before(async () => {
    server = await startTestApp();
    primary = await server.signIn('primaire@velora.demo');
  });
  after(() => server.close());

  test('a new pupil has the first lesson of each subject open and the others locked with a reason', async () => {
    const { status, body: path } = await server.get('/me/parcours/', primary);
    assert.equal(status, 200);
    assert.deepEqual(
      path.matieres.map((subject: { titre: string }) => subject.titre),
      PUPIL_SUBJECTS.map((subject) => subject.title),
    );
    const codes = new Set(PUPIL_SUBJECTS.map((subject) => subject.code));
    assert.ok(codes.has('lecture-ecriture-3e') && codes.has('mathematiques-3e') && !codes.has('lecture-ecriture'), 'the lessons of the pupil’s own class');
    assert.equal(path.total_lecons, LESSON_COUNT);
    assert.equal(path.lecons_terminees, 0);
    assert.equal(path.points, 0);
    for (const subject of path.matieres) {
      const [first, second] = subject.lecons;
      assert.equal(first.deverrouillee, true);
      assert.equal(first.raison_verrou, '');
      assert.equal(second.deverrouillee, false);
      assert.equal(second.points_manquants, second.points_requis);
      assert.match(second.raison_verrou, new RegExp(`« ${first.titre} »`));
    }
    assert.deepEqual(path.prochaine, { sequence: path.matieres[0].lecons[0].id, titre: path.matieres[0].lecons[0].titre });
    assert.deepEqual(path.matieres[0].lecons[0].couverture, {
      file_url: '/media/wuli.svg',
      preview_url: '/media/wuli.svg',
      media_type: 'image',
      alt: 'Le grand tour de Wuli',
    });
  });

  test('enough points open a lesson before the previous one is finished', async () => {
    const { body: me } = await server.get('/auth/me/', primary);
    await server.database.db.updateTable('rewards').set({ points: 50 }).where('learner_id', '=', me.user.id).execute();
    const { body: path } = await server.get('/me/parcours/', primary);
    const [, second, third] = path.matieres[0].lecons;
    assert.equal(second.deverrouillee, true);
    assert.equal(third.deverrouillee, false);
    assert.equal(third.points_manquants, third.points_requis - 50);
    assert.equal((await server.get('/me/recompenses/', primary)).body.points, 50);
    await server.database.db.updateTable('rewards').set({ points: 0 }).where('learner_id', '=', me.user.id).execute();
  });

  test('sequences and activities come in pages, and only from the learner’s library', async () => {
    const first = await server.get('/learning/sequences/?page_size=5', primary);
    const pages = Math.ceil(LESSON_COUNT / 5);
    assert.equal(first.body.count, LESSON_COUNT);
    assert.equal(first.body.results.length, 5);
    assert.equal(first.body.previous, null);
    assert.match(first.body.next, /page=2/);
    const last = await server.get(`/learning/sequences/?page_size=5&page=${pages}`, primary);
    assert.equal(last.body.results.length, LESSON_COUNT - 5 * (pages - 1));
    assert.equal(last.body.next, null);
    assert.equal((await server.get(`/learning/sequences/?page_size=5&page=${pages + 1}`, primary)).status, 404);

    const all = (await server.get('/learning/sequences/?page_size=500', primary)).body.results;
    const stepActivities = new Set(all.flatMap((sequence: { steps: { activity: number }[] }) => sequence.steps.map((step) => step.activity)));
    const activities = (await server.get('/learning/activities/?page_size=500', primary)).body;
    assert.deepEqual(new Set(activities.results.map((activity: { id: number }) => activity.id)), stepActivities);

    const student = await server.signIn('eleve@velora.demo');
    assert.equal((await server.get('/learning/sequences/', student)).body.count, 0);
    assert.deepEqual((await server.get('/me/parcours/', student)).body.matieres, []);
    const refused = await server.post('/learning/sessions/', { sequence: all[0].id }, student);
    assert.equal(refused.status, 400);
    assert.deepEqual(refused.body, { sequence: ['Cette leçon ne fait pas partie de ta bibliothèque.'] });
  });

  test('the sessions started show on the path and come in pages, the latest first, counted for their learner only', async () => {
    const firsts: number[] = (await server.get('/me/parcours/', primary)).body.matieres.map((subject: { lecons: { id: number }[] }) => subject.lecons[0].id);
    assert.ok(firsts.length >= 3);
    const started: number[] = [];
    for (const sequence of firsts.slice(0, 3)) started.push((await server.post('/learning/sessions/', { sequence }, primary)).body.id);
    const latestFirst = [...started].sort((a, b) => b - a);

    const path = (await server.get('/me/parcours/', primary)).body;
    const entries = path.matieres.map((subject: { lecons: { session: number | null }[] }) => subject.lecons[0].session);
    assert.deepEqual(entries.slice(0, 3), started);
    assert.ok(entries.slice(3).every((session: number | null) => session === null));

    const first = (await server.get('/learning/sessions/?page_size=2', primary)).body;
    assert.equal(first.count, 3);
    assert.deepEqual(first.results.map((session: { id: number }) => session.id), latestFirst.slice(0, 2));
    assert.equal(first.next, '/api/v1/learning/sessions/?page_size=2&page=2');
    const second = (await server.get('/learning/sessions/?page_size=2&page=2', primary)).body;
    assert.equal(second.count, 3);
    assert.deepEqual(second.results.map((session: { id: number }) => session.id), latestFirst.slice(2));
    assert.equal(second.next, null);
    assert.equal(second.previous, '/api/v1/learning/sessions/?page_size=2');
    assert.equal((await server.get('/learning/sessions/?page_size=2&page=3', primary)).status, 404);

    const other = await server.signIn('eveil@velora.demo');
    assert.deepEqual((await server.get('/learning/sessions/', other)).body, { count: 0, next: null, previous: null, results: [] });
    assert.equal((await server.get('/learning/sessions/?page=2', other)).status, 404);
  });
});

describe('guided sessions', () => {
  let server: TestApp;
  let learner: string;
  let lessonId: number;
  before(async () => {
    server = await startTestApp();
    learner = await server.signIn('eveil@velora.demo');
    lessonId = (await server.get('/me/parcours/', learner)).body.matieres[0].lecons[0].id;
  });
  after(() => server.close());

  test('starting a lesson twice resumes the same session', async () => {
    const started = await server.post('/learning/sessions/', { sequence: lessonId }, learner);
    assert.equal(started.status, 201);
    assert.equal(started.body.status, 'active');
    assert.equal(started.body.current_step_order, 1);
    assert.equal(started.body.total_steps, EARLY_SUBJECTS[0].lessons[0].steps.length);
    assert.equal(started.body.current_activity.title, EARLY_SUBJECTS[0].lessons[0].steps[0].title);
    const resumed = await server.post('/learning/sessions/', { sequence: lessonId }, learner);
    assert.equal(resumed.status, 200);
    assert.equal(resumed.body.id, started.body.id);
    const list = await server.get('/learning/sessions/?page_size=100', learner);
    assert.deepEqual(
      list.body.results.map((session: { id: number }) => session.id),
      [started.body.id],
    );
    assert.equal((await server.get(`/learning/sessions/${started.body.id}/`, learner)).body.current_activity.id, started.body.current_activity.id);
  });

  test('another learner’s session is not found, to read or to answer', async () => {
    const session = (await server.post('/learning/sessions/', { sequence: lessonId }, learner)).body;
    const intruder = await server.signIn('primaire@velora.demo');
    assert.equal((await server.get(`/learning/sessions/${session.id}/`, intruder)).status, 404);
    const submitted = await server.post(`/learning/sessions/${session.id}/submit/`, rightAttempt(session.current_activity), intruder);
    assert.equal(submitted.status, 404);
    assert.equal(submitted.body.detail, 'Séance introuvable.');
    assert.equal((await server.get(`/learning/sessions/${session.id}/`, learner)).body.current_step_order, session.current_step_order);
    assert.deepEqual((await server.get('/learning/sessions/', intruder)).body.results, []);
  });

  test('a whole lesson: each right answer moves on and pays, the end finishes the lesson and opens the next', async () => {
    let session = (await server.post('/learning/sessions/', { sequence: lessonId }, learner)).body;
    let steps = 0;
    while (session.current_activity) {
      const answer = await server.post(`/learning/sessions/${session.id}/submit/`, rightAttempt(session.current_activity), learner);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.attempt.outcome, 'success');
      assert.equal(answer.body.attempt.points_gagnes, 10);
      steps += 1;
      session = answer.body.session;
      if (session.current_activity) assert.equal(session.current_step_order, steps + 1);
    }
    const total = EARLY_SUBJECTS[0].lessons[0].steps.length;
    assert.equal(steps, total);
    assert.equal(session.status, 'completed');
    assert.equal(session.current_step_order, null);

    assert.deepEqual((await server.get('/me/recompenses/', learner)).body, {
      points: 10 * total,
      points_par_activite: 10,
      activites_reussies: total,
      competences_acquises: 1,
      etoiles: 3,
    });
    const skills = (await server.get('/me/competences/', learner)).body.results;
    const acquired = skills.find((skill: { competency_title: string }) => skill.competency_title === LIBRARY[0].lessons[0].skill.title);
    assert.equal(acquired.progression_status, 'Acquise');
    assert.equal(acquired.mastery_score, 1);
    assert.equal(acquired.needs_review, false);

    const path = (await server.get('/me/parcours/', learner)).body;
    const [done, next] = path.matieres[0].lecons;
    assert.equal(done.terminee, true);
    assert.equal(done.progression.pourcentage, 100);
    assert.equal(done.session, null);
    assert.equal(next.deverrouillee, true);
    assert.equal(path.lecons_terminees, 1);
    assert.equal(path.prochaine.sequence, next.id);

    const late = await server.post(`/learning/sessions/${session.id}/submit/`, { activity: 1, outcome: 'success' }, learner);
    assert.equal(late.status, 400);
    assert.equal(late.body.detail, 'Cette séance est déjà terminée.');

    const replay = await server.post('/learning/sessions/', { sequence: lessonId }, learner);
    assert.equal(replay.status, 201, 'a finished lesson is played again in a new session');
  });

  test('a finished lesson played again moves on but wins no points, stars or skills', async () => {
    const first = (await server.get('/learning/sessions/?page_size=100', learner)).body.results.find(
      (entry: { sequence: number; status: string }) => entry.sequence === lessonId && entry.status === 'completed',
    );
    assert.equal(first.rejouee, false);
    const rewards = (await server.get('/me/recompenses/', learner)).body;
    const skills = (await server.get('/me/competences/?page_size=100', learner)).body.results;

    let session = (await server.post('/learning/sessions/', { sequence: lessonId }, learner)).body;
    assert.equal(session.rejouee, true);
    while (session.current_activity) {
      const answer = await server.post(`/learning/sessions/${session.id}/submit/`, rightAttempt(session.current_activity), learner);
      assert.equal(answer.body.attempt.outcome, 'success');
      assert.equal(answer.body.attempt.points_gagnes, 0);
      session = answer.body.session;
    }
    assert.equal(session.status, 'completed');
    assert.equal(session.rejouee, true);
    assert.deepEqual((await server.get('/me/recompenses/', learner)).body, rewards);
    assert.deepEqual((await server.get('/me/competences/?page_size=100', learner)).body.results, skills);
  });

  test('a success must come with its answer, and a spoken one may be vouched for by an adult', async () => {
    const sequences = (await server.get('/learning/sequences/?page_size=500', learner)).body.results;
    const farm = sequences.find((entry: { title: string }) => entry.title === 'Les animaux de la ferme');
    let session = (await server.post('/learning/sessions/', { sequence: farm.id }, learner)).body;
    session = (await server.post(`/learning/sessions/${session.id}/submit/`, rightAttempt(session.current_activity), learner)).body.session;
    const submit = (body: object) => server.post(`/learning/sessions/${session.id}/submit/`, { activity: session.current_activity.id, ...body }, learner);

    const bare = await submit({ outcome: 'success' });
    assert.equal(bare.status, 400);
    assert.equal(bare.body.detail, 'Une réussite doit venir avec la réponse donnée : cette tentative n’en contient aucune.');
    const vouched = await submit({ outcome: 'success', input_data: { vouched: true } });
    assert.equal(vouched.status, 200);
    assert.equal(vouched.body.attempt.vouched, true);
    assert.equal(vouched.body.attempt.points_gagnes, 10);

    session = vouched.body.session;
    const target: string = rightAttempt(session.current_activity).input_data.answer;
    const heard = await submit({ outcome: 'success', input_data: { answer: target.slice(0, 3) } });
    assert.equal(heard.body.attempt.outcome, 'failure');
    const loud = await submit({ outcome: 'success', input_data: { answer: `${target.toUpperCase().replace(/[.!]/g, '')} !` } });
    assert.equal(loud.body.attempt.outcome, 'success');
    assert.equal(loud.body.attempt.vouched, false);
  });

  test('the server marks a compared answer itself and trusts the outcome where there is nothing to compare', async () => {
    const subjects = (await server.get('/me/parcours/', learner)).body.matieres;
    const mathLesson = subjects[EARLY_SUBJECTS.findIndex((subject) => subject.code === 'mathematiques')].lecons[0].id;
    let session = (await server.post('/learning/sessions/', { sequence: mathLesson }, learner)).body;
    const intro = await server.post(`/learning/sessions/${session.id}/submit/`, { activity: session.current_activity.id, outcome: 'success' }, learner);
    assert.equal(intro.body.attempt.outcome, 'success');
    session = intro.body.session;
    assert.equal(session.current_activity.activity_type, 'count_objects');

    const before = (await server.get('/me/recompenses/', learner)).body.points;
    const wrong = await server.post(
      `/learning/sessions/${session.id}/submit/`,
      { ...rightAttempt(session.current_activity), input_data: { answer: 4 } },
      learner,
    );
    assert.equal(wrong.status, 200);
    assert.equal(wrong.body.attempt.outcome, 'failure');
    assert.equal(wrong.body.attempt.points_gagnes, 0);
    assert.equal(wrong.body.attempt.score, 0);
    assert.equal(wrong.body.session.current_step_order, session.current_step_order);
    assert.equal((await server.get('/me/recompenses/', learner)).body.points, before);

    const textual = await server.post(
      `/learning/sessions/${session.id}/submit/`,
      { ...rightAttempt(session.current_activity), outcome: 'failure', input_data: { answer: '3' } },
      learner,
    );
    assert.equal(textual.body.attempt.outcome, 'success', 'the number 3 and the text "3" are the same answer');
  });

  test('only the current activity of the session can be answered, with valid fields', async () => {
    const path = (await server.get('/me/parcours/', learner)).body;
    const session = (await server.post('/learning/sessions/', { sequence: path.matieres[0].lecons[1].id }, learner)).body;
    const sequences = (await server.get('/learning/sequences/?page_size=500', learner)).body.results;
    const lesson = sequences.find((entry: { id: number }) => entry.id === session.sequence);
    const elsewhere = sequences.find((entry: { id: number }) => entry.id !== session.sequence);

    const later = await server.post(`/learning/sessions/${session.id}/submit/`, { activity: lesson.steps[2].activity, outcome: 'success' }, learner);
    assert.equal(later.status, 400);
    assert.equal(later.body.detail, 'Cette activité n’est pas l’étape en cours de la séance.');
    const foreign = await server.post(`/learning/sessions/${session.id}/submit/`, { activity: elsewhere.steps[0].activity, outcome: 'success' }, learner);
    assert.equal(foreign.status, 400);
    assert.equal(foreign.body.detail, 'Cette activité n’appartient pas à la leçon de cette séance.');
    const invalid = await server.post(`/learning/sessions/${session.id}/submit/`, { activity: lesson.steps[0].activity, outcome: 'peut-être', score: 4 }, learner);
    assert.equal(invalid.status, 400);
    assert.deepEqual(Object.keys(invalid.body).sort(), ['outcome', 'score']);
    assert.equal((await server.get(`/learning/sessions/${session.id}/`, learner)).body.current_step_order, 1);
    assert.equal((await server.get('/learning/sessions/abc/', learner)).status, 404);
  });
});
