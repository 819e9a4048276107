import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PAGING_MESSAGES } from '../http/pagination';
import { MESSAGES } from '../http/problems';
import { startTestApp, type TestApp } from '../testing/testApp';

const idsOf = (page: { results: { id: number }[] }) => page.results.map((entry) => entry.id);

describe('the school records of the study shell', () => {
  let server: TestApp;
  let pupil: string;
  let other: string;
  let adult: string;
  before(async () => {
    server = await startTestApp();
    pupil = await server.signIn('eleve@velora.demo');
    other = await server.signIn('college@velora.demo');
    adult = await server.signIn('adulte@velora.demo');
  });
  after(() => server.close());

  const LISTS = [
    ['notifications', '/notifications/?page_size=50'],
    ['timetable slots', '/me/creneaux/?page_size=200'],
    ['homework', '/me/travaux/?page_size=100'],
    ['grades', '/me/notes-scolaires/?page_size=100'],
  ] as const;

  test('a learner reads only his own notifications, slots, homework and grades', async () => {
    for (const [name, path] of LISTS) {
      const mine = await server.get(path, pupil);
      const theirs = await server.get(path, other);
      assert.equal(mine.status, 200, name);
      assert.ok(mine.body.results.length > 0 && theirs.body.results.length > 0, `${name}: both demo pupils have some`);
      const shared = idsOf(mine.body).filter((id) => idsOf(theirs.body).includes(id));
      assert.deepEqual(shared, [], name);
      assert.equal(mine.body.count, mine.body.results.length, name);
    }
    const upcoming = (await server.get('/me/travaux/a-venir/', pupil)).body as { id: number }[];
    const theirTasks = idsOf((await server.get('/me/travaux/?page_size=100', other)).body);
    assert.ok(upcoming.length > 0);
    assert.deepEqual(upcoming.filter((task) => theirTasks.includes(task.id)), []);
    for (const [, path] of LISTS) assert.equal((await server.get(path)).status, 401);
  });

  test('a notification is marked read by its owner only, and stays read', async () => {
    const page = (await server.get('/notifications/?page_size=50', pupil)).body;
    const dates = page.results.map((entry: { created_at: string }) => entry.created_at);
    assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first');
    const unread = page.results.find((entry: { is_read: boolean }) => !entry.is_read);

    const intruder = await server.patch(`/notifications/${unread.id}/`, { is_read: true }, other);
    assert.equal(intruder.status, 404);
    assert.equal(intruder.body.detail, 'Notification introuvable.');
    const untouched = (await server.get('/notifications/?page_size=50', pupil)).body.results.find((entry: { id: number }) => entry.id === unread.id);
    assert.equal(untouched.is_read, false);

    const marked = await server.patch(`/notifications/${unread.id}/`, { is_read: true }, pupil);
    assert.equal(marked.status, 200);
    assert.equal(marked.body.is_read, true);
    assert.ok(marked.body.read_at);
    const again = (await server.get('/notifications/?page_size=50', pupil)).body.results.find((entry: { id: number }) => entry.id === unread.id);
    assert.equal(again.is_read, true);

    assert.equal((await server.patch(`/notifications/${unread.id}/`, { is_read: false }, pupil)).body.is_read, false);
    assert.deepEqual((await server.patch(`/notifications/${unread.id}/`, { is_read: 'oui' }, pupil)).body, { is_read: ['Valeur de type incorrect.'] });
    assert.equal((await server.patch('/notifications/999999/', { is_read: true }, pupil)).status, 404);
    assert.equal((await server.patch('/notifications/abc/', { is_read: true }, pupil)).status, 404);
  });

  test('lists come in pages of the asked size, and pages out of bounds are refused in French', async () => {
    const first = await server.get('/me/creneaux/?page_size=5', pupil);
    assert.equal(first.body.results.length, 5);
    assert.ok(first.body.count > 5);
    assert.match(first.body.next, /page=2/);
    assert.equal(first.body.previous, null);
    const second = await server.get('/me/creneaux/?page_size=5&page=2', pupil);
    assert.deepEqual(idsOf(second.body).filter((id) => idsOf(first.body).includes(id)), []);
    const slots = (await server.get('/me/creneaux/?page_size=200', pupil)).body.results as { day_of_week: number; start_time: string }[];
    const order = slots.map((slot) => `${slot.day_of_week} ${slot.start_time}`);
    assert.deepEqual(order, [...order].sort(), 'Monday first, each day in the order of its hours');
    assert.ok(slots.every((slot) => slot.day_of_week >= 1 && slot.day_of_week <= 6));

    const refusals: [string, number, string][] = [
      ['/me/creneaux/?page=99', 404, MESSAGES.invalidPage],
      ['/notifications/?page=0', 400, PAGING_MESSAGES.page],
      ['/me/notes-scolaires/?page=x', 400, PAGING_MESSAGES.page],
      ['/courses/?page_size=501', 400, PAGING_MESSAGES.pageSize],
      ['/exam-papers/?page_size=-1', 400, PAGING_MESSAGES.pageSize],
    ];
    for (const [path, status, detail] of refusals) {
      const refused = await server.get(path, pupil);
      assert.deepEqual([refused.status, refused.body], [status, { detail }], path);
    }
  });

  test('the exam session is the DEF for the 9e année pupil and none for the 8e année pupil or the adult', async () => {
    const def = await server.get('/me/session-examen/', pupil);
    assert.equal(def.status, 200);
    assert.deepEqual(
      { type: def.body.session.exam_type, label: def.body.session.exam_type_label, year: def.body.session.year, starts: def.body.session.starts_on, confirmed: def.body.session.is_confirmed },
      { type: 'def', label: 'DEF', year: 2027, starts: '2027-06-07', confirmed: false },
    );
    assert.deepEqual((await server.get('/me/session-examen/', other)).body, { session: null });
    assert.deepEqual((await server.get('/me/session-examen/', adult)).body, { session: null });

    // During the 2026 session the pupil is shown that one; once every session is over, the last one.
    assert.equal((await server.get('/me/session-examen/?date=2026-06-02', pupil)).body.session.year, 2026);
    assert.equal((await server.get('/me/session-examen/?date=2027-09-01', pupil)).body.session.starts_on, '2027-06-07');
    assert.deepEqual((await server.get('/me/session-examen/?date=2027-02-30', pupil)).body, { date: ['Cette date n’existe pas.'] });
  });

  test('a Terminale pupil gets the baccalauréat and the past papers name their track', async () => {
    const newcomer = await server.signIn('nouveau@velora.demo');
    const terminale = (await server.get('/class-choices/?page_size=500', newcomer)).body.results.find((choice: { name: string }) => choice.name === 'Terminale');
    const track = terminale.tracks.find((entry: { code: string }) => entry.code === 'tsexp');
    assert.equal((await server.post('/me/enrollment/', { level: terminale.id, track: track.id, school_year: '2026-2027' }, newcomer)).status, 201);
    const bac = (await server.get('/me/session-examen/', newcomer)).body.session;
    assert.deepEqual([bac.exam_type_label, bac.year, bac.starts_on], ['Baccalauréat', 2027, '2027-06-21']);

    const papers = (await server.get('/exam-papers/?page_size=200', newcomer)).body.results as { year: number; exam_type: string; track_name: string | null; coefficient: number }[];
    const years = papers.map((paper) => paper.year);
    assert.deepEqual(years, [...years].sort((a, b) => b - a), 'most recent year first');
    assert.ok(papers.some((paper) => paper.exam_type === 'bac' && paper.track_name === track.name && paper.coefficient >= 4));
    const defOnly = (await server.get('/exam-papers/?exam_type=def', newcomer)).body.results as { exam_type: string; track_name: string | null }[];
    assert.ok(defOnly.length > 0 && defOnly.every((paper) => paper.exam_type === 'def' && paper.track_name === null));
    assert.equal((await server.get('/exam-papers/?exam_type=cepe', newcomer)).status, 400);

    const subjects = (await server.get('/me/program/', newcomer)).body.subjects as { subject_name: string; chapters_count: number }[];
    assert.ok(subjects.length >= 6 && subjects.every((subject) => subject.chapters_count > 0), 'the TSExp programme has its chapters');
  });

  test('each pupil is shown the past papers of his class’s exam and of his track; a class without an exam sees them all', async () => {
    type Paper = { title: string; exam_type: string; track_name: string | null };
    const papersOf = async (token: string, query = '') => {
      const answer = await server.get(`/exam-papers/?page_size=200${query}`, token);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.count, answer.body.results.length, 'the count is the filtered one');
      return answer.body.results as Paper[];
    };
    const kinds = (papers: Paper[]) => [...new Set(papers.map((paper) => `${paper.exam_type} ${paper.track_name ?? 'toutes'}`))].sort();

    assert.deepEqual(kinds(await papersOf(pupil)), ['def toutes']);
    const everything = await papersOf(other);
    assert.deepEqual([...new Set(everything.map((paper) => paper.exam_type))].sort(), ['bac', 'def']);

    const literature = await server.signIn('nouveau@velora.demo');
    const terminale = (await server.get('/class-choices/?page_size=500', literature)).body.results.find((choice: { name: string }) => choice.name === 'Terminale');
    const tll = terminale.tracks.find((entry: { code: string }) => entry.code === 'tll');
    assert.equal((await server.post('/me/enrollment/', { level: terminale.id, track: tll.id, school_year: '2026-2027' }, literature)).status, 201);
    assert.deepEqual(kinds(await papersOf(literature)), [`bac ${tll.name}`]);
    // Another exam asked by name still answers, without the papers of the other tracks.
    assert.deepEqual(kinds(await papersOf(literature, '&exam_type=def')), ['def toutes']);
    assert.ok(everything.length > (await papersOf(literature)).length + (await papersOf(pupil)).length);
  });
});

