import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { API_PREFIX, buildApp } from '../app';
import { loadConfig, REPOSITORY_ROOT } from '../config';
import { seedDatabase } from '../content/seed';
import { type DatabaseHandle, openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { documentsDir } from '../school/documents';
import { rightAttempt } from '../testing/answers';
import { printedPage } from '../testing/printedPage';
import { callProcess, startServerProcess, stopServerProcess, type ServerProcess } from '../testing/serverProcess';
import { BackupError, backUp, readManifest, restore, snapshotsIn } from './snapshot';

const PASSWORD = 'mot-de-passe-des-sauvegardes';
const COMMAND = join(REPOSITORY_ROOT, 'backend', 'src', 'backup', 'main.ts');
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** `npm run backup` / `npm run restore` as the operator runs them, with the given settings. */
function command(args: string[], env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', COMMAND, ...args], { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => resolve({ code, output }));
  });
}

interface Running {
  app: FastifyInstance;
  database: DatabaseHandle;
  dataDir: string;
}

/** A server on a data folder of its own, with its signing key generated there as at a first start. */
async function runningServer(env: Record<string, string> = {}): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-donnees-'));
  const config = loadConfig({ DATA_DIR: dataDir, VELORA_HTTP: '1', LOG_LEVEL: 'silent', VELORA_OCR: 'off', VELORA_DEMO_PASSWORD: PASSWORD, VELORA_AUTH_RATE_LIMIT: '100000', ...env });
  const database = openDatabase(config);
  await migrateToLatest(database.db, database.dialect);
  await seedDatabase(database.db, { demoPassword: PASSWORD, documentsDir: documentsDir(dataDir) });
  if (database.dialect === 'sqlite') {
    // The writes to come stay in the write-ahead log, as a busy server's latest ones do: a copy of
    // the database file alone would miss them.
    await sql`pragma wal_checkpoint(truncate)`.execute(database.db);
    await sql`pragma wal_autocheckpoint = 0`.execute(database.db);
  }
  return { app: await buildApp(config, database), database, dataDir };
}

