import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { requireUser, KNOWN_USER_MS } from '../auth/guard';
import { signAccessToken } from '../auth/tokens';
import { LIBRARY } from '../content/library';
import { seedLibrary } from '../content/seed';
import { startTestApp } from '../testing/testApp';
import { activityJson, loadActivities, loadLesson, loadLibrary } from './library';

describe('the content kept in memory', () => {
  test('is read again after the seed writes new lessons, in transactions too', async () => {
    const server = await startTestApp();
    try {
      const { db } = server.database;
      const { id } = await db.selectFrom('users').select('id').where('email', '=', 'primaire@velora.demo').executeTakeFirstOrThrow();
      const first = (await loadLibrary(db, id)).lessons[0];
      const renamed = LIBRARY.map((subject) => ({
        ...subject,
        lessons: subject.lessons.map((lesson) => (lesson.title === first.title ? { ...lesson, title: 'Leçon renommée' } : lesson)),
      }));
      await seedLibrary(db, renamed);
      assert.equal((await loadLibrary(db, id)).lessons[0].title, 'Leçon renommée');
      assert.equal(await db.transaction().execute(async (trx) => (await loadLesson(trx, first.id))?.title), 'Leçon renommée');
      assert.equal(await loadLesson(db, 999_999), null);
    } finally {
      await server.close();
    }
  });

  test('hands out activities that cannot be changed by mistake', async () => {
    const server = await startTestApp();
    try {
      const row = [...(await loadActivities(server.database.db, [1, 2, 999_999])).values()];
      assert.deepEqual(row.map((activity) => activity.id), [1, 2]);
      const json = activityJson(row[0]);
      assert.equal(activityJson(row[0]), json);
      assert.throws(() => {
        (json.content as Record<string, unknown>).changed = true;
      }, TypeError);
    } finally {
      await server.close();
    }
  });
});

describe('the sign-in guard', () => {
  test('refuses the token of an account that is gone, once its short memory has passed', async () => {
    const server = await startTestApp();
    try {
      const { db } = server.database;
      let now = Date.now();
      const guard = requireUser(db, server.config, () => now);
      const { id } = await db.selectFrom('users').select('id').where('email', '=', 'adulte@velora.demo').executeTakeFirstOrThrow();
      const request = () => ({ headers: { authorization: `Bearer ${signAccessToken(server.config, id)}` } }) as unknown as Parameters<typeof guard>[0];
      const admitted = request();
      await guard(admitted);
      assert.equal(admitted.userId, id);
      await db.deleteFrom('users').where('id', '=', id).execute();
      now += KNOWN_USER_MS + 1;
      await assert.rejects(guard(request()), { statusCode: 401 });
      const stranger = requireUser(db, server.config);
      await assert.rejects(stranger(request()), { statusCode: 401 });
    } finally {
      await server.close();
    }
  });

  test('remembers a checked token no longer than it is valid, and only that very token', async () => {
    const server = await startTestApp();
    try {
      const { db } = server.database;
      let now = Date.now();
      const guard = requireUser(db, server.config, () => now);
      const { id } = await db.selectFrom('users').select('id').where('email', '=', 'adulte@velora.demo').executeTakeFirstOrThrow();
      const token = signAccessToken(server.config, id, now);
      const bearing = (value: string) => ({ headers: { authorization: `Bearer ${value}` } }) as unknown as Parameters<typeof guard>[0];
      const admitted = bearing(token);
      await guard(admitted);
      assert.equal(admitted.userId, id);
      // The same claims under a signature changed in its first character, then the very token once expired.
      const [head, claims, sig] = token.split('.');
      const tampered = `${head}.${claims}.${sig.startsWith('A') ? 'B' : 'A'}${sig.slice(1)}`;
      await assert.rejects(guard(bearing(tampered)), { statusCode: 401 });
      now += server.config.accessTokenSeconds * 1000;
      await assert.rejects(guard(bearing(token)), { statusCode: 401 });
      await assert.rejects(guard(bearing(token)), { statusCode: 401 });
    } finally {
      await server.close();
    }
  });
});