describe('courses and the programme', () => {
  let server: TestApp;
  let pupil: string;
  let other: string;
  before(async () => {
    server = await startTestApp();
    pupil = await server.signIn('eleve@velora.demo');
    other = await server.signIn('college@velora.demo');
  });
  after(() => server.close());

  test('the courses are the published ones of the learner’s programme, in the order of the chapters', async () => {
    const subjects = (await server.get('/me/program/', pupil)).body.subjects as { id: number; subject_name: string; order: number }[];
    const courses = (await server.get('/courses/?page_size=200', pupil)).body.results as { id: number; title: string; program_subject: number; chapter: number; chapter_order: number; sections_count: number; is_official: boolean }[];
    assert.ok(courses.length >= subjects.length);
    assert.ok(courses.every((course) => subjects.some((subject) => subject.id === course.program_subject)));
    assert.ok(new Set(courses.map((course) => course.program_subject)).size === subjects.length, 'every subject has a course');
    assert.ok(!courses.some((course) => course.title === 'Inéquations et intervalles'), 'a draft stays out');
    const rank = (course: (typeof courses)[number]) => [subjects.find((subject) => subject.id === course.program_subject)!.order, course.chapter_order];
    const ranks = courses.map(rank);
    assert.deepEqual(ranks, [...ranks].sort((a, b) => a[0] - b[0] || a[1] - b[1]));
    assert.ok(courses.every((course) => course.sections_count >= 1 && course.is_official));

    const theirs = (await server.get('/courses/?page_size=200', other)).body.results as { id: number }[];
    assert.deepEqual(theirs.filter((course) => courses.some((mine) => mine.id === course.id)), []);

    const sections = await server.get(`/course-sections/?course=${courses[0].id}&page_size=200`, pupil);
    assert.equal(sections.status, 200);
    assert.equal(sections.body.results[0].order, 1);
    assert.equal((await server.get(`/course-sections/?course=${courses[0].id}`, other)).status, 404, 'a course of another class');
    assert.deepEqual((await server.get('/course-sections/', pupil)).body, { course: ['Ce champ est obligatoire.'] });
  });

  test('a subject of the programme lists its chapters in order, and another class’s subject is not found', async () => {
    const subjects = (await server.get('/me/program/', pupil)).body.subjects as { id: number; chapters_count: number; coefficient: number }[];
    for (const subject of subjects) {
      const detail = (await server.get(`/me/program/${subject.id}/`, pupil)).body;
      const orders = detail.chapters.map((chapter: { order: number }) => chapter.order);
      assert.deepEqual(orders, orders.map((_: number, index: number) => index + 1));
      assert.equal(detail.chapters.length, subject.chapters_count);
      assert.ok(subject.coefficient > 0);
    }
    const foreign = (await server.get('/me/program/', other)).body.subjects[0].id;
    assert.equal((await server.get(`/me/program/${foreign}/`, pupil)).status, 404);
  });

  test('the adult follows the literacy programme of his pathway, which is no school class', async () => {
    const adult = await server.signIn('adulte@velora.demo');
    const programme = (await server.get('/me/program/', adult)).body;
    assert.equal(programme.enrollment.level_name, 'Alphabétisation niveau 1');
    assert.deepEqual(
      programme.subjects.map((subject: { subject_name: string }) => subject.subject_name),
      ['Lecture fonctionnelle', 'Écriture fonctionnelle', 'Calcul de la vie courante', 'Santé et hygiène', 'Argent et petit commerce'],
    );
    assert.ok((await server.get('/courses/?page_size=200', adult)).body.count >= 5);
    const today = (await server.get('/me/revisions/aujourdhui/', adult)).body as { program_subject: number | null }[];
    assert.ok(today.length > 0 && today.every((revision) => revision.program_subject !== null), 'revisions point at the literacy subjects');

    const choices = (await server.get('/class-choices/?page_size=500', adult)).body.results as { name: string }[];
    assert.ok(!choices.some((choice) => choice.name === 'Alphabétisation niveau 1'));
    const literacy = programme.enrollment.level as number;
    assert.deepEqual((await server.post('/me/enrollment/', { level: literacy }, adult)).body, { level: ['Cette classe n’existe pas.'] });
  });
});

