/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { API_PREFIX, buildApp } from '../../backend/src/app';
import { issueTokens } from '../../backend/src/auth/tokens';
import type { Config } from '../../backend/src/config';
import { seedDatabase } from '../../backend/src/content/seed';
import { type DatabaseHandle, openDatabase } from '../../backend/src/db/database';
import { migrateToLatest } from '../../backend/src/db/migrations';
import type { ActivityJson } from '../../backend/src/learning/library';
import { rightAttempt } from '../../backend/src/testing/answers';
import { testConfig } from '../../backend/src/testing/testApp';
import { API_BASE_URL } from '../shared/config';
import { installFakePlatform } from '../platform/testing';
import { primeLibrary } from './homeData';
import { learnerApi } from './learnerApi';
import { pendingAttemptCount, refusedAttempts, setOfflineOwner } from './offlineStore';
import { synchronizePendingAttempts } from './synchronisation';
import { bindSessionOwner, saveSession, sessionGeneration } from './transport';
import type { AttemptSubmission, GuidedSession, HomeData } from './types';

/*
 * The phone's queue against the real server, in process on its own SQLite file: whatever the network
 * does to the answers and the rounds, every answer given ends up recorded once, and each session's
 * points are those of the steps it credited.
 */

/**
 * What the network does to one request: nothing, no answer, the answer lost on the way back, a 500, or,
 * for a synchronisation round, its two halves delivered in reverse order with only the first answer back.
 */
type Fault = 'up' | 'down' | 'lost' | 'error' | 'split';

type Command =
  | { kind: 'answer'; right: boolean; net: Fault }
  | { kind: 'sync'; faults: Fault[] }
  | { kind: 'replay'; pick: number }
  | { kind: 'restart' };

let config: Config;
let database: DatabaseHandle;
let dataDir: string;
let app: Awaited<ReturnType<typeof buildApp>>;
let lessons: { id: number; steps: { order: number; activity: number }[] }[];
let activities: Map<number, ActivityJson>;

/** Faults for the next requests, in turn; past them, every request meets `mode`. */
let faults: Fault[] = [];
let mode: Fault = 'up';
/** Synchronisation rounds that reached the server, to be delivered again later, in any order. */
let rounds: { token: string; body: string }[] = [];

async function inject(method: string, url: string, headers: Record<string, string>, body?: string) {
  return app.inject({ method: method as 'GET', url, headers, ...(body === undefined ? {} : { payload: body }) });
}

const phoneFetch = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
  const fault = faults.length > 0 ? faults.shift()! : mode;
  if (fault === 'down') throw new TypeError('Network request failed');
  if (fault === 'error') return new Response(JSON.stringify({ detail: 'Panne.' }), { status: 500 });
  const url = String(input).slice(API_BASE_URL.length);
  const headers = (init.headers ?? {}) as Record<string, string>;
  const body = typeof init.body === 'string' ? init.body : undefined;
  if (url === '/learning/synchroniser/') rounds.push({ token: headers.Authorization ?? '', body: body ?? '' });
  if (fault === 'split' && url === '/learning/synchroniser/' && body) {
    const { tentatives } = JSON.parse(body) as { tentatives: unknown[] };
    const middle = Math.ceil(tentatives.length / 2);
    const later = await inject('POST', `${API_PREFIX}${url}`, headers, JSON.stringify({ tentatives: tentatives.slice(middle) }));
    await inject('POST', `${API_PREFIX}${url}`, headers, JSON.stringify({ tentatives: tentatives.slice(0, middle) }));
    return new Response(later.body, { status: later.statusCode });
  }
  const answer = await inject(init.method ?? 'GET', `${API_PREFIX}${url}`, headers, body);
  if (fault === 'lost') throw new TypeError('Network request failed');
  return new Response(answer.statusCode === 204 ? null : answer.body, { status: answer.statusCode });
};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'velora-queue-'));
  config = testConfig(dataDir);
  database = openDatabase(config);
  await migrateToLatest(database.db, database.dialect);
  await seedDatabase(database.db, { demoPassword: config.demoPassword });
  app = await buildApp(config, database);
  global.fetch = phoneFetch as typeof fetch;

  const probe = await newLearner();
  const auth = { authorization: `Bearer ${probe.access}` };
  const read = async (path: string) => JSON.parse((await inject('GET', `${API_PREFIX}${path}`, auth)).body);
  const path = await read('/me/parcours/');
  const open = new Set<number>(path.matieres.flatMap((s: { lecons: { id: number; deverrouillee: boolean }[] }) => s.lecons.filter((l) => l.deverrouillee).map((l) => l.id)));
  lessons = (await read('/learning/sequences/?page_size=500')).results.filter((l: { id: number; steps: unknown[] }) => open.has(l.id) && l.steps.length > 0);
  activities = new Map((await read('/learning/activities/?page_size=500')).results.map((a: ActivityJson) => [a.id, a]));
  expect(lessons.length).toBeGreaterThan(0);
}, 60_000);

afterAll(async () => {
  await app.close();
  await database.db.destroy();
  rmSync(dataDir, { recursive: true, force: true });
});

let learners = 0;

