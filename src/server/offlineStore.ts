import type { Activity, Sequence, SequenceStep } from '../learning/records';
import { keyValueStore } from '../platform/keyValueStore';
import { currentTime } from './clock';
import { finiteNumber, isRecord, parseJson } from './json';
import type {
  AttemptOutcome,
  AttemptSubmission,
  GuidedSession,
  HomeData,
  QueuedAttempt,
  SyncAnswer,
} from './types';

/*
 * The per-learner copy of what the app last loaded, the local sessions and the queue of attempts made
 * offline. It knows nothing of the network.
 */

export const OFFLINE_STORE = 'veloraOffline';
export const OWNER_KEY = 'active-owner-v1';
const QUEUE = 'attempt-queue';

const ownerPrefix = (owner: number) => `v1:owner:${owner}:`;
const resourceKey = (owner: number, name: string) => `${ownerPrefix(owner)}${name}`;
const sessionKey = (id: number) => `session:${id}`;

const OUTCOMES: readonly AttemptOutcome[] = ['success', 'failure', 'abandoned'];

const nowIso = () => currentTime().toISOString();

// ---- Active owner

export async function setOfflineOwner(id: number): Promise<void> {
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
    throw new Error('Le propriétaire du cache hors ligne est invalide.');
  }
  await keyValueStore.setItem(OWNER_KEY, String(id), OFFLINE_STORE);
}

export async function clearOfflineOwner(): Promise<void> {
  await keyValueStore.removeItem(OWNER_KEY, OFFLINE_STORE);
}

export async function activeOfflineOwner(): Promise<number | null> {
  const text = await keyValueStore.getItem(OWNER_KEY, OFFLINE_STORE);
  if (text === null) return null;
  const id = Number(text);
  return Number.isFinite(id) && id > 0 ? id : null;
}

async function ownerOr(owner?: number | null): Promise<number | null> {
  return owner ?? (await activeOfflineOwner());
}

// ---- Resources

export async function readCachedResource<T = unknown>(name: string, owner?: number | null): Promise<T | null> {
  const id = await ownerOr(owner);
  if (id === null) return null;
  const key = resourceKey(id, name);
  const text = await keyValueStore.getItem(key, OFFLINE_STORE);
  if (text === null) return null;
  const envelope = parseJson(text);
  if (!isRecord(envelope)) {
    await keyValueStore.removeItem(key, OFFLINE_STORE);
    return null;
  }
  return (envelope.value ?? null) as T | null;
}

export async function cacheResource(name: string, value: unknown, owner?: number | null): Promise<void> {
  const id = await ownerOr(owner);
  if (id === null) return;
  await keyValueStore.setItem(resourceKey(id, name), JSON.stringify({ value, saved_at: nowIso() }), OFFLINE_STORE);
}

// ---- Home snapshot and sessions

export async function saveHomeSnapshot(home: HomeData): Promise<void> {
  const owner = home?.me?.user?.id;
  await setOfflineOwner(owner);
  await cacheResource('home', { ...home, offline: false }, owner);
}

export async function readHomeSnapshot(): Promise<HomeData | null> {
  const home = await readCachedResource<Record<string, unknown>>('home');
  if (!isRecord(home) || !isRecord(home.me)) return null;
  return {
    ...home,
    me: home.me as HomeData['me'],
    rewards: isRecord(home.rewards) ? home.rewards : null,
    path: isRecord(home.path) ? home.path : null,
    sessions: Array.isArray(home.sessions) ? home.sessions.filter(isRecord) : [],
    offline: true,
    pending_sync: await pendingAttemptCount(),
  } as HomeData;
}

const isSession = (value: unknown): value is GuidedSession => isRecord(value) && finiteNumber(value.id) !== null;

export async function rememberSession(session: GuidedSession): Promise<void> {
  if (!isSession(session)) return;
  await cacheResource(sessionKey(session.id), session);
  const home = await readCachedResource<Record<string, unknown>>('home');
  if (!isRecord(home)) return;
  const local = session.id < 0;
  const others = (Array.isArray(home.sessions) ? home.sessions : []).filter(
    (entry) => !(isRecord(entry) && (entry.id === session.id || (local && entry.sequence === session.sequence))),
  );
  await cacheResource('home', { ...home, sessions: [session, ...others] });
}

// ---- Local sessions

async function library(): Promise<{ sequences: Sequence[]; activities: Activity[] }> {
  const [sequences, activities] = await Promise.all([readCachedResource('sequences'), readCachedResource('activities')]);
  const records = <T>(value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []) as T[];
  return { sequences: records<Sequence>(sequences), activities: records<Activity>(activities) };
}

function stepsInOrder(sequence: Sequence | undefined): SequenceStep[] {
  const steps = Array.isArray(sequence?.steps) ? sequence.steps : [];
  return steps.filter((step) => isRecord(step) && finiteNumber(step.order) !== null).sort((a, b) => a.order - b.order);
}

