import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { NEW_LEARNER_PROFILE, createAccount } from '../accounts/accounts';
import { PASSWORD_HASH_COST, TOO_BUSY, hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { AccountSignInLimits, FREE_FAILURES } from '../auth/signInLimits';
import { ACCOUNT_FREE_FAILURES } from './auth';
import { AUTH_DEFAULTS, loadConfig } from '../config';
import { API_PREFIX } from '../app';
import { SCRYPT_HASH_OF_TEST_PASSWORD, startTestApp, TEST_PASSWORD, type TestApp } from '../testing/testApp';

const PRIMARY = 'primaire@velora.demo';
const OTHER = 'eveil@velora.demo';

async function withServer(overrides: Parameters<typeof startTestApp>[0], run: (server: TestApp) => Promise<void>): Promise<void> {
  const server = await startTestApp(overrides);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

function login(server: TestApp, body: Record<string, unknown>, headers: Record<string, string> = {}) {
  return server.app.inject({ method: 'POST', url: `${API_PREFIX}/auth/login/`, payload: body, headers });
}

describe('a school signing in', () => {
  test('a class of sixty signs in at once from one address with the default limits', async () => {
    await withServer({ authRateLimit: AUTH_DEFAULTS.authRateLimit }, async (server) => {
      const emails = Array.from({ length: 60 }, (_, index) => `eleve${index}@ecole.example`);
      await Promise.all(
        emails.map((email) =>
          createAccount(server.database.db, { email, password: TEST_PASSWORD, first_name: 'Élève', last_name: 'Test', role: 'student', profile: NEW_LEARNER_PROFILE }),
        ),
      );
      const answers = await Promise.all(emails.map((email) => server.post('/auth/login/', { email, password: TEST_PASSWORD })));
      assert.deepEqual(
        answers.map((answer) => answer.status),
        emails.map(() => 200),
      );
      assert.equal(new Set(answers.map((answer) => answer.body.refresh)).size, 60);
    });
  });

  test('the eleventh wrong password of one account waits, without shutting out the rest of the class', async () => {
    await withServer({ authRateLimit: AUTH_DEFAULTS.authRateLimit }, async (server) => {
      for (let attempt = 0; attempt < FREE_FAILURES; attempt += 1) {
        assert.equal((await server.post('/auth/login/', { email: PRIMARY, password: 'devine' })).status, 401);
      }
      const waiting = await server.post('/auth/login/', { email: ` ${PRIMARY.toUpperCase()}`, password: TEST_PASSWORD });
      assert.equal(waiting.status, 429);
      assert.deepEqual(waiting.body, { detail: 'Trop d’essais pour ce compte. Réessaie dans 30 secondes.' });
      assert.equal(waiting.headers['retry-after'], '30');
      assert.equal((await server.post('/auth/login/', { email: OTHER, password: TEST_PASSWORD })).status, 200);
    });
  });

  test('guesses sent in parallel are held to the same ten', async () => {
    await withServer({ authRateLimit: AUTH_DEFAULTS.authRateLimit }, async (server) => {
      const answers = await Promise.all(Array.from({ length: 25 }, () => server.post('/auth/login/', { email: PRIMARY, password: 'devine' })));
      assert.equal(answers.filter((answer) => answer.status === 401).length, FREE_FAILURES);
      assert.equal(answers.filter((answer) => answer.status === 429).length, 25 - FREE_FAILURES);
    });
  });

  test('right passwords count too: one account signing in over and over is stopped', async () => {
    await withServer({ authRateLimit: AUTH_DEFAULTS.authRateLimit, accountSignInLimit: 5 }, async (server) => {
      const loops = await Promise.all(Array.from({ length: 8 }, () => server.post('/auth/login/', { email: PRIMARY, password: TEST_PASSWORD })));
      assert.deepEqual(loops.map((answer) => answer.status).sort(), [200, 200, 200, 200, 200, 429, 429, 429]);
      assert.equal((await server.post('/auth/login/', { email: OTHER, password: TEST_PASSWORD })).status, 200);
    });
  });
});

describe('sign-in limits no classmate can turn against a pupil', () => {
  const from = (server: TestApp, remoteAddress: string, body: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url: `${API_PREFIX}/auth/login/`, payload: body, remoteAddress });

  test('a classmate’s wrong passwords make only his own tries wait: the pupil from another address, or on his own phone, signs in', async () => {
    await withServer({ authRateLimit: AUTH_DEFAULTS.authRateLimit }, async (server) => {
      const phone = await from(server, '10.1.0.7', { email: PRIMARY, password: TEST_PASSWORD, device: 'telephone-de-l-eleve' });
      assert.equal(phone.statusCode, 200);
      for (let attempt = 0; attempt < FREE_FAILURES + 5; attempt += 1) await from(server, '10.1.0.9', { email: PRIMARY, password: 'devine' });
      assert.equal((await from(server, '10.1.0.9', { email: PRIMARY, password: 'devine' })).statusCode, 429);
      assert.equal((await from(server, '10.1.0.7', { email: PRIMARY, password: TEST_PASSWORD })).statusCode, 200, 'another address');
      assert.equal((await from(server, '10.1.0.9', { email: PRIMARY, password: TEST_PASSWORD, device: 'telephone-de-l-eleve' })).statusCode, 200, 'the same address, from the pupil’s phone');
      assert.equal((await from(server, '10.1.0.9', { email: PRIMARY, password: TEST_PASSWORD, device: 'appareil-invente' })).statusCode, 429, 'a device id never signed in is no key');
    });
  });

  test('a class of sixty signs in one after the other to the class’s shared account from one address, with the default limits', async () => {
    await withServer({ authRateLimit: AUTH_DEFAULTS.authRateLimit }, async (server) => {
      const statuses = new Set<number>();
      for (let pupil = 0; pupil < 60; pupil += 1) statuses.add((await server.post('/auth/login/', { email: OTHER, password: TEST_PASSWORD })).status);
      assert.deepEqual(statuses, new Set([200]));
    });
  });

  test('guesses spread over many addresses still meet the account’s own count', async () => {
    await withServer({ authRateLimit: AUTH_DEFAULTS.authRateLimit }, async (server) => {
      for (let attempt = 0; attempt < ACCOUNT_FREE_FAILURES; attempt += 1) await from(server, `10.2.${attempt >> 8}.${attempt & 255}`, { email: PRIMARY, password: 'devine' });
      assert.equal((await from(server, '10.3.0.1', { email: PRIMARY, password: 'devine' })).statusCode, 429);
    });
  });
});

describe('account backoff', () => {
  test('each wrong password past the free ones doubles the wait, and a right one clears it', () => {
    let now = 0;
    const limits = new AccountSignInLimits({ attempts: 1000, windowMs: 15 * 60_000 }, () => now);
    const fail = () => {
      const admission = limits.admit('a');
      assert.equal(admission.ok, true);
      limits.settle('a', 'failure');
    };
    for (let index = 0; index < FREE_FAILURES; index += 1) fail();
    const waits: number[] = [];
    for (let round = 0; round < 7; round += 1) {
      const refused = limits.admit('a');
      assert.equal(refused.ok, false);
      if (!refused.ok) waits.push(refused.retryAfterSeconds);
      now += (refused.ok ? 0 : refused.retryAfterSeconds) * 1000;
      fail();
    }
    assert.deepEqual(waits, [30, 60, 120, 240, 480, 900, 900]);
    now += 900_000;
    assert.equal(limits.admit('a').ok, true);
    limits.settle('a', 'success');
    assert.equal(limits.admit('a').ok, true);
    assert.equal(limits.admit('b').ok, true);
  });
});

describe('the address of a sign-in', () => {
  const wrong = (forwarded: string) => ({ 'x-forwarded-for': forwarded });

  test('a forwarded address is ignored unless a proxy is trusted', async () => {
    await withServer({ authRateLimit: 2 }, async (server) => {
      const statuses = [];
      for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) statuses.push((await login(server, { email: OTHER, password: 'x' }, wrong(address))).statusCode);
      assert.deepEqual(statuses, [401, 401, 429]);
    });
    await withServer({ authRateLimit: 2, trustProxy: ['127.0.0.1'] }, async (server) => {
      const statuses = [];
      for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.3', '10.0.0.3']) {
        statuses.push((await login(server, { email: OTHER, password: 'x' }, wrong(address))).statusCode);
      }
      assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
    });
  });

  test('the setting is off by default and reads a hop count or addresses', () => {
    const base = { DATA_DIR: '/tmp/velora-config-test', VELORA_JWT_SECRET: 'x'.repeat(40) };
    assert.equal(loadConfig(base).trustProxy, false);
    assert.equal(loadConfig({ ...base, VELORA_TRUST_PROXY: '1' }).trustProxy, 1);
    assert.deepEqual(loadConfig({ ...base, VELORA_TRUST_PROXY: '10.0.0.5, 10.1.0.0/16' }).trustProxy, ['10.0.0.5', '10.1.0.0/16']);
  });
});