async function inject(server: Running, method: 'GET' | 'POST', path: string, body?: object, token?: string) {
  const response = await server.app.inject({ method, url: `${API_PREFIX}${path}`, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: response.statusCode, body: response.body ? JSON.parse(response.body) : null };
}

async function uploadPage(server: Running, noteId: number, bytes: Buffer, token: string) {
  const boundary = '----velora-sauvegarde';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="page.png"\r\nContent-Type: image/png\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const response = await server.app.inject({
    method: 'POST',
    url: `${API_PREFIX}/me/notes/${noteId}/pieces-jointes/`,
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  assert.equal(response.statusCode, 201, response.body);
  return JSON.parse(response.body) as { id: number; file: string };
}

/** What a class writes while the backup runs: answers to lessons, notes and their photographed pages. */
class Writer {
  readonly answers: Array<{ uuid: string; body: object }> = [];
  readonly notes: string[] = [];
  readonly pages: Array<{ file: string; sha256: string }> = [];
  private session: { id: number; current_activity: Parameters<typeof rightAttempt>[0] | null } | null = null;
  private lessons: number[] = [];

  constructor(
    private readonly server: Running,
    private readonly child: string,
    private readonly pupil: string,
  ) {}

  acknowledged() {
    return { answers: this.answers.length, notes: this.notes.length, pages: this.pages.length };
  }

  async round(n: number): Promise<void> {
    await this.answer(n);
    const title = `Cours du jour ${n}`;
    const note = await inject(this.server, 'POST', '/me/notes/', { program_subject: null, title, course_date: '2026-03-05' }, this.pupil);
    assert.equal(note.status, 201);
    this.notes.push(title);
    const bytes = printedPage([`Page ${n}`, randomBytes(4).toString('hex')]);
    const page = await uploadPage(this.server, note.body.id, bytes, this.pupil);
    this.pages.push({ file: page.file, sha256: sha256(bytes) });
  }

  private async answer(n: number): Promise<void> {
    if (this.lessons.length === 0) {
      const path = (await inject(this.server, 'GET', '/me/parcours/', undefined, this.child)).body;
      this.lessons = path.matieres.flatMap((subject: { lecons: { id: number }[] }) => subject.lecons.map((lesson) => lesson.id));
    }
    if (!this.session?.current_activity) {
      this.session = (await inject(this.server, 'POST', '/learning/sessions/', { sequence: this.lessons.shift() }, this.child)).body;
    }
    const body = { client_uuid: `reponse-${n}`, session: this.session!.id, ...rightAttempt(this.session!.current_activity!) };
    const synced = await inject(this.server, 'POST', '/learning/synchroniser/', { tentatives: [body] }, this.child);
    assert.equal(synced.body.resultats[0].etat, 'enregistree', JSON.stringify(synced.body));
    this.answers.push({ uuid: body.client_uuid, body });
    this.session = (await inject(this.server, 'GET', `/learning/sessions/${this.session!.id}/`, undefined, this.child)).body;
  }
}

describe('a backup taken while the server writes', () => {
  let server: Running;
  let restored: ServerProcess | undefined;
  const folders: string[] = [];
  const folder = (name: string) => {
    const path = mkdtempSync(join(tmpdir(), `velora-${name}-`));
    folders.push(path);
    return path;
  };

  before(async () => {
    server = await runningServer();
  });
  after(async () => {
    await stopServerProcess(restored);
    await server.app.close();
    for (const path of [server.dataDir, ...folders]) rmSync(path, { recursive: true, force: true });
  });

  test('restored into an empty folder, a server started on it finds every write acknowledged before the backup', async () => {
    const signIn = async (email: string) => (await inject(server, 'POST', '/auth/login/', { email, password: PASSWORD })).body.access as string;
    const child = await signIn('primaire@velora.demo');
    const pupil = await signIn('eleve@velora.demo');
    const writer = new Writer(server, child, pupil);
    let rounds = 0;
    for (; rounds < 4; rounds += 1) await writer.round(rounds);

    let stop = false;
    const writing = (async () => {
      while (!stop) await writer.round(rounds++);
    })();
    const before = writer.acknowledged();
    const backups = folder('sauvegardes');
    const backup = await command(['backup'], { DATA_DIR: server.dataDir, VELORA_BACKUP_DIR: backups });
    const during = writer.acknowledged();
    stop = true;
    await writing;
    assert.equal(backup.code, 0, backup.output);
    assert.ok(during.answers > before.answers, 'writes went on during the backup');

    const [snapshot] = snapshotsIn(backups);
    const manifest = readManifest(join(backups, snapshot));
    const paths = manifest.files.map((file) => file.path);
    for (const kept of ['velora.sqlite', 'jwt-secret']) assert.ok(paths.includes(kept), kept);
    assert.ok(paths.some((path) => path.startsWith('documents/')) && paths.some((path) => path.startsWith('pieces-jointes/')));
    assert.equal(statSync(join(backups, snapshot, 'jwt-secret')).mode & 0o077, 0, 'the snapshot is readable by its owner only');

    const dataDir = join(folder('restauration'), 'donnees');
    const restoring = await command(['restore', join(backups, snapshot)], { DATA_DIR: dataDir });
    assert.equal(restoring.code, 0, restoring.output);
    restored = await startServerProcess({ DATA_DIR: dataDir, VELORA_DEMO_PASSWORD: PASSWORD });

    // The signing key came back: a token of the first server is still good.
    assert.equal((await callProcess(restored, 'GET', '/auth/me/', undefined, pupil)).status, 200);
    const resent = await callProcess(restored, 'POST', '/learning/synchroniser/', { tentatives: writer.answers.slice(0, before.answers).map((answer) => answer.body) }, child);
    assert.deepEqual(resent.body.comptes.deja_connue, before.answers, 'every acknowledged answer is known');
    const titles = new Set(((await callProcess(restored, 'GET', '/me/notes/?page_size=500', undefined, pupil)).body.results as { title: string }[]).map((note) => note.title));
    assert.deepEqual(
      writer.notes.slice(0, before.notes).filter((title) => !titles.has(title)),
      [],
    );
    for (const page of writer.pages.slice(0, before.pages)) {
      const photo = await fetch(`${restored.origin}${page.file}`);
      assert.equal(photo.status, 200, page.file);
      assert.equal(sha256(Buffer.from(await photo.arrayBuffer())), page.sha256, page.file);
    }
  });

  test('a restore refuses a folder in use and a damaged snapshot, and writes nothing then', async () => {
    const backups = folder('sauvegardes');
    const { path } = await backUp({ dataDir: server.dataDir, databaseUrl: null, backupDir: backups, keep: 3 });
    const busy = folder('occupe');
    writeFileSync(join(busy, 'velora.sqlite'), 'déjà là');
    await assert.rejects(restore({ snapshot: path, dataDir: busy, databaseUrl: null }), BackupError);
    assert.deepEqual(readdirSync(busy), ['velora.sqlite']);

    const [page] = readManifest(path).files.filter((file) => file.path.startsWith('pieces-jointes/'));
    writeFileSync(join(path, page.path), Buffer.concat([readFileSync(join(path, page.path)), Buffer.from('x')]));
    const empty = join(folder('vide'), 'donnees');
    await assert.rejects(restore({ snapshot: path, dataDir: empty, databaseUrl: null }), /abîmée/);
    assert.equal(existsSync(empty), false);
    await assert.rejects(restore({ snapshot: path, dataDir: empty, databaseUrl: 'postgres://localhost/velora' }), BackupError);
  });

  test('the last few snapshots are kept by date', async () => {
    const backups = folder('sauvegardes');
    const days = ['2026-06-01', '2026-06-02', '2026-06-03', '2026-06-04'];
    for (const day of days) await backUp({ dataDir: server.dataDir, databaseUrl: null, backupDir: backups, keep: 2, now: new Date(`${day}T02:00:00Z`) });
    assert.deepEqual(snapshotsIn(backups), ['velora-2026-06-03T02-00-00Z', 'velora-2026-06-04T02-00-00Z']);
    assert.deepEqual(
      readdirSync(backups).filter((name) => name.startsWith('.')),
      [],
      'no unfinished snapshot is left',
    );
  });
});

const url = process.env.TEST_DATABASE_URL;
describe('a backup of a server on PostgreSQL', { skip: url ? false : 'TEST_DATABASE_URL n’est pas défini : sauvegarde PostgreSQL ignorée' }, () => {
  const schema = `velora_sauvegarde_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client;
  let schemaUrl: string;
  before(async () => {
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    const address = new URL(url!);
    address.searchParams.set('options', `-c search_path=${schema}`);
    schemaUrl = address.toString();
  });
  after(async () => {
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  });

  test('pg_dump takes the schema, and pg_restore brings it back into an empty database', async () => {
    const server = await runningServer({ DATABASE_URL: schemaUrl });
    const backups = mkdtempSync(join(tmpdir(), 'velora-sauvegardes-'));
    const dataDir = join(mkdtempSync(join(tmpdir(), 'velora-restauration-')), 'donnees');
    try {
      const pupil = (await inject(server, 'POST', '/auth/login/', { email: 'eleve@velora.demo', password: PASSWORD })).body.access;
      assert.equal((await inject(server, 'POST', '/me/notes/', { program_subject: null, title: 'Avant la panne', course_date: '2026-03-05' }, pupil)).status, 201);
      const { path, manifest } = await backUp({ dataDir: server.dataDir, databaseUrl: schemaUrl, backupDir: backups, keep: 2 });
      assert.equal(manifest.database, 'postgres');
      await server.app.close();
      await server.database.db.destroy();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);

      await restore({ snapshot: path, dataDir, databaseUrl: schemaUrl });
      const back = await startServerProcess({ DATA_DIR: dataDir, DATABASE_URL: schemaUrl, VELORA_DEMO_PASSWORD: PASSWORD });
      try {
        const notes = (await callProcess(back, 'GET', '/me/notes/', undefined, pupil)).body.results as { title: string }[];
        assert.deepEqual(
          notes.map((note) => note.title),
          ['Avant la panne'],
        );
      } finally {
        await stopServerProcess(back);
      }
    } finally {
      rmSync(backups, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(server.dataDir, { recursive: true, force: true });
    }
  });
});
