import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SCHOOL_SYSTEM } from '../content/schoolSystem';
import { startTestApp, type TestApp } from '../testing/testApp';

/*
 * A new learner in each class from the Petite section to the 10e année, as the app enrols him: the
 * children find ten lessons or more on their path, the pupils a course in every chapter of every
 * subject, and three quizzes of a chapter show twelve different questions or more.
 */
describe('a new learner in each class', () => {
  let server: TestApp;
  before(async () => {
    // Fifteen sign-ups from one address, more than the tests' budget of sign-ins per minute.
    server = await startTestApp({ authRateLimit: 100 });
  });
  after(() => server.close());

  const newLearner = async (code: string) => {
    const account = { first_name: 'Mariam', last_name: 'Coulibaly', email: `mariam.${code}@exemple.ml`, password: 'mangue-sucree', role: 'student' };
    const token = (await server.post('/auth/register/', account)).body.access as string;
    const level = await server.database.db.selectFrom('class_levels').select('id').where('code', '=', code).executeTakeFirstOrThrow();
    assert.equal((await server.post('/me/enrollment/', { level: level.id }, token)).status, 201, code);
    return token;
  };

  const classes = SCHOOL_SYSTEM.filter((level) => level.grade <= 10 && level.tracks.length === 0);
  test('covers every class from the Petite section to the 10e année', () => {
    assert.deepEqual([classes[0].name, classes.at(-1)!.name], ['Petite section', '10e année']);
  });

  for (const level of classes.filter((entry) => entry.grade <= 6)) {
    test(`${level.name}: ten lessons or more on the path`, async () => {
      const token = await newLearner(level.code);
      const path = (await server.get('/me/parcours/', token)).body as { matieres: { lecons: unknown[] }[] };
      const lessons = path.matieres.reduce((sum, subject) => sum + subject.lecons.length, 0);
      assert.ok(lessons >= 10, `${level.name}: ${lessons} lessons`);
    });
  }

  for (const level of classes.filter((entry) => entry.grade >= 7)) {
    test(`${level.name}: a course in every chapter, and three quizzes of a chapter with twelve questions or more`, async () => {
      const token = await newLearner(level.code);
      const subjects = (await server.get('/me/program/', token)).body.subjects as { id: number; subject_name: string }[];
      assert.equal(subjects.length, level.subjects.length);
      let quizChapter: number | null = null;
      for (const subject of subjects) {
        const chapters = (await server.get(`/me/program/${subject.id}/`, token)).body.chapters as { id: number; title: string; courses_count: number }[];
        assert.ok(chapters.length > 0, `${subject.subject_name}: no chapter`);
        for (const chapter of chapters) assert.ok(chapter.courses_count > 0, `${subject.subject_name} « ${chapter.title} »: no course`);
        quizChapter ??= chapters[0].id;
      }
      const shown = new Set<number>();
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const quiz = await server.post(`/me/quiz/chapitre/${quizChapter}/`, {}, token);
        assert.equal(quiz.status, 201);
        for (const question of quiz.body.questions as { id: number }[]) shown.add(question.id);
        await server.post(`/me/quiz/${quiz.body.tentative}/terminer/`, {}, token);
      }
      assert.ok(shown.size >= 12, `${level.name}: ${shown.size} different questions in three quizzes`);
    });
  }
});
