import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SignJWT } from 'jose';
import { startTestApp, TEST_PASSWORD, type TestApp } from '../testing/testApp';

const PRIMARY = 'primaire@velora.demo';

describe('registration and sign-in', () => {
  let server: TestApp;
  before(async () => {
    server = await startTestApp();
  });
  after(() => server.close());

  test('a new learner gets tokens, then a record that sends him to orientation', async () => {
    const created = await server.post('/auth/register/', {
      first_name: 'Awa',
      last_name: 'Diallo',
      email: '  Awa.Diallo@Exemple.com ',
      password: 'mangue-sucree',
      role: 'student',
    });
    assert.equal(created.status, 201);
    assert.deepEqual(Object.keys(created.body).sort(), ['access', 'recovery_code', 'refresh', 'user']);

    const me = await server.get('/auth/me/', created.body.access);
    assert.equal(me.status, 200);
    assert.equal(me.body.user.email, 'awa.diallo@exemple.com');
    assert.equal(me.body.user.display_name, 'Awa Diallo');
    assert.equal(me.body.profile.level_name, '');
    assert.equal(me.body.experience_mode, 'PRIMARY');
    assert.equal(me.body.education_system, 'formal');

    const again = await server.post('/auth/register/', {
      first_name: 'Awa',
      last_name: 'Diallo',
      email: 'AWA.DIALLO@exemple.com',
      password: 'mangue-sucree',
    });
    assert.equal(again.status, 400);
    assert.deepEqual(again.body, { email: ['Cette adresse e-mail est déjà utilisée.'] });

    const signedIn = await server.post('/auth/login/', { email: 'awa.diallo@exemple.com', password: 'mangue-sucree' });
    assert.equal(signedIn.status, 200);
  });

  const valid = { first_name: 'Moussa', last_name: 'Keïta', email: 'moussa@exemple.com', password: 'long-enough' };
  const refusals: [string, Record<string, unknown>, string, string][] = [
    ['a short password', { ...valid, password: 'court' }, 'password', 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['a malformed e-mail', { ...valid, email: 'pas-une-adresse' }, 'email', 'Saisis une adresse e-mail valide.'],
    ['a blank first name', { ...valid, first_name: '   ' }, 'first_name', 'Ce champ est obligatoire.'],
    ['a missing last name', { ...valid, last_name: undefined }, 'last_name', 'Ce champ est obligatoire.'],
    ['a role other than learner', { ...valid, role: 'admin' }, 'role', 'Ce rôle ne peut pas être choisi à l’inscription.'],
  ];
  for (const [name, body, field, message] of refusals) {
    test(`registration refuses ${name} with a French message on its field`, async () => {
      const answer = await server.post('/auth/register/', body);
      assert.equal(answer.status, 400);
      assert.deepEqual(answer.body[field], [message]);
    });
  }

  test('a body that is not a JSON object is refused with a detail', async () => {
    const list = await server.post('/auth/register/', [1, 2]);
    assert.equal(list.status, 400);
    assert.equal(list.body.detail, 'Le corps de la requête doit être un objet JSON.');
    const broken = await server.app.inject({ method: 'POST', url: '/api/v1/auth/login/', headers: { 'content-type': 'application/json' }, payload: '{"email":' });
    assert.equal(broken.statusCode, 400);
    assert.equal(broken.json().detail, 'Le corps de la requête n’est pas un JSON valide.');
  });

  test('sign-in answers tokens and the user; an e-mail in capitals with spaces is the same account', async () => {
    const answer = await server.post('/auth/login/', { email: ` ${PRIMARY.toUpperCase()} `, password: TEST_PASSWORD });
    assert.equal(answer.status, 200);
    assert.ok(answer.body.access && answer.body.refresh);
    assert.deepEqual(Object.keys(answer.body.user).sort(), ['display_name', 'email', 'first_name', 'id', 'last_name', 'phone', 'role']);
    assert.equal(answer.body.user.email, PRIMARY);
  });

  test('a wrong password and an unknown e-mail get the same refusal', async () => {
    for (const body of [
      { email: PRIMARY, password: 'pas-le-bon-mot' },
      { email: 'personne@velora.demo', password: TEST_PASSWORD },
    ]) {
      const answer = await server.post('/auth/login/', body);
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { detail: 'Adresse e-mail ou mot de passe incorrect.' });
    }
  });
});

