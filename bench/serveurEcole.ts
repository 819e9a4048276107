// A whole school on one server process, over HTTPS on 127.0.0.1: the home load of 200 learners at once
// and the study shell's opening load of 200 pupils of one class (SQLite, and PostgreSQL when
// DATABASE_URL or TEST_DATABASE_URL is set), then a storm of 200 sign-ins
// at once while other learners read their rewards, each beside a bare Fastify route on the same
// certificate, in the same run. The clients ask for gzip, as the app's do. VELORA_BENCH_QUICK=1 runs each part for
// a moment and judges nothing.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import pg from 'pg';
import { NEW_LEARNER_PROFILE, createAccount } from '../backend/src/accounts/accounts';
import { API_PREFIX, buildApp } from '../backend/src/app';
import { configurePasswordHashing, hashPassword } from '../backend/src/auth/passwords';
import { issueTokens } from '../backend/src/auth/tokens';
import { loadConfig } from '../backend/src/config';
import { seedDatabase } from '../backend/src/content/seed';
import { type DatabaseHandle, openDatabase } from '../backend/src/db/database';
import { migrateToLatest } from '../backend/src/db/migrations';
import { loadLibrary } from '../backend/src/learning/library';
import { startSession } from '../backend/src/learning/sessions';
import { documentsDir } from '../backend/src/school/documents';
import { type LabelFigures, type Loop, load } from './lib/charge';

const QUICK = process.env.VELORA_BENCH_QUICK === '1';
const DURATION_MS = QUICK ? 1500 : 10_000;
const STORM_MS = QUICK ? 3000 : 20_000;
const LEARNERS = 200;
const READERS = 20;
const PASSWORD = 'mot-de-passe-du-banc';
const HOME = ['/auth/me/', '/me/recompenses/', '/me/parcours/', '/learning/sessions/?page_size=100'];
/** The study shell's opening load, as the app asks it. */
const STUDY = [
  '/me/competences/?page_size=100',
  '/me/revisions/aujourdhui/',
  '/me/travaux/a-venir/',
  '/me/notes-scolaires/?page_size=100',
  '/me/creneaux/?page_size=200',
  '/courses/?page_size=200',
  '/me/program/',
  '/exam-papers/?page_size=200',
];
/** The school records the pupils of the study load get, copied from the demo pupil of 9e année. */
const STUDY_TABLES = ['enrollments', 'learner_skills', 'revisions', 'academic_tasks', 'school_grades', 'timetable_slots'] as const;
const DEMO_PUPIL = 'eleve@velora.demo';
/** The app's HTTP clients (the browser's fetch, OkHttp, NSURLSession) ask for gzip and unpack it themselves. */
const TAKES_GZIP = { 'accept-encoding': 'gzip' };

interface Running {
  port: number;
  close(): Promise<void>;
}

interface School {
  velora: Running;
  tokens: string[];
  emails: string[];
}

const fmt = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '—');

function line(name: string, figures: LabelFigures | undefined, extra = ''): void {
  if (!figures) {
    console.log(`${name.padEnd(44)} aucune réponse`);
    return;
  }
  const statuses = Object.entries(figures.statuses)
    .map(([status, count]) => `${status}×${count}`)
    .join(' ');
  console.log(
    `${name.padEnd(44)} ${fmt(figures.perSecond).padStart(7)} req/s   p50 ${fmt(figures.p50, 1).padStart(6)} ms   p99 ${fmt(figures.p99, 1).padStart(6)} ms   ${fmt(figures.bytes).padStart(6)} o   ${statuses}${extra}`,
  );
}