describe('refresh tokens per device', () => {
  test('a new sign-in from a device replaces its token; sign-ins without a device keep ten', async () => {
    await withServer({ authRateLimit: AUTH_DEFAULTS.authRateLimit }, async (server) => {
      const refresh = (token: string) => server.post('/auth/refresh/', { refresh: token });
      const first = (await server.post('/auth/login/', { email: PRIMARY, password: TEST_PASSWORD, device: 'tablette-3' })).body;
      const phone = (await server.post('/auth/login/', { email: PRIMARY, password: TEST_PASSWORD, device: 'téléphone' })).body;
      const second = (await server.post('/auth/login/', { email: PRIMARY, password: TEST_PASSWORD, device: 'tablette-3' })).body;
      assert.equal((await refresh(first.refresh)).status, 401);
      assert.equal((await refresh(second.refresh)).status, 200);
      assert.equal((await refresh(phone.refresh)).status, 200);

      const loose = [];
      for (let index = 0; index < 12; index += 1) loose.push((await server.post('/auth/login/', { email: OTHER, password: TEST_PASSWORD })).body.refresh);
      const statuses = [];
      for (const token of loose) statuses.push((await refresh(token)).status);
      assert.deepEqual(statuses, [401, 401, ...Array(10).fill(200)]);
      assert.equal((await server.post('/auth/login/', { email: OTHER, password: TEST_PASSWORD, device: 'x'.repeat(101) })).status, 400);
    });
  });
});