describe('access tokens', () => {
  let server: TestApp;
  before(async () => {
    server = await startTestApp();
  });
  after(() => server.close());

  const sign = (secret: string, expiresAt: number, subject = '1') =>
    new SignJWT({ typ: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(subject)
      .setIssuer('velora')
      .setAudience('velora-app')
      .setIssuedAt(expiresAt - 900)
      .setExpirationTime(expiresAt)
      .sign(new TextEncoder().encode(secret));

  test('the learner record needs a valid, unexpired token signed with the server key', async () => {
    const now = Math.floor(Date.now() / 1000);
    assert.equal((await server.get('/auth/me/', await sign(server.config.jwtSecret, now + 600))).status, 200);
    const refused = [
      undefined,
      'pas-un-jeton',
      await sign(server.config.jwtSecret, now - 5),
      await sign('une-autre-cle-secrete-bien-assez-longue', now + 600),
      await sign(server.config.jwtSecret, now + 600, '999'),
    ];
    for (const token of refused) {
      const answer = await server.get('/auth/me/', token);
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.body.detail, 'string');
    }
  });
});

describe('refresh tokens', () => {
  let server: TestApp;
  before(async () => {
    server = await startTestApp();
  });
  after(() => server.close());

  const refresh = (token: string) => server.post('/auth/refresh/', { refresh: token });

  const signIn = async () => (await server.post('/auth/login/', { email: PRIMARY, password: TEST_PASSWORD })).body;
  /** Moves the exchange of every used token the given seconds into the past. */
  const age = (seconds: number) =>
    server.database.db
      .updateTable('refresh_tokens')
      .set({ rotated_at: new Date(Date.now() - seconds * 1000).toISOString() })
      .where('rotated', '=', 1)
      .execute();

  test('ten exchanges of one token at once all get the same new pair, and the learner stays signed in', async () => {
    const first = await signIn();
    const answers = await Promise.all(Array.from({ length: 10 }, () => refresh(first.refresh)));
    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array(10).fill(200),
    );
    const pair = answers[0].body;
    assert.notEqual(pair.refresh, first.refresh);
    for (const answer of answers) assert.deepEqual(answer.body, pair);
    assert.equal((await server.get('/auth/me/', pair.access)).status, 200);

    const retried = await refresh(first.refresh);
    assert.deepEqual(retried.body, pair, 'a retry a moment later is answered the same');
    const next = await refresh(pair.refresh);
    assert.equal(next.status, 200);
    assert.equal((await server.get('/auth/me/', next.body.access)).status, 200);
    const stored = await server.database.db.selectFrom('refresh_tokens').select('token_hash').execute();
    assert.ok(!stored.some((row) => [first.refresh, pair.refresh, next.body.refresh].includes(row.token_hash)), 'only hashes are stored');
  });

  test('a used token shown again after the retry window, or after its successor was used, revokes the family', async () => {
    const late = await signIn();
    const pair = (await refresh(late.refresh)).body;
    await age(11);
    const replay = await refresh(late.refresh);
    assert.equal(replay.status, 401);
    assert.equal(replay.body.detail, 'Ta session a expiré. Reconnecte-toi.');
    // The thief may have used the copy first: the learner's newer token goes with the family.
    assert.equal((await refresh(pair.refresh)).status, 401);

    const copied = await signIn();
    const mine = (await refresh(copied.refresh)).body;
    const newer = (await refresh(mine.refresh)).body;
    assert.equal((await refresh(copied.refresh)).status, 401, 'the successor was already used: this is a copy');
    assert.equal((await refresh(newer.refresh)).status, 401);

    assert.equal((await refresh((await signIn()).refresh)).status, 200, 'another sign-in is another family');
  });

  test('an expired or unknown refresh token is refused, and a missing one is a field error', async () => {
    const tokens = (await server.post('/auth/login/', { email: PRIMARY, password: TEST_PASSWORD })).body;
    await server.database.db.updateTable('refresh_tokens').set({ expires_at: '2000-01-01T00:00:00.000Z' }).execute();
    assert.equal((await refresh(tokens.refresh)).status, 401);
    assert.equal((await refresh('inconnu')).status, 401);
    const missing = await server.post('/auth/refresh/', {});
    assert.equal(missing.status, 400);
    assert.deepEqual(missing.body, { refresh: ['Ce champ est obligatoire.'] });
  });

  test('sign-out revokes the refresh token, even once the access token has expired', async () => {
    const live = (await server.post('/auth/login/', { email: PRIMARY, password: TEST_PASSWORD })).body;
    const out = await server.post('/auth/logout/', { refresh: live.refresh }, live.access);
    assert.equal(out.status, 204);
    assert.equal((await refresh(live.refresh)).status, 401);

    const stale = (await server.post('/auth/login/', { email: PRIMARY, password: TEST_PASSWORD })).body;
    assert.equal((await server.post('/auth/logout/', { refresh: stale.refresh }, 'jeton-expire')).status, 204);
    assert.equal((await refresh(stale.refresh)).status, 401);
  });

  test('a learner cannot sign another learner out', async () => {
    const victim = (await server.post('/auth/login/', { email: 'eveil@velora.demo', password: TEST_PASSWORD })).body;
    const intruder = await server.signIn(PRIMARY);
    assert.equal((await server.post('/auth/logout/', { refresh: victim.refresh }, intruder)).status, 204);
    assert.equal((await refresh(victim.refresh)).status, 200);
  });
});

describe('sign-in rate limit', () => {
  let server: TestApp;
  before(async () => {
    server = await startTestApp({ authRateLimit: 3 });
  });
  after(() => server.close());

  test('repeated failed sign-ins are stopped with 429, and then even the right password waits', async () => {
    for (let attempt = 0; attempt < 3; attempt += 1) {
      assert.equal((await server.post('/auth/login/', { email: PRIMARY, password: 'devine' })).status, 401);
    }
    const blocked = await server.post('/auth/login/', { email: PRIMARY, password: 'devine' });
    assert.equal(blocked.status, 429);
    assert.deepEqual(blocked.body, { detail: 'Trop de tentatives. Attends une minute puis réessaie.' });
    assert.ok(Number(blocked.headers['retry-after']) > 0);
    assert.equal((await server.post('/auth/login/', { email: PRIMARY, password: TEST_PASSWORD })).status, 429);
  });

  test('registration has its own limit', async () => {
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      statuses.push((await server.post('/auth/register/', { first_name: 'A', last_name: 'B', email: `eleve${attempt}@exemple.com`, password: 'x' })).status);
    }
    assert.deepEqual(statuses, [400, 400, 400, 429]);
  });
});