async function bareRoute(certificate: { cert: string; key: string }): Promise<Running> {
  const bare = Fastify({ https: certificate, logger: false });
  bare.get('/bare/', async () => ({ ok: true }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const address = bare.server.address();
  if (typeof address !== 'object' || !address) throw new Error('Le serveur nu n’indique pas son port.');
  return { port: address.port, close: () => bare.close() };
}

/** A school of LEARNERS + READERS learners, each with three lessons started. */
async function school(dataDir: string, database: DatabaseHandle, databaseUrl: string | null): Promise<School> {
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_ROOT: join(dataDir, 'web'),
    HOST: '127.0.0.1',
    PORT: '0',
    LOG_LEVEL: 'silent',
    // Every sign-in of the storm comes from 127.0.0.1: the address budget must not be what is measured.
    VELORA_AUTH_RATE_LIMIT: '1000000',
    // Each learner signs in again and again for the whole storm, far past the budget of one account.
    VELORA_ACCOUNT_SIGN_IN_LIMIT: '1000000',
    VELORA_ACCESS_TOKEN_MINUTES: '120',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });
  await migrateToLatest(database.db, database.dialect);
  // The past papers get their files, and so their signed addresses, as on a real server.
  await seedDatabase(database.db, { demoPassword: randomBytes(12).toString('base64url'), documentsDir: documentsDir(dataDir) });
  // Accounts are made quickly, then all given one hash at the real cost.
  configurePasswordHashing({ cost: { memoryKiB: 1024, passes: 1, parallelism: 1 } });
  const hash = await hashPassword(PASSWORD, config.passwordHashCost);
  const emails = Array.from({ length: LEARNERS + READERS }, (_, index) => `eleve${index}@ecole.example`);
  const ids: number[] = [];
  for (const email of emails) {
    ids.push(await createAccount(database.db, { email, password: PASSWORD, first_name: 'Élève', last_name: 'Du banc', role: 'student', profile: NEW_LEARNER_PROFILE }));
  }
  await database.db.updateTable('users').set({ password_hash: hash }).where('email', 'in', emails).execute();
  await giveSchoolRecords(database, ids.slice(0, LEARNERS));
  const library = await loadLibrary(database.db, ids[0]);
  for (const id of ids) for (const lesson of library.lessons.slice(0, 3)) await startSession(database.db, id, lesson);
  const app = await buildApp(config, database);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('Velora n’indique pas son port.');
  // Each learner's access token names its sign-in, as one from /auth/login/ does: every request then
  // asks whether that sign-in is still open, as in the app.
  const tokens: string[] = [];
  for (const id of ids) tokens.push((await issueTokens(database.db, config, id)).access);
  return { velora: { port: address.port, close: () => app.close() }, tokens, emails };
}

/** Each pupil gets the class, skills, revisions, homework, grades and timetable of the demo pupil. */
async function giveSchoolRecords(database: DatabaseHandle, ids: number[]): Promise<void> {
  const { db } = database;
  const demo = await db.selectFrom('users').select('id').where('email', '=', DEMO_PUPIL).executeTakeFirstOrThrow();
  for (const table of STUDY_TABLES) {
    const rows = (await db.selectFrom(table).selectAll().where('learner_id', '=', demo.id).execute()) as Record<string, unknown>[];
    if (rows.length === 0) throw new Error(`${DEMO_PUPIL} n’a rien dans ${table}`);
    for (const id of ids) {
      const copies = rows.map(({ id: _id, ...row }) => ({ ...row, learner_id: id }));
      await db.insertInto(table).values(copies as never).execute();
    }
  }
}

function loopsOver(paths: string[], tokens: string[]): Loop[] {
  return tokens.slice(0, LEARNERS).map((token) => ({
    steps: paths.map((path) => ({ label: path, method: 'GET' as const, path: `${API_PREFIX}${path}`, headers: { authorization: `Bearer ${token}`, ...TAKES_GZIP } })),
  }));
}

const verdict = (ok: boolean) => (QUICK ? '' : ok ? '  ✓' : '  ✗ objectif manqué');

async function measuredLoad(title: string, unit: string, paths: string[], target: School, ca: string, bare: LabelFigures): Promise<void> {
  const figures = await load({ port: target.velora.port, ca, loops: loopsOver(paths, target.tokens), durationMs: DURATION_MS });
  const all = figures['*'];
  for (const path of paths) line(`  ${path}`, figures[path]);
  const ratio = all.perSecond / bare.perSecond;
  const failed = Object.keys(all.statuses).some((status) => status !== '200');
  line(
    `${title} (${LEARNERS} élèves, ${paths.length} requêtes)`,
    all,
    `\n${''.padEnd(44)} ${fmt(all.perSecond / paths.length)} ${unit}/s   ×${ratio.toFixed(2)} la route nue en req/s (objectif ≥ 0,3 et p99 ≤ 50 ms)${verdict(!failed && ratio >= 0.3 && all.p99 <= 50)}`,
  );
}

async function homeLoad(name: string, target: School, ca: string, bare: LabelFigures): Promise<void> {
  await measuredLoad(`accueil ${name}`, 'accueils', HOME, target, ca, bare);
  await measuredLoad(`études ${name}`, 'ouvertures', STUDY, target, ca, bare);
}

