// 1 000 attempts answered offline: queued in the offline store, then synchronised with the local API server
// by the app's own client, against the same 100-attempt rounds posted straight with fetch. The phone's
// storage is the in-memory fake, so the figures are the client's and the server's work, not a disk's.
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { expectedOf } from '../backend/src/learning/marking';
import { startLocalServer } from './lib/localServer';
import { iterations } from './lib/quick';
import { resolvePlatformForTheWeb } from './lib/webPlatform';

const ATTEMPTS = iterations(1000, 120);
const ROUND = 100;
const RUNS = iterations(5, 1);

interface Step {
  order: number;
  activity: number;
}

interface Learner {
  userId: number;
  tokens: { access: string; refresh: string };
  session: Record<string, unknown> & { id: number };
  steps: Step[];
}

interface RunFigures {
  queuePerSecond: number;
  syncPerSecond: number;
  fetchPerSecond: number;
  ratio: number;
}

const grouped = (value: number) => String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function rounds<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}

async function main(): Promise<void> {
  resolvePlatformForTheWeb();
  const server = await startLocalServer();
  try {
    // The client reads its server's address when src/app/config loads: it must be set before that import.
    process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN = server.origin;
    const { API_BASE_URL } = await import('../src/shared/config');
    const { installPhoneFakes } = await import('./lib/phoneFakes');
    const { pendingAttempts, queueAttempt, setOfflineOwner } = await import('../src/server/offlineStore');
    const { bindSessionOwner, saveSession, sessionGeneration } = await import('../src/server/transport');
    const { ATTEMPTS_PER_ROUND, MAX_ROUNDS, synchronizePendingAttempts } = await import('../src/server/synchronisation');
    type Session = import('../src/server/types').GuidedSession;
    type Submission = import('../src/server/types').AttemptSubmission;
    type Activity = import('../src/shared/records').Activity;

    if (API_BASE_URL !== `${server.origin}/api/v1`) throw new Error(`Le client vise ${API_BASE_URL} au lieu du serveur local.`);
    if (ATTEMPTS_PER_ROUND !== ROUND || ATTEMPTS_PER_ROUND * MAX_ROUNDS < ATTEMPTS) {
      console.log(`⚠ the client sends ${MAX_ROUNDS} rounds of ${ATTEMPTS_PER_ROUND}: the fetch rounds of ${ROUND} no longer match it`);
    }

    async function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}): Promise<unknown> {
      const response = await fetch(`${API_BASE_URL}${path}`, {
        method: init.method ?? 'GET',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${path} : ${response.status} ${text.slice(0, 200)}`);
      return text ? JSON.parse(text) : null;
    }

    /** A demo learner with a lesson in the library, and a guided session of its longest lesson. */
    async function signInALearner(): Promise<Learner & { activities: Map<number, Activity> }> {
      for (const email of server.demoEmails) {
        const login = (await call('/auth/login/', { method: 'POST', body: { email, password: server.demoPassword } })) as {
          access: string;
          refresh: string;
          user: { id: number };
        };
        const token = login.access;
        const page = (await call('/learning/sequences/?page_size=500', { token })) as { results: { id: number; steps: Step[] }[] };
        const lesson = [...page.results].sort((a, b) => b.steps.length - a.steps.length)[0];
        if (!lesson || lesson.steps.length === 0) continue;
        const session = (await call('/learning/sessions/', { method: 'POST', body: { sequence: lesson.id }, token })) as Learner['session'];
        const list = (await call('/learning/activities/?page_size=500', { token })) as { results: Activity[] };
        const activities = new Map(list.results.map((activity) => [activity.id, activity]));
        const steps = [...lesson.steps].sort((a, b) => a.order - b.order);
        const missing = steps.find((step) => !activities.has(step.activity));
        if (missing) throw new Error(`L’activité ${missing.activity} de la leçon ${lesson.id} est introuvable.`);
        return { userId: login.user.id, tokens: { access: login.access, refresh: login.refresh }, session, steps, activities };
      }
      throw new Error('Aucun élève de démonstration n’a de leçon dans sa bibliothèque.');
    }

    const learner = await signInALearner();
    // The session as the phone holds it while the learner stands on each step of the lesson in turn.
    const sessionAtStep: Session[] = learner.steps.map((step) => ({
      ...learner.session,
      current_step_order: step.order,
      current_activity: learner.activities.get(step.activity) ?? null,
    }));
    const batchName = randomBytes(4).toString('hex');

    function submission(index: number, clientUuid: string): Submission {
      const failed = index % 4 === 3;
      const activity = learner.steps[index % learner.steps.length].activity;
      // A success brings the expected answer, as the player sends it: the server marks it.
      const expected = failed ? null : expectedOf(learner.activities.get(activity) ?? {});
      return {
        activity,
        outcome: failed ? 'failure' : 'success',
        score: failed ? 0 : 1,
        duration_ms: 3_000 + (index % 40) * 250,
        hints_used: index % 3,
        mistakes: failed ? [`réponse ${index}`] : [],
        retries: index % 2,
        input_data: { answer: expected ?? `réponse ${index}` },
        evaluation_data: { runtime: 'bench' },
        client_uuid: clientUuid,
      };
    }

    /** A phone with nobody's data but this learner's session and an empty queue. */
    async function freshPhone(): Promise<void> {
      installPhoneFakes();
      await saveSession(learner.tokens);
      await setOfflineOwner(learner.userId);
      // As a home load does once the server has named the learner: only then is his queue sent.
      bindSessionOwner(sessionGeneration(), learner.userId);
    }

    /** Milliseconds to queue one more attempt behind `waiting` others, averaged over a few. */
    async function queueingCost(waiting: number): Promise<number> {
      const more = 50;
      await freshPhone();
      for (let index = 0; index < waiting; index += 1) {
        await queueAttempt(sessionAtStep[index % sessionAtStep.length], submission(index, `cost-${batchName}-${waiting}-${index}`));
      }
      const start = performance.now();
      for (let index = waiting; index < waiting + more; index += 1) {
        await queueAttempt(sessionAtStep[index % sessionAtStep.length], submission(index, `cost-${batchName}-${waiting}-${index}`));
      }
      return (performance.now() - start) / more;
    }

    async function queueAll(kind: string, run: number): Promise<number> {
      const start = performance.now();
      for (let index = 0; index < ATTEMPTS; index += 1) {
        await queueAttempt(sessionAtStep[index % sessionAtStep.length], submission(index, `bench-${batchName}-${run}-${kind}-${index}`));
      }
      return performance.now() - start;
    }

    /** The bodies the client posts for the queued attempts, field for field. */
    async function queuedBodies(): Promise<Record<string, unknown>[]> {
      return (await pendingAttempts()).map((attempt) => ({
        client_uuid: attempt.local_uuid,
        session: attempt.session,
        activity: attempt.activity,
        outcome: attempt.outcome,
        score: attempt.score,
        duration_ms: attempt.duration_ms,
        hints_used: attempt.hints_used,
        mistakes: attempt.mistakes,
        retries: attempt.retries,
        input_data: attempt.input_data,
      }));
    }

    async function postDirectly(bodies: Record<string, unknown>[]): Promise<{ ms: number; recorded: number }> {
      const batches = rounds(bodies, ROUND);
      let recorded = 0;
      const start = performance.now();
      for (const tentatives of batches) {
        const response = await fetch(`${API_BASE_URL}/learning/synchroniser/`, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${learner.tokens.access}` },
          body: JSON.stringify({ tentatives }),
        });
        const answer = (await response.json()) as { comptes?: { enregistree?: number } };
        recorded += answer.comptes?.enregistree ?? 0;
      }
      return { ms: performance.now() - start, recorded };
    }

    async function oneRun(run: number): Promise<RunFigures> {
      await freshPhone();
      const queueMs = await queueAll('sync', run);

      const syncStart = performance.now();
      const outcome = await synchronizePendingAttempts();
      const syncMs = performance.now() - syncStart;
      if (outcome.sent !== ATTEMPTS || outcome.remaining !== 0) {
        console.log(`⚠ run ${run}: the synchronisation sent ${outcome.sent} attempts and left ${outcome.remaining} (expected ${ATTEMPTS} and 0)`);
      }

      await freshPhone();
      await queueAll('fetch', run);
      const bodies = await queuedBodies();
      const direct = await postDirectly(bodies);
      if (bodies.length !== ATTEMPTS || direct.recorded !== ATTEMPTS) {
        console.log(`⚠ run ${run}: fetch posted ${bodies.length} attempts and the server recorded ${direct.recorded} (expected ${ATTEMPTS})`);
      }

      return {
        queuePerSecond: (ATTEMPTS * 1000) / queueMs,
        syncPerSecond: (ATTEMPTS * 1000) / syncMs,
        fetchPerSecond: (ATTEMPTS * 1000) / direct.ms,
        ratio: syncMs / direct.ms,
      };
    }

    console.log(`${ATTEMPTS} attempts over ${learner.steps.length} activities of lesson ${String(learner.session.sequence)}, session ${learner.session.id}; one warm-up run, then ${RUNS} runs`);
    // The first run warms the engine and moves the session to the end of its lesson, after which every
    // attempt is recorded the same way whichever path sent it.
    await oneRun(0);
    const figures: RunFigures[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const result = await oneRun(run);
      figures.push(result);
      console.log(
        `run ${run}: queue ${grouped(result.queuePerSecond)} attempts/s · synchronise ${grouped(result.syncPerSecond)} attempts/s · ` +
          `fetch ${grouped(result.fetchPerSecond)} attempts/s · sync/fetch ${result.ratio.toFixed(2)}`,
      );
    }
    const middle = (read: (result: RunFigures) => number) => median(figures.map(read));
    console.log(`synchronisation: queue ${ATTEMPTS} attempts — ${grouped(middle((r) => r.queuePerSecond))} attempts/s (median)`);
    console.log(`synchronisation: synchronise ${ATTEMPTS} attempts — ${grouped(middle((r) => r.syncPerSecond))} attempts/s (median)`);
    console.log(`direct fetch: post ${ATTEMPTS} attempts in rounds of ${ROUND} — ${grouped(middle((r) => r.fetchPerSecond))} attempts/s (median)`);
    console.log(`ratio sync/fetch: ${middle((r) => r.ratio).toFixed(2)}`);
    const atTen = median([await queueingCost(10), await queueingCost(10), await queueingCost(10)]);
    const atAThousand = median([await queueingCost(1000), await queueingCost(1000), await queueingCost(1000)]);
    console.log(`queueing one attempt: ${atTen.toFixed(3)} ms behind 10 · ${atAThousand.toFixed(3)} ms behind 1 000 · ratio 1 000/10: ${(atAThousand / atTen).toFixed(2)}`);
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error('Le banc de synchronisation a échoué :', error);
  process.exitCode = 1;
});