export async function createLocalSession(sequenceId: number): Promise<GuidedSession> {
  const { sequences, activities } = await library();
  const sequence = sequences.find((s) => s.id === sequenceId);
  const steps = stepsInOrder(sequence);
  if (!sequence || steps.length === 0) throw new Error('Cette leçon doit d’abord être ouverte une fois avec Internet.');
  const first = steps[0];
  const activity = activities.find((a) => a.id === first.activity);
  if (!activity) throw new Error('Les activités de cette leçon ne sont pas encore téléchargées.');
  const session: GuidedSession = {
    id: -sequenceId,
    status: 'active',
    sequence: sequenceId,
    sequence_title: sequence.title,
    current_step_order: first.order,
    total_steps: steps.length,
    current_activity: activity,
  };
  await rememberSession(session);
  return session;
}

export async function advanceLocalSession(session: GuidedSession, success: boolean): Promise<GuidedSession> {
  if (!success || session.sequence === null || session.sequence === undefined) return session;
  const { sequences, activities } = await library();
  const steps = stepsInOrder(sequences.find((s) => s.id === session.sequence));
  if (steps.length === 0) throw new Error('Cette leçon doit être téléchargée complètement avant de continuer hors ligne.');
  const current = finiteNumber(session.current_step_order) ?? steps[0].order;
  const next = steps.find((step) => step.order > current);
  let advanced: GuidedSession;
  if (next) {
    const activity = activities.find((a) => a.id === next.activity);
    if (!activity) throw new Error('La prochaine activité n’est pas encore disponible hors ligne.');
    advanced = { ...session, current_step_order: next.order, current_activity: activity };
  } else {
    advanced = { ...session, status: 'completed', current_step_order: null, current_activity: null };
  }
  await rememberSession(advanced);
  await recordLocalProgress(!next);
  return advanced;
}

const pointsPerActivity = (record: Record<string, unknown>) => finiteNumber(record.points_par_activite) || 1;
const count = (value: unknown) => finiteNumber(value) ?? 0;

async function recordLocalProgress(lessonCompleted: boolean): Promise<void> {
  const home = await readCachedResource<Record<string, unknown>>('home');
  if (!isRecord(home)) return;
  const rewards = isRecord(home.rewards)
    ? {
        ...home.rewards,
        points: count(home.rewards.points) + pointsPerActivity(home.rewards),
        activites_reussies: count(home.rewards.activites_reussies) + 1,
      }
    : null;
  const path = isRecord(home.path)
    ? {
        ...home.path,
        points: count(home.path.points) + pointsPerActivity(home.path),
        activites_reussies: count(home.path.activites_reussies) + 1,
        lecons_terminees: count(home.path.lecons_terminees) + (lessonCompleted ? 1 : 0),
      }
    : null;
  await cacheResource('home', { ...home, rewards, path });
  if (rewards) await cacheResource('rewards', rewards);
}

// ---- Attempt queue

/**
 * Every change of the queue waits for the change before it, so that two read-change-write steps never
 * interleave and lose an attempt. A failed change is reported to its caller and the chain goes on.
 */
let queueChain: Promise<unknown> = Promise.resolve();

function changeQueue<T>(owner: number, change: (queue: Record<string, unknown>[]) => { queue?: unknown[]; result: T }): Promise<T> {
  const run = queueChain.then(async () => {
    const { queue, result } = change(await readQueue(owner));
    if (queue) await keyValueStore.setItem(resourceKey(owner, QUEUE), JSON.stringify({ value: queue, saved_at: nowIso() }), OFFLINE_STORE);
    return result;
  });
  queueChain = run.catch(() => undefined);
  return run;
}

// An unreadable queue counts as empty and is overwritten by the next change.
async function readQueue(owner: number): Promise<Record<string, unknown>[]> {
  const text = await keyValueStore.getItem(resourceKey(owner, QUEUE), OFFLINE_STORE);
  const envelope = text === null ? undefined : parseJson(text);
  return isRecord(envelope) && Array.isArray(envelope.value) ? envelope.value.filter(isRecord) : [];
}

const limit = (value: unknown, low: number, high: number) => {
  const number = Number(value);
  return Number.isFinite(number) ? Math.min(high, Math.max(low, number)) : low;
};
const limitWhole = (value: unknown, low: number, high: number) => Math.floor(limit(value, low, high) + 0.5);

function localUuid(attempt: AttemptSubmission): string {
  const given = attempt.client_uuid ?? attempt.local_uuid;
  const text = given === undefined || given === null ? '' : Array.from(String(given).trim()).slice(0, 64).join('');
  return text || `mobile-${currentTime().getTime()}-${Math.random().toString(36).slice(2, 11)}`;
}

function answeredStep(session: GuidedSession): { sequence: number; activity: number } {
  const sequence = finiteNumber(session?.sequence);
  const activity = isRecord(session?.current_activity) ? finiteNumber(session.current_activity.id) : null;
  if (sequence === null || activity === null) throw new Error('Cette leçon ne contient pas d’étape disponible hors ligne.');
  return { sequence, activity };
}