async function postgresSchool(url: string, dataDir: string, ca: string, bare: LabelFigures): Promise<void> {
  const schema = `velora_banc_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  try {
    const address = new URL(url);
    address.searchParams.set('options', `-c search_path=${schema}`);
    const database = openDatabase({ databaseUrl: address.toString(), sqliteFile: '' });
    const target = await school(dataDir, database, address.toString());
    try {
      await homeLoad('PostgreSQL', target, ca, bare);
    } finally {
      await target.velora.close();
      await database.db.destroy();
    }
  } finally {
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-banc-ecole-'));
  try {
    const database = openDatabase({ databaseUrl: null, sqliteFile: join(dataDir, 'velora.sqlite') });
    const target = await school(dataDir, database, null);
    const ca = readFileSync(join(dataDir, 'tls', 'localhost-cert.pem'), 'utf8');
    const bare = await bareRoute({ cert: ca, key: readFileSync(join(dataDir, 'tls', 'localhost-key.pem'), 'utf8') });
    try {
      console.log(`${LEARNERS} connexions keep-alive HTTPS, ${DURATION_MS / 1000} s par mesure${QUICK ? ' (mode rapide)' : ''}`);
      const bareFigures = (await load({ port: bare.port, ca, loops: Array.from({ length: LEARNERS }, () => ({ steps: [{ label: 'bare', method: 'GET' as const, path: '/bare/', headers: TAKES_GZIP }] })), durationMs: DURATION_MS }))['bare'];
      line('route Fastify nue', bareFigures);
      await homeLoad('SQLite', target, ca, bareFigures);
      const url = process.env.DATABASE_URL ?? process.env.TEST_DATABASE_URL;
      if (url) await postgresSchool(url, dataDir, ca, bareFigures);
      else console.log('accueil PostgreSQL                           ignoré : DATABASE_URL ou TEST_DATABASE_URL n’est pas défini');

      // The storm: every learner signs in at once and again, while others keep reading their rewards.
      const readers = target.tokens.slice(LEARNERS);
      const readerLoops: Loop[] = readers.map((token) => ({
        steps: [{ label: 'recompenses', method: 'GET', path: `${API_PREFIX}/me/recompenses/`, headers: { authorization: `Bearer ${token}` } }],
      }));
      const calm = await load({ port: target.velora.port, ca, loops: readerLoops, durationMs: DURATION_MS / 2, workers: 1 });
      line(`/me/recompenses/ au calme (${READERS} élèves)`, calm['recompenses']);
      const signIns: Loop[] = target.emails.slice(0, LEARNERS).map((email, index) => ({
        steps: [{ label: 'connexion', method: 'POST', path: `${API_PREFIX}/auth/login/`, body: { email, password: PASSWORD, device: `banc-${index}` } }],
        warmup: { label: 'sante', method: 'GET', path: `${API_PREFIX}/sante/` },
      }));
      const [storm, during] = await Promise.all([
        load({ port: target.velora.port, ca, loops: signIns, durationMs: STORM_MS, workers: 2 }),
        load({ port: target.velora.port, ca, loops: readerLoops, durationMs: STORM_MS, workers: 1 }),
      ]);
      const signIn = storm['connexion'];
      line(
        `connexions (${LEARNERS} à la fois)`,
        signIn,
        `   ${fmt(signIn?.statuses['200'] ?? 0)} réussies\n${''.padEnd(44)} une classe de ${LEARNERS} connectée en ${fmt(LEARNERS / (signIn?.perSecond ?? 0), 1)} s (objectif p99 ≤ 5 s)${verdict((signIn?.p99 ?? Infinity) <= 5000 && (signIn?.statuses['200'] ?? 0) === signIn?.count)}`,
      );
      const reading = during['recompenses'];
      line(
        `/me/recompenses/ pendant les connexions`,
        reading,
        `\n${''.padEnd(44)} p99 ×${fmt((reading?.p99 ?? Number.NaN) / (bareFigures.p99 || 1), 2)} celui de la route nue (objectif p99 ≤ 50 ms)${verdict((reading?.p99 ?? Infinity) <= 50)}`,
      );
    } finally {
      await bare.close();
      await target.velora.close();
      await database.db.destroy();
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