describe('the work to come', () => {
  let server: TestApp;
  let token: string;
  before(async () => {
    server = await startTestApp();
    token = await server.signIn('nouveau@velora.demo');
    const learner = (await server.database.db.selectFrom('users').select('id').where('email', '=', 'nouveau@velora.demo').executeTakeFirstOrThrow()).id;
    const stamp = '2026-12-01T00:00:00.000Z';
    const task = (title: string, status: string, due_at: string | null) => ({
      learner_id: learner,
      program_subject_id: null,
      subject_name: 'Mathématiques',
      title,
      instructions: '',
      task_type: 'homework',
      priority: 1,
      status,
      due_at,
      created_at: stamp,
      updated_at: stamp,
      completed_at: null,
    });
    // Thursday 24 December 2026: the week began on Monday the 21st.
    await server.database.db
      .insertInto('academic_tasks')
      .values([
        task('rendu la semaine passée', 'completed', '2026-12-18'),
        task('en retard', 'todo', '2026-12-17'),
        task('rendu lundi', 'graded', '2026-12-21T08:00:00.000Z'),
        task('pour demain', 'in_progress', '2026-12-25T08:00:00.000Z'),
        task('sans date', 'todo', null),
        task('prêt pour lundi', 'ready', '2026-12-28'),
      ])
      .execute();
  });
  after(() => server.close());

  test('holds what is still to do, late or not, and this week’s work handed in, soonest first', async () => {
    const titles = ((await server.get('/me/travaux/a-venir/?date=2026-12-24', token)).body as { title: string }[]).map((task) => task.title);
    assert.deepEqual(titles, ['en retard', 'rendu lundi', 'pour demain', 'prêt pour lundi', 'sans date']);
    const labels = (await server.get('/me/travaux/a-venir/?date=2026-12-24', token)).body.map((task: { task_type_label: string }) => task.task_type_label);
    assert.ok(labels.every((label: string) => label === 'Devoir'));
    assert.deepEqual((await server.get('/me/travaux/a-venir/?date=24-12-2026', token)).body, { date: ['La date s’écrit comme 2026-03-05.'] });
    assert.deepEqual(await server.get('/me/travaux/a-venir/', await server.signIn('eveil@velora.demo')).then((answer) => answer.body), []);
  });
});

