import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { eventually } from './testing/postgresSchema';
import { callProcess, type ServerProcess, startServerProcess, stopServerProcess } from './testing/serverProcess';

const url = process.env.TEST_DATABASE_URL;
const skip = url ? false : 'TEST_DATABASE_URL n’est pas défini : test de plusieurs processus ignoré';
const PASSWORD = 'mot-de-passe-des-processus';
const ACCOUNT_LIMIT = 3;

interface Process extends ServerProcess {
  dataDir: string;
}

/** A process on a data folder of its own. */
async function startProcess(env: Record<string, string>): Promise<Process> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-processus-'));
  return { ...(await startServerProcess({ ...env, DATA_DIR: dataDir })), dataDir };
}

async function stopProcess(server: Process | undefined): Promise<void> {
  if (!server) return;
  await stopServerProcess(server);
  rmSync(server.dataDir, { recursive: true, force: true });
}

const call = callProcess;

describe('two server processes on one PostgreSQL with one secret', { skip }, () => {
  const schema = `velora_processus_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client;
  let first: Process | undefined;
  let second: Process | undefined;

  before(async () => {
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    const address = new URL(url!);
    address.searchParams.set('options', `-c search_path=${schema}`);
    const env = {
      DATABASE_URL: address.toString(),
      VELORA_JWT_SECRET: randomBytes(32).toString('base64url'),
      VELORA_DEMO_PASSWORD: PASSWORD,
      VELORA_ACCOUNT_SIGN_IN_LIMIT: String(ACCOUNT_LIMIT),
    };
    // One process at a time on a new version: the first migrates and seeds, the second finds it done.
    first = await startProcess(env);
    second = await startProcess(env);
  });
  after(async () => {
    await Promise.all([stopProcess(first), stopProcess(second)]);
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  });

  test('a token made by one is accepted by the other, and what one writes the other reads at once', async () => {
    const signedIn = await call(first!, 'POST', '/auth/login/', { email: 'eleve@velora.demo', password: PASSWORD });
    assert.equal(signedIn.status, 200);
    const me = await call(second!, 'GET', '/auth/me/', undefined, signedIn.body.access);
    assert.deepEqual([me.status, me.body.user.email], [200, 'eleve@velora.demo']);

    const subject = (await call(second!, 'GET', '/me/program/', undefined, signedIn.body.access)).body.subjects[0].id;
    const created = await call(first!, 'POST', '/me/revisions/', { program_subject: subject, objective: 'Réviser à deux serveurs', planned_date: '2030-01-01' }, signedIn.body.access);
    assert.equal(created.status, 201);
    const read = await call(second!, 'GET', `/me/revisions/${created.body.id}/`, undefined, signedIn.body.access);
    assert.deepEqual([read.status, read.body.objective], [200, 'Réviser à deux serveurs']);

    const rotated = await call(second!, 'POST', '/auth/refresh/', { refresh: signedIn.body.refresh });
    assert.equal(rotated.status, 200);
    assert.equal((await call(first!, 'GET', '/auth/me/', undefined, rotated.body.access)).status, 200);
  });

  test('a session signed out on one is refused by both', async () => {
    const session = (await call(first!, 'POST', '/auth/login/', { email: 'college@velora.demo', password: PASSWORD, device: 'tablette-1' })).body;
    assert.equal((await call(first!, 'POST', '/auth/logout/', { refresh: session.refresh }, session.access)).status, 204);
    for (const server of [first!, second!]) {
      const refused = await call(server, 'POST', '/auth/refresh/', { refresh: session.refresh });
      assert.deepEqual([refused.status, typeof refused.body.detail], [401, 'string']);
    }
  });

  // An access token ends at sign-out, not at its expiry: at once in the process that signs out, and in
  // the other as soon as PostgreSQL's notice of the closing reaches it.
  test('the access token of a session signed out on one is refused by both', async () => {
    const session = (await call(second!, 'POST', '/auth/login/', { email: 'adulte@velora.demo', password: PASSWORD })).body;
    for (let i = 0; i < 3; i += 1) assert.equal((await call(first!, 'GET', '/auth/me/', undefined, session.access)).status, 200);
    assert.equal((await call(second!, 'POST', '/auth/logout/', { refresh: session.refresh }, session.access)).status, 204);
    assert.equal((await call(second!, 'GET', '/auth/me/', undefined, session.access)).status, 401);
    await eventually(async () => (await call(first!, 'GET', '/auth/me/', undefined, session.access)).status === 401, 'the other process still takes the token of a closed session');
  });

  test('the sign-in limits are counted by each process, as documented: a budget spent on one leaves the other’s', async () => {
    const signIn = (server: Process) => call(server, 'POST', '/auth/login/', { email: 'primaire@velora.demo', password: PASSWORD });
    for (let attempt = 0; attempt < ACCOUNT_LIMIT; attempt += 1) assert.equal((await signIn(first!)).status, 200);
    const refused = await signIn(first!);
    assert.equal(refused.status, 429);
    assert.match(refused.body.detail, /Réessaie/);
    assert.equal((await signIn(second!)).status, 200);
  });
});
