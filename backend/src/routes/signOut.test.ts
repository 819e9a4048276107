import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, buildApp } from '../app';
import { TEST_DATABASES } from '../testing/databases';
import { TEST_PASSWORD, type TestApp } from '../testing/testApp';

for (const database of TEST_DATABASES) {
  describe(`sign-out ends the access token, in every process, on ${database.name}`, { skip: database.skip }, () => {
    let server: TestApp;
    // A second process on the same database: its own memory, its own caches.
    let other: FastifyInstance;

    before(async () => {
      server = await database.start();
      other = await buildApp(server.config, server.database);
    });
    after(async () => {
      await other?.close();
      await server?.close();
    });

    const me = async (app: FastifyInstance, token: string) =>
      (await app.inject({ method: 'GET', url: `${API_PREFIX}/auth/me/`, headers: { authorization: `Bearer ${token}` } })).statusCode;
    const signIn = async (device?: string) => (await server.post('/auth/login/', { email: 'eleve@velora.demo', password: TEST_PASSWORD, device })).body as { access: string; refresh: string };

    test('a revoked session is refused at once by both processes; another sign-in of the learner goes on', async () => {
      const phone = await signIn('telephone');
      const tablet = await signIn('tablette');
      assert.deepEqual([await me(server.app, phone.access), await me(other, phone.access)], [200, 200]);

      assert.equal((await server.post('/auth/logout/', { refresh: phone.refresh }, phone.access)).status, 204);
      assert.deepEqual([await me(server.app, phone.access), await me(other, phone.access)], [401, 401]);
      assert.equal((await server.get('/auth/me/', phone.access)).body.detail, 'Ta session a expiré. Reconnecte-toi.');
      assert.deepEqual([await me(server.app, tablet.access), await me(other, tablet.access)], [200, 200]);
    });

    test('sign-out with the access token alone ends its session; a refreshed token belongs to the same one', async () => {
      const session = await signIn();
      const refreshed = (await server.post('/auth/refresh/', { refresh: session.refresh })).body as { access: string; refresh: string };
      assert.equal(await me(other, refreshed.access), 200);
      assert.equal((await server.post('/auth/logout/', {}, session.access)).status, 204);
      assert.deepEqual([await me(server.app, session.access), await me(other, refreshed.access)], [401, 401]);
      assert.equal((await server.post('/auth/refresh/', { refresh: refreshed.refresh })).status, 401);
    });

    test('a new sign-in from the same device ends the access token of the one before', async () => {
      const first = await signIn('meme-appareil');
      const second = await signIn('meme-appareil');
      assert.deepEqual([await me(other, first.access), await me(other, second.access)], [401, 200]);
    });
  });
}