describe('recording homework, grades and timetable slots', () => {
  let server: TestApp;
  let pupil: string;
  let other: string;
  let maths: number;
  let foreignSubject: number;
  before(async () => {
    server = await startTestApp();
    pupil = await server.signIn('eleve@velora.demo');
    other = await server.signIn('college@velora.demo');
    maths = (await server.get('/me/program/', pupil)).body.subjects.find((subject: { subject_name: string }) => subject.subject_name === 'Mathématiques').id;
    foreignSubject = (await server.get('/me/program/', other)).body.subjects[0].id;
  });
  after(() => server.close());

  test('a homework is added, handed in and reopened by its owner only', async () => {
    const created = await server.post('/me/travaux/', { program_subject: maths, title: '  Exercices 12 à 18 ', task_type: 'homework', priority: 2, due_at: '2026-12-28' }, pupil);
    assert.equal(created.status, 201);
    assert.deepEqual(
      [created.body.title, created.body.subject_name, created.body.task_type_label, created.body.status, created.body.due_at],
      ['Exercices 12 à 18', 'Mathématiques', 'Devoir', 'todo', '2026-12-28'],
    );
    const id = created.body.id;
    assert.ok(((await server.get('/me/travaux/a-venir/?date=2026-12-24', pupil)).body as { id: number }[]).some((task) => task.id === id));

    assert.equal((await server.patch(`/me/travaux/${id}/`, { status: 'completed' }, other)).status, 404);
    const done = (await server.patch(`/me/travaux/${id}/`, { status: 'completed' }, pupil)).body;
    assert.equal(done.status, 'completed');
    assert.ok(done.completed_at);
    const reopened = (await server.patch(`/me/travaux/${id}/`, { status: 'todo' }, pupil)).body;
    assert.equal(reopened.completed_at, null);

    const refusals: [Record<string, unknown>, Record<string, string[]>][] = [
      [{ program_subject: foreignSubject, title: 'Lire' }, { program_subject: ['Cette matière ne fait pas partie de ton programme.'] }],
      [{ program_subject: maths, title: '   ' }, { title: ['Ce champ est obligatoire.'] }],
      [{ program_subject: maths, title: 'Lire', due_at: '2026-09-1' }, { due_at: ['La date s’écrit comme 2026-03-05, ou 2026-03-05T08:00:00Z avec l’heure.'] }],
      [{ program_subject: maths, title: 'Lire', due_at: '2026-02-30' }, { due_at: ['Cette date n’existe pas.'] }],
      [{ program_subject: maths, title: 'Lire', priority: 4 }, { priority: ['Valeur hors des limites permises.'] }],
      [{ program_subject: maths, title: 'Lire', task_type: 'corvee' }, { task_type: ['Valeur non autorisée : homework, quiz, test, mock_exam, official_exam, personal.'] }],
      [{ program_subject: maths, title: 'Lire', due_at: '2026-12-24T25:00:00' }, { due_at: ['Cette date n’existe pas.'] }],
    ];
    for (const [body, errors] of refusals) assert.deepEqual((await server.post('/me/travaux/', body, pupil)).body, errors, JSON.stringify(body));
    assert.deepEqual((await server.patch(`/me/travaux/${id}/`, { status: 'fini' }, pupil)).body, { status: ['Valeur non autorisée : todo, in_progress, ready, completed, graded.'] });
  });

  test('a due time without an offset is the pupil’s own clock time and is kept as written; one with an offset is kept in UTC', async () => {
    const due = async (due_at: string) =>
      (await server.post('/me/travaux/', { program_subject: maths, title: 'Exercices', task_type: 'homework', priority: 2, due_at }, pupil)).body.due_at;
    assert.equal(await due('2026-12-24T16:30:00'), '2026-12-24T16:30:00');
    assert.equal(await due('2026-12-24T16:30'), '2026-12-24T16:30:00');
    assert.equal(await due('2026-12-24T16:30:00+01:00'), '2026-12-24T15:30:00.000Z');
  });

  test('a grade is taken from the texts the phone sends, and an impossible mark is refused', async () => {
    const created = await server.post('/me/notes-scolaires/', { program_subject: maths, title: 'Devoir surveillé', assessment_type: 'test', score: '14.5', max_score: '20', coefficient: '2', graded_on: '2026-12-20' }, pupil);
    assert.equal(created.status, 201);
    assert.deepEqual([created.body.score, created.body.max_score, created.body.coefficient, created.body.subject_name], [14.5, 20, 2, 'Mathématiques']);
    assert.ok(idsOf((await server.get('/me/notes-scolaires/?page_size=100', pupil)).body).includes(created.body.id));
    assert.ok(!idsOf((await server.get('/me/notes-scolaires/?page_size=100', other)).body).includes(created.body.id));

    assert.deepEqual((await server.post('/me/notes-scolaires/', { program_subject: maths, score: '21', max_score: '20' }, pupil)).body, { score: ['21 sur 20 ne peut pas être juste.'] });
    assert.deepEqual((await server.post('/me/notes-scolaires/', { program_subject: maths, score: '0', max_score: '0' }, pupil)).body, { max_score: ['La note maximale va de 1 à 100.'] });
    assert.deepEqual((await server.post('/me/notes-scolaires/', { program_subject: maths, score: 'quatorze', max_score: '20' }, pupil)).body, { score: ['Écris un nombre, comme 14.5.'] });
  });

  test('a slot joins the week unless it overlaps another, and only its owner deletes it', async () => {
    // Sunday is free in the demo week.
    const add = (body: Record<string, unknown>, token = pupil) => server.post('/me/creneaux/', { day_of_week: 7, program_subject: maths, room: 'Salle 3', teacher_name: '', ...body }, token);
    const first = await add({ start_time: '08:00', end_time: '10:00' });
    assert.equal(first.status, 201);
    assert.deepEqual([first.body.start_time, first.body.end_time, first.body.subject_name], ['08:00:00', '10:00:00', 'Mathématiques']);
    assert.equal((await add({ start_time: '10:00', end_time: '11:00' })).status, 201, 'touching slots do not overlap');
    assert.deepEqual((await add({ start_time: '09:30', end_time: '10:30' })).body, { detail: 'Tu as déjà Mathématiques dimanche de 08:00 à 10:00.' });
    assert.deepEqual((await add({ start_time: '09:00', end_time: '09:00' })).body, { end_time: ['L’heure de fin doit venir après l’heure de début.'] });
    assert.deepEqual((await add({ start_time: '08:00', end_time: '09:00', day_of_week: 8 })).body, { day_of_week: ['Choisis le jour de ce cours.'] });
    assert.equal((await add({ start_time: '09:00', end_time: '10:00' }, other)).status, 400, 'another learner cannot use this subject');

    assert.equal((await server.delete(`/me/creneaux/${first.body.id}/`, other)).status, 404);
    assert.equal((await server.delete(`/me/creneaux/${first.body.id}/`, pupil)).status, 204);
    assert.equal((await server.delete(`/me/creneaux/${first.body.id}/`, pupil)).status, 404);
    assert.equal((await add({ start_time: '09:30', end_time: '10:00' })).status, 201, 'the freed hours take a new slot');
  });
});