/** A primary pupil of his own for each run, with no points and no finished lesson. */
async function newLearner(): Promise<{ id: number; access: string; refresh: string }> {
  learners += 1;
  const now = new Date().toISOString();
  const { id } = await database.db
    .insertInto('users')
    .values({ email: `file-${learners}@velora.test`, password_hash: '-', first_name: 'Awa', last_name: 'Test', role: 'student', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await database.db
    .insertInto('learner_profiles')
    .values({ user_id: id, experience_mode: 'PRIMARY', education_system: 'formal', audience_profile: 'child', level_name: '3e année', updated_at: now })
    .execute();
  await database.db.insertInto('rewards').values({ learner_id: id, points: 0, activites_reussies: 0, competences_acquises: 0, etoiles: 0 }).execute();
  return { id, ...(await issueTokens(database.db, config, id)) };
}

async function restartServer(): Promise<void> {
  await app.close();
  app = await buildApp(config, database);
}

function wrongAttempt(activity: ActivityJson): AttemptSubmission {
  return { ...rightAttempt(activity), outcome: 'failure', score: 0, mistakes: ['réponse fausse'], input_data: { answer: 'réponse fausse ✗' } };
}

/** The phone's own network for one action: every request it makes meets the same fault. */
async function withNetwork<T>(net: Fault, action: () => Promise<T>): Promise<T> {
  mode = net;
  faults = [];
  try {
    return await action();
  } finally {
    mode = 'up';
  }
}

const fault = fc.constantFrom<Fault>('up', 'up', 'down', 'lost', 'error');
const roundFault = fc.constantFrom<Fault>('up', 'down', 'lost', 'error', 'split', 'split');
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('answer' as const), right: fc.boolean(), net: fault }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('sync' as const), faults: fc.array(roundFault, { maxLength: 4 }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('replay' as const), pick: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
);

it('every answer given is recorded once and each session wins the points of its credited steps', async () => {
  await fc.assert(
    fc.asyncProperty(fc.nat(), fault, fc.array(command, { maxLength: 14 }), async (lessonPick, startNet, commands) => {
      installFakePlatform();
      rounds = [];
      const learner = await newLearner();
      const lesson = lessons[lessonPick % lessons.length];
      // Signed in as the server named him: what a home load does after "/auth/me/".
      await saveSession({ access: learner.access, refresh: learner.refresh });
      await setOfflineOwner(learner.id);
      bindSessionOwner(sessionGeneration(), learner.id);
      const home = { me: { user: { id: learner.id } }, rewards: null, path: null, sessions: [], offline: false, pending_sync: 0 } as HomeData;
      await primeLibrary(home);
      await setOfflineOwner(learner.id);

      const started: GuidedSession = await withNetwork(startNet, () => learnerApi.startGuidedSession(lesson.id));
      let given = 0;
      let passed = 0;
      for (const step of commands) {
        if (step.kind === 'restart') {
          await restartServer();
        } else if (step.kind === 'replay') {
          if (rounds.length === 0) continue;
          const round = rounds[step.pick % rounds.length];
          await inject('POST', `${API_PREFIX}/learning/synchroniser/`, { authorization: round.token, 'content-type': 'application/json' }, round.body);
        } else if (step.kind === 'sync') {
          faults = [...step.faults];
          await synchronizePendingAttempts().catch(() => undefined);
          faults = [];
        } else {
          // The player shows the session as the phone reads it, then sends the learner's answer.
          const session = await withNetwork(step.net, () => learnerApi.guidedSession(started.id)).catch(() => null);
          const activity = session?.current_activity ? activities.get(session.current_activity.id) : undefined;
          if (!session || session.status !== 'active' || !activity) continue;
          const attempt = step.right ? rightAttempt(activity) : wrongAttempt(activity);
          const sent = await withNetwork(step.net, () => learnerApi.submitAttempt(started.id, attempt)).then(
            () => true,
            () => false,
          );
          if (sent) {
            given += 1;
            if (step.right) passed += 1;
          }
        }
      }

      // Back on a good network for as long as it takes; put-off answers go at the next synchronisation.
      for (let tries = 0; tries < 5 && (await pendingAttemptCount(learner.id)) > 0; tries += 1) {
        await synchronizePendingAttempts();
      }
      await expect(pendingAttemptCount(learner.id)).resolves.toBe(0);
      await expect(refusedAttempts(learner.id)).resolves.toEqual([]);

      const attempts = await database.db
        .selectFrom('attempts')
        .select(['session_id', 'client_uuid', 'points_gagnes', 'advanced'])
        .where('learner_id', '=', learner.id)
        .execute();
      expect(attempts).toHaveLength(given);
      expect(new Set(attempts.map((a) => a.client_uuid)).size).toBe(given);
      const sessions = await database.db.selectFrom('guided_sessions').select(['id', 'current_step_order', 'status']).where('learner_id', '=', learner.id).execute();
      let points = 0;
      for (const session of sessions) {
        const own = attempts.filter((a) => a.session_id === session.id);
        const credited = own.filter((a) => a.advanced === 1).length;
        expect(own.reduce((sum, a) => sum + a.points_gagnes, 0)).toBe(credited * 10);
        points += credited * 10;
      }
      // The lesson moved on the server as far as the learner went on the phone.
      expect(attempts.filter((a) => a.advanced === 1)).toHaveLength(Math.min(passed, lesson.steps.length));
      const rewards = await database.db.selectFrom('rewards').select('points').where('learner_id', '=', learner.id).executeTakeFirstOrThrow();
      expect(rewards.points).toBe(points);
    }),
    { numRuns: 1000 },
  );
}, 30 * 60_000);
