import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { EXPERIENCE_MODES } from '../accounts/accounts';
import { CONTENT_MEDIA_DIR } from '../config';
import { type DatabaseHandle, openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { activityConfig, answerOptions, expectedAnswer, firstPresent, normalized, objectValue, resolveScreenKind, SCREEN_KINDS } from '../learning/screenKinds';
import { SCRYPT_HASH_OF_TEST_PASSWORD, startTestApp, TEST_PASSWORD, type TestApp } from '../testing/testApp';
import { CHARACTERS } from './characters';
import { DEMO_ACCOUNTS } from './demoAccounts';
import { DEMO_LEARNERS } from './demoLearners';
import { DEMO_SCHOOL_LIFE } from './demoSchoolLife';
import { EXAM_PAPERS, EXAM_SESSIONS } from './exams';
import { PATHWAYS } from './pathways';
import { PROGRAMME_CHAPTERS } from './schoolProgramme';
import { type ClassSeed, LITERACY_LEVELS, SCHOOL_SYSTEM } from './schoolSystem';
import { LECTURE_ECRITURE } from './lessons/lectureEcriture';
import { LIBRARY } from './library';
import { seedDatabase, seedDemoAccounts, seedLibrary } from './seed';
import { type ActivitySeed, LEVEL_LIBRARIES } from './types';

const activities: ActivitySeed[] = LIBRARY.flatMap((subject) => subject.lessons.flatMap((lesson) => lesson.steps));

/** Why a child could never pass this activity in the app, or null when it can be passed. */
function blocker(activity: ActivitySeed): string | null {
  const kind = resolveScreenKind(activity);
  const expected = expectedAnswer(activity);
  if (kind === 'listen_speak' && expected !== undefined) return 'speech is compared letter for letter with the expected text';
  if (kind === 'trace_canvas') {
    const config = activityConfig(activity);
    const rule = objectValue(activity.success_rule);
    const character = firstPresent(config, ['character', 'letter', 'lettre', 'number']);
    const target = firstPresent(objectValue(objectValue(activity.content).board_command), ['target']) ?? firstPresent(objectValue(activity.content), ['target']) ?? firstPresent(rule, ['character', 'target']);
    const a = String(character ?? target ?? '').trim();
    const b = String(target ?? character ?? '').trim();
    if (!a || !b) return 'no character to trace';
    return a[0].toUpperCase() === b[0].toUpperCase() ? null : `the instruction asks for ${a} but the canvas holds ${b}`;
  }
  if ((kind === 'choice' || kind === 'math_object') && expected !== undefined) {
    const options = answerOptions(activity);
    if (options.length > 0) return options.some((option) => String(option.value) === String(expected)) ? null : `no option answers ${String(expected)}`;
    if (kind === 'choice') return 'a choice without options';
    if (normalized(activity.activity_type).includes('compare')) return ['<', '=', '>'].includes(String(expected)) ? null : 'a comparison answers with a sign';
    return Number.isFinite(Number(expected)) && Number(expected) >= 0 ? null : 'the number buttons cannot show this answer';
  }
  return null;
}

describe('the children’s library', () => {
  test('has at least two subjects and twelve lessons whose activities use all eleven screens', () => {
    assert.ok(LIBRARY.length >= 2);
    assert.ok(LIBRARY.flatMap((subject) => subject.lessons).length >= 12);
    const used = new Set(activities.map((activity) => resolveScreenKind(activity)));
    assert.deepEqual([...SCREEN_KINDS].filter((kind) => !used.has(kind)), []);
  });

  test('every activity can be passed in the app', () => {
    const blocked = activities.map((activity) => [activity.code, blocker(activity)]).filter(([, reason]) => reason !== null);
    assert.deepEqual(blocked, []);
  });

  test('codes are unique and every picture exists', () => {
    const codes = [...LIBRARY.map((subject) => subject.code), ...LIBRARY.flatMap((subject) => subject.lessons.map((lesson) => lesson.code)), ...activities.map((a) => a.code)];
    assert.equal(new Set(codes).size, codes.length);
    const pictures = [
      ...LIBRARY.flatMap((subject) => subject.lessons.map((lesson) => lesson.cover)),
      ...activities.flatMap((activity) => (activity.media ?? []).map((media) => media.path)),
      ...activities.map((activity) => objectValue(activityConfig(activity).counted).picture).filter((path): path is string => typeof path === 'string'),
      ...CHARACTERS.map((character) => character.picture),
    ].filter((path): path is string => path !== null);
    const missing = pictures.filter((path) => !path.startsWith('/media/') || !existsSync(join(CONTENT_MEDIA_DIR, path.slice('/media/'.length))));
    assert.deepEqual(missing, []);
  });

  test('opens with the grand tour, then gives each class level its reading, writing and numbers', () => {
    assert.equal(LIBRARY[0].library, LEVEL_LIBRARIES.everyChild);
    assert.equal(LIBRARY[0].lessons[0].title, 'Le grand tour de Wuli');
    for (const level of Object.values(LEVEL_LIBRARIES).filter((library) => library !== LEVEL_LIBRARIES.everyChild)) {
      const subjects = LIBRARY.filter((subject) => subject.library === level);
      assert.deepEqual(subjects.map((subject) => subject.title), ['Lecture et écriture', 'Mathématiques'], level);
      const kinds = new Set(subjects[0].lessons.flatMap((lesson) => lesson.steps.map((step) => resolveScreenKind(step))));
      assert.ok(kinds.has('story_page') || kinds.has('listen_speak'), `${level}: something to read`);
      assert.ok(kinds.has('trace_canvas') || kinds.has('build_write'), `${level}: something to write`);
    }
  });

  test('has one demo learner of each kind and one without a class', () => {
    assert.deepEqual(new Set(DEMO_ACCOUNTS.map((account) => account.profile.experience_mode)), new Set(EXPERIENCE_MODES));
    assert.ok(DEMO_ACCOUNTS.some((account) => account.profile.level_name === ''));
  });
});

describe('the school programme', () => {
  const levels: ClassSeed[] = [...SCHOOL_SYSTEM, ...LITERACY_LEVELS];
  interface Programme {
    level: ClassSeed;
    track: string | undefined;
    subjects: ClassSeed['subjects'];
  }
  const programmes: Programme[] = levels.flatMap((level): Programme[] =>
    level.tracks.length > 0 ? level.tracks.map((track) => ({ level, track: track.code, subjects: [...level.subjects, ...track.subjects] })) : [{ level, track: undefined, subjects: level.subjects }],
  );
  const programmeOf = (classCode: string, track?: string) => programmes.find((entry) => entry.level.code === classCode && entry.track === track);

  test('covers the fundamental cycle, the lycée with its séries and the literacy levels, each subject with a positive coefficient', () => {
    const names = SCHOOL_SYSTEM.map((level) => level.name);
    for (const name of ['1re année', '6e année', '7e année', '9e année', '10e année', '11e année', 'Terminale']) assert.ok(names.includes(name), name);
    const terminale = SCHOOL_SYSTEM.find((level) => level.name === 'Terminale')!;
    assert.ok(['TSE', 'TSExp', 'TSS', 'TLL'].every((serie) => terminale.tracks.some((track) => track.name.includes(`(${serie})`))));
    for (const { level, track, subjects } of programmes) {
      const where = `${level.code}${track ? `/${track}` : ''}`;
      assert.ok(subjects.length >= 4, where);
      assert.ok(subjects.every((subject) => Number.isFinite(subject.coefficient) && subject.coefficient > 0), where);
      assert.equal(new Set(subjects.map((subject) => subject.name)).size, subjects.length, `${where}: a subject appears once`);
    }
    for (const pathway of PATHWAYS.filter((entry) => entry.programme)) assert.ok(programmeOf(pathway.programme!), pathway.code);
  });

  test('gives every subject of the demo classes its chapters, and names only subjects of the programme', () => {
    for (const plan of PROGRAMME_CHAPTERS) {
      const programme = programmeOf(plan.class, plan.track);
      assert.ok(programme?.subjects.some((subject) => subject.name === plan.subject), `${plan.class} ${plan.subject}`);
      const titles = plan.chapters.map((chapter) => chapter.title);
      assert.ok(titles.length >= 3 && new Set(titles).size === titles.length, `${plan.class} ${plan.subject}`);
    }
    for (const [classCode, track] of [['fondamental-9'], ['fondamental-8'], ['lycee-terminale', 'tsexp'], ['alpha-niveau-1']]) {
      const covered = PROGRAMME_CHAPTERS.filter((plan) => plan.class === classCode && plan.track === track).map((plan) => plan.subject);
      assert.deepEqual(programmeOf(classCode, track)!.subjects.map((subject) => subject.name).filter((name) => !covered.includes(name)), [], classCode);
    }
  });

  test('has a 2027 session for each exam class and none for another, and papers of subjects of the exam with their coefficient', () => {
    const examClasses = SCHOOL_SYSTEM.filter((level) => level.exam_name !== '').map((level) => level.code);
    assert.deepEqual(examClasses, ['fondamental-9', 'lycee-terminale']);
    for (const code of examClasses) assert.ok(EXAM_SESSIONS.some((session) => session.class === code && session.year === 2027), code);
    assert.ok(EXAM_SESSIONS.every((session) => examClasses.includes(session.class) && session.starts_on <= session.ends_on && session.starts_on.startsWith(String(session.year))));
    for (const paper of EXAM_PAPERS) {
      const fits = paper.track ? [programmeOf(paper.class, paper.track)] : programmes.filter((entry) => entry.level.code === paper.class);
      const coefficients = fits.map((programme) => programme?.subjects.find((subject) => subject.name === paper.subject)?.coefficient);
      assert.ok(coefficients.length > 0, paper.code);
      assert.deepEqual(new Set(coefficients), new Set([paper.coefficient]), `${paper.code}: the coefficient of the programme`);
    }
  });

  test('puts one demo pupil in an exam class, one in another class, and the adult in a literacy pathway with a programme', () => {
    const classOf = (email: string) => SCHOOL_SYSTEM.find((level) => level.code === DEMO_LEARNERS.find((demo) => demo.email === email)?.enrollment?.class);
    assert.equal(classOf('eleve@velora.demo')?.exam_name, 'DEF');
    assert.equal(classOf('college@velora.demo')?.exam_name, '');
    const adult = DEMO_LEARNERS.find((demo) => demo.email === 'adulte@velora.demo')!;
    assert.ok(PATHWAYS.find((pathway) => pathway.code === adult.orientation?.pathway)?.programme);
    for (const life of DEMO_SCHOOL_LIFE) {
      assert.ok(DEMO_ACCOUNTS.some((account) => account.email === life.email), life.email);
      assert.ok([1, 2, 3, 4, 5, 6].every((day) => life.slots.some((slot) => slot.day === day)), `${life.email}: Monday to Saturday`);
      assert.ok(life.tasks.some((task) => typeof task.due === 'number' && task.due > 0 && task.status === 'todo'), `${life.email}: homework to come`);
      for (const grade of life.grades) assert.ok(grade.score >= 0 && grade.score <= grade.max_score && grade.coefficient > 0, `${life.email}: ${grade.title}`);
    }
  });

  test('gives the exam-class pupil one or two weak subjects to revise, as the study shell counts them', () => {
    // The shell's rule: a subject is weak when its weighted average out of 20 is below 10 over two grades or more.
    const bySubject = new Map<string, { points: number; weight: number; count: number }>();
    for (const grade of DEMO_SCHOOL_LIFE.find((life) => life.email === 'eleve@velora.demo')!.grades) {
      const sum = bySubject.get(grade.subject) ?? { points: 0, weight: 0, count: 0 };
      bySubject.set(grade.subject, { points: sum.points + (grade.score / grade.max_score) * 20 * grade.coefficient, weight: sum.weight + grade.coefficient, count: sum.count + 1 });
    }
    const weak = [...bySubject].filter(([, sum]) => sum.count >= 2 && sum.points / sum.weight < 10).map(([subject]) => subject);
    assert.deepEqual(weak.sort(), ['Anglais', 'Physique-chimie']);
    assert.ok(bySubject.size - weak.length >= 4, 'most subjects stay above the average');
  });
});

describe('seeding', () => {
  let dir: string;
  let database: DatabaseHandle;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velora-seed-'));
    database = openDatabase({ databaseUrl: null, sqliteFile: join(dir, 'velora.sqlite') });
    await migrateToLatest(database.db, database.dialect);
  });
  after(async () => {
    await database.db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const snapshot = async () => ({
    subjects: await database.db.selectFrom('subjects').select(['id', 'code']).orderBy('id').execute(),
    sequences: await database.db.selectFrom('sequences').select(['id', 'code']).orderBy('id').execute(),
    activities: await database.db.selectFrom('activities').select(['id', 'code']).orderBy('id').execute(),
    steps: await database.db.selectFrom('sequence_steps').select(['sequence_id', 'step_order', 'activity_id']).orderBy('sequence_id').orderBy('step_order').execute(),
    users: await database.db.selectFrom('users').select(['id', 'email']).orderBy('id').execute(),
    classes: await database.db.selectFrom('class_levels').select(['id', 'code']).orderBy('id').execute(),
    tracks: await database.db.selectFrom('class_tracks').select(['id', 'code']).orderBy('id').execute(),
    programme: await database.db.selectFrom('programme_subjects').select(['id', 'code']).orderBy('id').execute(),
    pathways: await database.db.selectFrom('pathways').select(['id', 'code']).orderBy('id').execute(),
    skills: await database.db.selectFrom('skills').select(['id', 'code']).orderBy('id').execute(),
    universes: await database.db.selectFrom('universe_activities').select(['universe_id', 'activity_id', 'position']).orderBy('universe_id').orderBy('position').execute(),
    characters: await database.db.selectFrom('characters').select(['id', 'code']).orderBy('id').execute(),
    learnerData: [
      (await database.db.selectFrom('enrollments').select('id').execute()).length,
      (await database.db.selectFrom('learner_skills').select('id').execute()).length,
      (await database.db.selectFrom('revisions').select('id').execute()).length,
      (await database.db.selectFrom('timetable_slots').select('id').execute()).length,
      (await database.db.selectFrom('academic_tasks').select('id').execute()).length,
      (await database.db.selectFrom('school_grades').select('id').execute()).length,
      (await database.db.selectFrom('notifications').select('id').execute()).length,
    ],
    chapters: await database.db.selectFrom('programme_chapters').select(['id', 'code']).orderBy('id').execute(),
    courses: await database.db.selectFrom('courses').select(['id', 'code']).orderBy('id').execute(),
    exams: await database.db.selectFrom('exam_sessions').select(['id', 'code']).orderBy('id').execute(),
  });

  test('a first run generates one demo password; later runs change nothing and keep the ids', async () => {
    const first = await seedDatabase(database.db, { demoPassword: null });
    assert.equal(first.createdAccounts.length, DEMO_ACCOUNTS.length);
    assert.equal(first.passwordGenerated, true);
    assert.ok(first.demoPassword && first.demoPassword.length >= 12);
    const stored = await database.db.selectFrom('users').select('password_hash').execute();
    assert.ok(stored.every((row) => row.password_hash.startsWith('$argon2id$v=19$m=19456,t=2,p=1$') && !row.password_hash.includes(first.demoPassword!)));

    const before = await snapshot();
    const second = await seedDatabase(database.db, { demoPassword: null });
    assert.deepEqual(second, { createdAccounts: [], demoPassword: null, passwordGenerated: false });
    assert.deepEqual(await snapshot(), before);
    assert.equal(before.activities.length, activities.length);
    assert.ok(before.learnerData.every((count) => count > 0));
  });

  test('writes the chapters of each subject in teaching order', async () => {
    const chapters = await database.db.selectFrom('programme_chapters').select(['programme_subject_id', 'position']).orderBy('programme_subject_id').orderBy('position').execute();
    const bySubject = new Map<number, number[]>();
    for (const chapter of chapters) bySubject.set(chapter.programme_subject_id, [...(bySubject.get(chapter.programme_subject_id) ?? []), chapter.position]);
    assert.equal(bySubject.size, PROGRAMME_CHAPTERS.length);
    for (const positions of bySubject.values()) assert.deepEqual(positions, positions.map((_, index) => index + 1));
  });
});

describe('a database made by an earlier version', () => {
  let dir: string;
  let database: DatabaseHandle;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velora-upgrade-'));
    database = openDatabase({ databaseUrl: null, sqliteFile: join(dir, 'velora.sqlite') });
    await migrateToLatest(database.db, database.dialect);
    // What an earlier start left: one subject of lessons, and demo learners with their former classes.
    await seedLibrary(database.db, [LECTURE_ECRITURE]);
    await seedDemoAccounts(database.db, 'mot-de-passe-ancien');
    await database.db.updateTable('learner_profiles').set({ level_name: 'CE2' }).where('level_name', '=', '3e année').execute();
  });
  after(async () => {
    await database.db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  test('gets the new content at its next start, keeps its ids, and gives the demo data only once', async () => {
    const lessonIds = async () => new Map((await database.db.selectFrom('sequences').select(['id', 'code']).execute()).map((row) => [row.code, row.id]));
    const before = await lessonIds();
    await seedDatabase(database.db, { demoPassword: null });
    const after = await lessonIds();
    for (const [code, id] of before) assert.equal(after.get(code), id, code);
    assert.deepEqual(new Set(after.keys()), new Set(LIBRARY.flatMap((subject) => subject.lessons.map((lesson) => lesson.code))));
    assert.ok((await database.db.selectFrom('universe_activities').select('activity_id').execute()).length > 0);

    const pupil = (await database.db.selectFrom('users').select('id').where('email', '=', 'primaire@velora.demo').executeTakeFirstOrThrow()).id;
    const profile = await database.db.selectFrom('learner_profiles').select(['level_name', 'experience_mode']).where('user_id', '=', pupil).executeTakeFirstOrThrow();
    assert.deepEqual(profile, { level_name: '3e année', experience_mode: 'PRIMARY' });
    const revisions = await database.db.selectFrom('revisions').select('id').where('learner_id', '=', pupil).execute();
    assert.ok(revisions.length > 0);

    await database.db.deleteFrom('revisions').where('id', '=', revisions[0].id).execute();
    await seedDatabase(database.db, { demoPassword: null });
    assert.equal((await database.db.selectFrom('revisions').select('id').where('learner_id', '=', pupil).execute()).length, revisions.length - 1);
    assert.equal((await database.db.selectFrom('enrollments').select('id').where('learner_id', '=', pupil).execute()).length, 1);

    // The demo pupils of the earlier version get their school life once, and keep what they removed.
    const student = (await database.db.selectFrom('users').select('id').where('email', '=', 'eleve@velora.demo').executeTakeFirstOrThrow()).id;
    const slots = await database.db.selectFrom('timetable_slots').select('id').where('learner_id', '=', student).execute();
    assert.ok(slots.length > 0);
    await database.db.deleteFrom('timetable_slots').where('id', '=', slots[0].id).execute();
    await seedDatabase(database.db, { demoPassword: null });
    assert.equal((await database.db.selectFrom('timetable_slots').select('id').where('learner_id', '=', student).execute()).length, slots.length - 1);
  });
});

describe('a demo password set at a later start', () => {
  let server: TestApp;
  before(async () => {
    server = await startTestApp({ demoPassword: 'premier-mot-de-passe' });
  });
  after(() => server.close());

  test('replaces the demo learners’ password', async () => {
    await seedDatabase(server.database.db, { demoPassword: 'nouveau-mot-de-passe' });
    const login = (password: string) => server.post('/auth/login/', { email: 'adulte@velora.demo', password });
    assert.equal((await login('nouveau-mot-de-passe')).status, 200);
    assert.equal((await login('premier-mot-de-passe')).status, 401);
  });

  test('hashes again with Argon2id a demo password that an earlier version stored with scrypt', async () => {
    const hashOf = async () =>
      (await server.database.db.selectFrom('users').select('password_hash').where('email', '=', 'adulte@velora.demo').executeTakeFirstOrThrow()).password_hash;
    await server.database.db.updateTable('users').set({ password_hash: SCRYPT_HASH_OF_TEST_PASSWORD }).where('email', '=', 'adulte@velora.demo').execute();
    await seedDatabase(server.database.db, { demoPassword: TEST_PASSWORD });
    const rehashed = await hashOf();
    assert.match(rehashed, /^\$argon2id\$/);
    assert.equal((await server.post('/auth/login/', { email: 'adulte@velora.demo', password: TEST_PASSWORD })).status, 200);
    await seedDatabase(server.database.db, { demoPassword: TEST_PASSWORD });
    assert.equal(await hashOf(), rehashed);
  });
});