function outcomeOf(attempt: AttemptSubmission): AttemptOutcome {
  const outcome = attempt?.outcome as AttemptOutcome;
  if (!OUTCOMES.includes(outcome)) throw new Error('Le résultat de la tentative hors ligne est invalide.');
  return outcome;
}

/**
 * Throws the store's message when this attempt could not be queued for this session. The offline answer
 * checks it before moving the session on, so that a session never advances for an attempt that is lost.
 */
export function checkQueueable(session: GuidedSession, attempt: AttemptSubmission): void {
  answeredStep(session);
  outcomeOf(attempt);
}

export async function queueAttempt(session: GuidedSession, attempt: AttemptSubmission): Promise<QueuedAttempt> {
  const { sequence, activity } = answeredStep(session);
  const owner = await activeOfflineOwner();
  if (owner === null) throw new Error('Aucun élève actif ne peut recevoir cette tentative hors ligne.');
  const outcome = outcomeOf(attempt);
  const sessionId = finiteNumber(session.id);
  const entry: QueuedAttempt = {
    local_uuid: localUuid(attempt),
    session: sessionId !== null && sessionId > 0 ? sessionId : null,
    sequence,
    activity,
    outcome,
    score: limit(attempt.score, 0, 1),
    duration_ms: limitWhole(attempt.duration_ms, 0, 3_600_000),
    hints_used: limitWhole(attempt.hints_used, 0, 100),
    mistakes: Array.isArray(attempt.mistakes) ? attempt.mistakes.map((m) => String(m)) : [],
    retries: limitWhole(attempt.retries, 0, 100),
    input_data: isRecord(attempt.input_data) ? attempt.input_data : {},
    created_at: nowIso(),
    sync_status: 'pending',
  };
  return changeQueue(owner, (queue) => {
    const known = queue.find((e) => e.local_uuid === entry.local_uuid);
    return known ? { result: known as unknown as QueuedAttempt } : { queue: [...queue, entry], result: entry };
  });
}

const byCreation = (a: QueuedAttempt, b: QueuedAttempt) => {
  const x = typeof a.created_at === 'string' ? a.created_at : '';
  const y = typeof b.created_at === 'string' ? b.created_at : '';
  return x < y ? -1 : x > y ? 1 : 0;
};

export async function pendingAttempts(): Promise<QueuedAttempt[]> {
  await queueChain;
  const owner = await activeOfflineOwner();
  if (owner === null) return [];
  const queue = (await readQueue(owner)) as unknown as QueuedAttempt[];
  return queue.filter((entry) => entry.sync_status === 'pending').sort(byCreation);
}

export async function pendingAttemptCount(): Promise<number> {
  return (await pendingAttempts()).length;
}

export async function applySyncResult(answer: SyncAnswer | null | undefined): Promise<void> {
  const owner = await activeOfflineOwner();
  if (owner === null) return;
  const erased = new Set((Array.isArray(answer?.a_effacer) ? answer.a_effacer : []).filter((u) => typeof u === 'string'));
  const refusals = new Map<string, string>();
  for (const result of Array.isArray(answer?.resultats) ? answer.resultats : []) {
    if (!isRecord(result) || result.etat !== 'refusee' || typeof result.client_uuid !== 'string') continue;
    const reason = typeof result.raison === 'string' && result.raison.trim() !== '' ? result.raison : 'Tentative refusée.';
    refusals.set(result.client_uuid, reason);
  }
  await changeQueue(owner, (queue) => ({
    result: undefined,
    queue: queue
      .filter((entry) => !erased.has(entry.local_uuid as string))
      .map((entry) => {
        const refusal = refusals.get(entry.local_uuid as string);
        return refusal === undefined ? entry : { ...entry, sync_status: 'refused', refusal };
      }),
  }));
}

// ---- What a learner keeps on the phone

async function ownerKeys(owner?: number | null): Promise<{ prefix: string; keys: string[] } | null> {
  const id = await ownerOr(owner);
  if (id === null) return null;
  const prefix = ownerPrefix(id);
  const keys = (await keyValueStore.getAllKeys(OFFLINE_STORE)).filter((key) => key.startsWith(prefix));
  return { prefix, keys };
}

export async function ressourcesHorsLigne(owner?: number | null): Promise<string[]> {
  const found = await ownerKeys(owner);
  if (!found) return [];
  return found.keys.map((key) => key.slice(found.prefix.length)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export async function poidsHorsLigne(owner?: number | null): Promise<number> {
  const found = await ownerKeys(owner);
  if (!found || found.keys.length === 0) return 0;
  const pairs = await keyValueStore.multiGet(found.keys, OFFLINE_STORE);
  return pairs.reduce((total, [, value]) => total + (value?.length ?? 0), 0);
}
