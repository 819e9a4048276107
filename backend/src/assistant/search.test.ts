import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { forgetProgrammeIndexes, programmeIndex } from './programmeIndex';
import { SearchIndex, terms } from './search';
import { startTestApp } from '../testing/testApp';

describe('the search over a programme', () => {
  test('folds accents, letter case, plurals and common endings, and drops the words that ask', () => {
    assert.deepEqual(terms('Les VERBES'), terms('le verbe'));
    assert.deepEqual(terms('équations'), terms('Equation'));
    assert.deepEqual(terms('additionner'), terms('les additions'));
    assert.deepEqual(terms('Je n’ai pas compris'), []);
    assert.deepEqual(terms('Je veux réviser'), []);
  });

  const index = new SearchIndex([
    { item: 'verbe', title: 'Le verbe et son sujet', body: 'Le verbe dit ce que fait le sujet. On conjugue le verbe.' },
    { item: 'thales', title: 'Le théorème de Thalès', body: 'Deux droites parallèles coupent deux sécantes.' },
    { item: 'fractions', title: 'Calculer avec les fractions', body: 'Additionner deux fractions : même dénominateur.' },
  ]);

  test('ranks the passage that holds the telling words first', () => {
    assert.equal(index.search('C’est quoi un verbe ?')[0].item, 'verbe');
    assert.equal(index.search('comment additionner des fractions')[0].item, 'fractions');
  });

  test('a question whose main word no passage holds is covered by none, even when a lesser word matches', () => {
    const [hit] = index.search('le théorème de Pythagore');
    assert.equal(hit.item, 'thales');
    assert.ok(hit.coverage < 0.5, String(hit.coverage));
    assert.ok(index.search('le théorème de Thalès')[0].coverage >= 0.99);
  });

  test('is built once for a class and rebuilt after the content changes', async () => {
    const server = await startTestApp();
    try {
      const db = server.database.db;
      const subjects = (await db.selectFrom('programme_subjects').innerJoin('class_levels', 'class_levels.id', 'programme_subjects.class_level_id').select('programme_subjects.id').where('class_levels.code', '=', 'fondamental-9').execute()).map((row) => row.id);
      const first = await programmeIndex(db, subjects);
      assert.equal(await programmeIndex(db, [...subjects].reverse()), first);
      assert.equal(first.search.search('photosynthèse des baobabs lunaires')[0]?.coverage ?? 0, 0);
      const course = await db.selectFrom('courses').select('id').where('programme_subject_id', 'in', subjects).executeTakeFirstOrThrow();
      await db.insertInto('course_sections').values({ code: 'essai-baobab', course_id: course.id, position: 99, title: 'Les baobabs lunaires', kind: 'lesson', content: '<p>La photosynthèse des baobabs lunaires.</p>' }).execute();
      assert.equal(await programmeIndex(db, subjects), first, 'kept until told');
      forgetProgrammeIndexes(db);
      const rebuilt = await programmeIndex(db, subjects);
      assert.equal(rebuilt.search.search('photosynthèse des baobabs lunaires')[0]?.item.title, 'Les baobabs lunaires');
    } finally {
      await server.close();
    }
  });
});