describe('password hashing', () => {
  test('new hashes are Argon2id at m = 19 MiB, t = 2, p = 1, and read the password in one Unicode form', async () => {
    assert.deepEqual(loadConfig({ DATA_DIR: '/tmp/velora-config-test', VELORA_JWT_SECRET: 'x'.repeat(40) }).passwordHashCost, PASSWORD_HASH_COST);
    const hash = await hashPassword('élève de 9e', PASSWORD_HASH_COST);
    assert.match(hash, /^\$argon2id\$v=19\$m=19456,t=2,p=1\$[A-Za-z0-9+/]{22}\$[A-Za-z0-9+/]{43}$/);
    assert.notEqual(await hashPassword('élève de 9e', PASSWORD_HASH_COST), hash);
    assert.equal(await verifyPassword('élève de 9e', hash), true);
    // The same word typed on a keyboard that sends "e" then the combining accent.
    assert.equal(await verifyPassword('e\u0301le\u0300ve de 9e', hash), true);
    assert.equal(await verifyPassword('eleve de 9e', hash), false);
  });

  test('a hash of an earlier version or cost still signs in, and is replaced by one at the current cost once', async () => {
    const cases = [
      { name: 'scrypt of an earlier version', stored: () => Promise.resolve(SCRYPT_HASH_OF_TEST_PASSWORD) },
      { name: 'Argon2id at another cost', stored: () => hashPassword(TEST_PASSWORD, { memoryKiB: 2048, passes: 1, parallelism: 1 }) },
    ];
    await withServer({}, async (server) => {
      const stored = async () =>
        (await server.database.db.selectFrom('users').select('password_hash').where('email', '=', PRIMARY).executeTakeFirstOrThrow()).password_hash;
      const current = server.config.passwordHashCost;
      for (const { name, stored: older } of cases) {
        await server.database.db.updateTable('users').set({ password_hash: await older() }).where('email', '=', PRIMARY).execute();
        assert.equal((await server.post('/auth/login/', { email: PRIMARY, password: 'pas le bon' })).status, 401, name);
        assert.equal(needsRehash(await stored()), true, `${name}: a wrong password replaces nothing`);
        assert.equal((await server.post('/auth/login/', { email: PRIMARY, password: TEST_PASSWORD })).status, 200, name);
        const rehashed = await stored();
        assert.ok(rehashed.startsWith(`$argon2id$v=19$m=${current.memoryKiB},t=${current.passes},p=${current.parallelism}$`), name);
        assert.equal(await verifyPassword(TEST_PASSWORD, rehashed), true, name);
        assert.equal((await server.post('/auth/login/', { email: PRIMARY, password: TEST_PASSWORD })).status, 200, name);
        assert.equal(await stored(), rehashed, `${name}: a current hash is kept`);
      }
    });
  });

  test('a hash asking for absurd parameters, or damaged, matches nothing and is not computed', async () => {
    const scrypt = SCRYPT_HASH_OF_TEST_PASSWORD.split('$');
    const argon2 = (await hashPassword(TEST_PASSWORD, { memoryKiB: 1024, passes: 1, parallelism: 1 })).split('$');
    const forged = [
      ...['1073741824', '1000', '0', 'abc'].map((cost) => ['scrypt', cost, ...scrypt.slice(2)].join('$')),
      // 4 GiB, a thousand passes, two hundred lanes: each would hold the lane for minutes or the memory.
      ...['m=4194304,t=1,p=1', 'm=1024,t=1000,p=1', 'm=1024,t=1,p=200'].map((cost) => [...argon2.slice(0, 3), cost, ...argon2.slice(4)].join('$')),
      [...argon2.slice(0, 4), '!!', argon2[5]].join('$'),
      '$argon2id$',
      '',
    ];
    for (const stored of forged) assert.equal(await verifyPassword(TEST_PASSWORD, stored), false, stored);
  });

  test('past the queue, sign-ins are refused with a French 503 and the others go through', async () => {
    await withServer({ authRateLimit: AUTH_DEFAULTS.authRateLimit, passwordHashConcurrency: 1, passwordQueueLimit: 2 }, async (server) => {
      const emails = [PRIMARY, OTHER, 'eleve@velora.demo', 'college@velora.demo', 'adulte@velora.demo', 'nouveau@velora.demo'];
      const answers = await Promise.all(emails.map((email) => server.post('/auth/login/', { email, password: TEST_PASSWORD })));
      const busy = answers.filter((answer) => answer.status === 503);
      assert.equal(answers.filter((answer) => answer.status === 200).length, 3);
      assert.equal(busy.length, 3);
      assert.deepEqual(busy[0].body, { detail: TOO_BUSY });
      assert.equal(busy[0].headers['retry-after'], '2');
    });
  });
});
