import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { forgetClassCatalogues } from '../school/classCatalogue';
import { nearestClassWithCourses } from '../school/courses';
import { startTestApp, type TestApp } from '../testing/testApp';

type Entry = Parameters<typeof nearestClassWithCourses>[0][number];
let nextLevel = 1;
function entry(name: string, grade: number, courses: number, family = 'ecole', track: [number, string] | null = null, position = grade): Entry {
  return { level: track ? 100 + grade : nextLevel++, track: track?.[0] ?? null, level_name: name, track_name: track?.[1] ?? null, grade, family, position, track_position: track?.[0] ?? 0, courses };
}
const NEUVIEME = entry('9e année', 9, 40);
const DIXIEME = entry('10e année', 10, 24);
const ONZIEME = entry('11e année', 11, 0, 'ecole', [1, 'Sciences']);
const TSE = entry('Terminale', 12, 0, 'ecole', [2, 'Sciences exactes']);
const TSEXP = entry('Terminale', 12, 30, 'ecole', [3, 'Sciences expérimentales']);
const ALPHA = entry('Alphabétisation niveau 1', 0, 25, 'non_formel', null, 30);
const POST_ALPHA = entry('Post-alphabétisation', 0, 0, 'non_formel', null, 31);
const GRANDE = entry('Grande section', 0, 0, 'prescolaire', null, 3);
const CLASSES = [GRANDE, NEUVIEME, DIXIEME, ONZIEME, TSE, TSEXP, ALPHA, POST_ALPHA];

describe('the nearest class that has courses', () => {
  test('is the fewest years away in the same family, the same year first, the year before rather than after', () => {
    const cases: [string, Entry, Entry | null][] = [
      ['11e → 10e (before Terminale, as far)', ONZIEME, DIXIEME],
      ['Terminale TSE → Terminale TSExp (same year)', TSE, TSEXP],
      ['post-literacy → literacy level 1, never a school class', POST_ALPHA, ALPHA],
      ['pre-school: no courses to offer', GRANDE, null],
    ];
    for (const [what, own, expected] of cases) {
      const found = nearestClassWithCourses(CLASSES, own.level, own.track);
      assert.deepEqual(found && [found.level_name, found.track_name], expected && [expected.level_name, expected.track_name], what);
    }
    assert.equal(nearestClassWithCourses([ONZIEME, { ...DIXIEME, courses: 0 }], ONZIEME.level, ONZIEME.track), null, 'none when no class has courses');
  });
});

describe('a learner whose class has no course yet', () => {
  let server: TestApp;
  let token: string;
  const classOf = async (code: string, track?: string) => {
    const db = server.database.db;
    const level = await db.selectFrom('class_levels').select('id').where('code', '=', code).executeTakeFirstOrThrow();
    const row = track ? await db.selectFrom('class_tracks').select('id').where('class_level_id', '=', level.id).where('code', '=', track).executeTakeFirstOrThrow() : null;
    return { level: level.id, track: row?.id ?? null };
  };
  const enrol = async (code: string, track?: string) => {
    const answer = await server.post('/me/enrollment/', await classOf(code, track), token);
    assert.ok([200, 201].includes(answer.status), JSON.stringify(answer.body));
  };
  before(async () => {
    server = await startTestApp();
    token = await server.signIn('eleve@velora.demo');
    // The 11e année without its courses, whatever the course files hold today.
    const db = server.database.db;
    const eleventh = await classOf('lycee-11');
    const subjects = (await db.selectFrom('programme_subjects').select('id').where('class_level_id', '=', eleventh.level).execute()).map((row) => row.id);
    if (subjects.length > 0) await db.updateTable('courses').set({ is_published: 0 }).where('programme_subject_id', 'in', subjects).execute();
    forgetClassCatalogues(db);
  });
  after(() => server.close());

  test('is offered the courses of the nearest class, and may read them', async () => {
    await enrol('lycee-11', '11-sciences');
    assert.equal((await server.get('/courses/?page_size=200', token)).body.count, 0);
    const near = (await server.get('/courses/voisins/', token)).body;
    assert.equal(near.level_name, '10e année');
    assert.ok(near.results.length > 0);
    const tenth = (await server.database.db.selectFrom('programme_subjects').select('id').where('class_level_id', '=', (await classOf('lycee-10')).level).execute()).map((row) => row.id);
    assert.ok(near.results.every((course: { program_subject: number }) => tenth.includes(course.program_subject)));
    const sections = await server.get(`/course-sections/?course=${near.results[0].id}`, token);
    assert.equal(sections.status, 200);
    assert.ok(sections.body.results.length > 0);

    await enrol('lycee-11', '11-lettres');
    assert.equal((await server.get('/courses/voisins/', token)).body.level_name, '10e année');
  });

  test('is offered nothing once his class has courses, and reads no other class’s', async () => {
    await enrol('lycee-11', '11-sciences');
    const elsewhere = (await server.get('/courses/voisins/', token)).body.results[0].id;
    await enrol('fondamental-9');
    assert.deepEqual((await server.get('/courses/voisins/', token)).body, { level_name: null, track_name: null, results: [] });
    assert.equal((await server.get(`/course-sections/?course=${elsewhere}`, token)).status, 404);
  });
});
