import type { Activity, Sequence, SequenceStep } from '../shared/records';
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

/** What begins every key the learner owns in the offline store; pieces kept beside it use it too. */
export const ownerPrefix = (owner: number) => `v1:owner:${owner}:`;
const resourceKey = (owner: number, name: string) => `${ownerPrefix(owner)}${name}`;
const sessionKey = (id: number) => `session:${id}`;

const OUTCOMES: readonly AttemptOutcome[] = ['success', 'failure', 'abandoned'];

const nowIso = () => currentTime().toISOString();

export const STORAGE_READ_FAILED = 'Les données enregistrées sur ce téléphone n’ont pas pu être lues.';
export const STORAGE_WRITE_FAILED = 'Le téléphone n’a pas pu enregistrer les données : sa mémoire est peut-être pleine.';

/** The phone's storage, failing with a French message that can be shown, never the library's own text. */
async function guarded<T>(operation: () => Promise<T>, message: string): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw new Error(message, { cause: error });
  }
}

const storage = {
  get: (key: string) => guarded(() => keyValueStore.getItem(key, OFFLINE_STORE), STORAGE_READ_FAILED),
  set: (key: string, value: string) => guarded(() => keyValueStore.setItem(key, value, OFFLINE_STORE), STORAGE_WRITE_FAILED),
  remove: (key: string) => guarded(() => keyValueStore.removeItem(key, OFFLINE_STORE), STORAGE_WRITE_FAILED),
  allKeys: () => guarded(() => keyValueStore.getAllKeys(OFFLINE_STORE), STORAGE_READ_FAILED),
  multiGet: (keys: readonly string[]) => guarded(() => keyValueStore.multiGet(keys, OFFLINE_STORE), STORAGE_READ_FAILED),
};

// ---- Active owner

export async function setOfflineOwner(id: number): Promise<void> {
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
    throw new Error('Le propriétaire du cache hors ligne est invalide.');
  }
  await storage.set(OWNER_KEY, String(id));
}

export async function clearOfflineOwner(): Promise<void> {
  await storage.remove(OWNER_KEY);
}

export async function activeOfflineOwner(): Promise<number | null> {
  const text = await storage.get(OWNER_KEY);
  if (text === null) return null;
  const id = Number(text);
  return Number.isFinite(id) && id > 0 ? id : null;
}

async function ownerOr(owner?: number | null): Promise<number | null> {
  return owner ?? (await activeOfflineOwner());
}

/**
 * Removes everything the phone keeps for this learner — home, copies, local sessions, queues — and nothing
 * of anyone else. The owner key is cleared when it names him.
 */
export async function forgetOwnerData(owner: number): Promise<void> {
  const prefix = ownerPrefix(owner);
  await queueChain;
  for (const key of (await storage.allKeys()).filter((name) => name.startsWith(prefix))) await storage.remove(key);
  if ((await activeOfflineOwner()) === owner) await clearOfflineOwner();
}

// ---- Resources

const envelope = (value: unknown) => JSON.stringify({ value, saved_at: nowIso() });

export async function readCachedResource<T = unknown>(name: string, owner?: number | null): Promise<T | null> {
  const id = await ownerOr(owner);
  if (id === null) return null;
  const key = resourceKey(id, name);
  const text = await storage.get(key);
  if (text === null) return null;
  const stored = parseJson(text);
  if (!isRecord(stored)) {
    await storage.remove(key);
    return null;
  }
  return (stored.value ?? null) as T | null;
}

export async function cacheResource(name: string, value: unknown, owner?: number | null): Promise<void> {
  const id = await ownerOr(owner);
  if (id === null) return;
  await storage.set(resourceKey(id, name), envelope(value));
}

/** Removes the owner's resource; nothing happens without an owner. */
export async function forgetCachedResource(name: string, owner?: number | null): Promise<void> {
  const id = await ownerOr(owner);
  if (id === null) return;
  await storage.remove(resourceKey(id, name));
}

// ---- Home snapshot and sessions

export async function saveHomeSnapshot(home: HomeData): Promise<void> {
  const owner = home?.me?.user?.id;
  await setOfflineOwner(owner);
  await cacheResource('home', { ...home, offline: false }, owner);
}

/** The last home kept for `owner` (the active owner by default), marked as the phone's copy. */
export async function readHomeSnapshot(owner?: number | null): Promise<HomeData | null> {
  const id = await ownerOr(owner);
  if (id === null) return null;
  const home = await readCachedResource<Record<string, unknown>>('home', id);
  if (!isRecord(home) || !isRecord(home.me)) return null;
  return {
    ...home,
    me: home.me as HomeData['me'],
    rewards: isRecord(home.rewards) ? home.rewards : null,
    path: isRecord(home.path) ? home.path : null,
    sessions: Array.isArray(home.sessions) ? home.sessions.filter(isRecord) : [],
    offline: true,
    pending_sync: await pendingAttemptCount(id),
  } as HomeData;
}

const isSession = (value: unknown): value is GuidedSession => isRecord(value) && finiteNumber(value.id) !== null;

export async function rememberSession(session: GuidedSession): Promise<void> {
  await rememberSessions([session]);
}

/**
 * Stores the sessions and puts them first in the home snapshot's list, in the order given: the server's
 * order when the library is primed. A local session replaces every entry of its lesson.
 */
export async function rememberSessions(sessions: readonly GuidedSession[]): Promise<void> {
  const given = sessions.filter(isSession);
  if (given.length === 0) return;
  for (const session of given) await cacheResource(sessionKey(session.id), session);
  const home = await readCachedResource<Record<string, unknown>>('home');
  if (!isRecord(home)) return;
  const replaced = (entry: unknown) =>
    isRecord(entry) && given.some((session) => entry.id === session.id || (session.id < 0 && entry.sequence === session.sequence));
  const others = (Array.isArray(home.sessions) ? home.sessions : []).filter((entry) => !replaced(entry));
  await cacheResource('home', { ...home, sessions: [...given, ...others] });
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
    // A lesson the learner has already finished is played again for nothing, as the server does.
    rejouee: (await pathLessonOf(sequenceId))?.terminee === true,
  };
  // A new run of the lesson on the phone gets a server session of its own at the next synchronisation.
  await linkServerSession(sequenceId, null);
  await rememberSession(session);
  return session;
}

/*
 * The server session created for the attempts of a lesson played in a local session. It is kept, so that
 * attempts sent again after a lost answer, or answered later in the same run, go to the same session.
 */
const SERVER_SESSIONS = 'server-sessions';

export async function linkedServerSession(sequenceId: number, owner?: number | null): Promise<number | null> {
  const links = await readCachedResource(SERVER_SESSIONS, owner);
  const id = isRecord(links) ? finiteNumber(links[String(sequenceId)]) : null;
  return id !== null && id > 0 ? id : null;
}

export async function linkServerSession(sequenceId: number, sessionId: number | null, owner?: number | null): Promise<void> {
  const links = await readCachedResource(SERVER_SESSIONS, owner);
  const kept = isRecord(links) ? { ...links } : {};
  if (sessionId === null) {
    if (!(String(sequenceId) in kept)) return;
    delete kept[String(sequenceId)];
  } else kept[String(sequenceId)] = sessionId;
  await cacheResource(SERVER_SESSIONS, kept, owner);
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
  const points = await offlineActivityPoints(session);
  await rememberSession(advanced);
  const position = next ? steps.indexOf(next) : steps.length;
  await recordLocalProgress(session, Math.round((position / steps.length) * 100), points);
  return advanced;
}

const count = (value: unknown) => finiteNumber(value) ?? 0;
const positive = (value: unknown) => {
  const number = finiteNumber(value);
  return number !== null && number > 0 ? number : null;
};

const recordsOfList = (value: unknown) => (Array.isArray(value) ? value.filter(isRecord) : []);
const lessonsOfPath = (path: Record<string, unknown>) => recordsOfList(path.matieres).flatMap((subject) => recordsOfList(subject.lecons));

async function pathLessonOf(sequenceId: number | null | undefined): Promise<Record<string, unknown> | undefined> {
  const home = await readCachedResource<Record<string, unknown>>('home');
  const path = isRecord(home) && isRecord(home.path) ? home.path : {};
  return lessonsOfPath(path).find((entry) => entry.id === sequenceId);
}

/**
 * The points one passed step of this session's lesson wins, as the server counts them: the lesson's own
 * points shared over its steps, else the points per activity of the learner's rewards or path, else 1.
 * A lesson played again after it was finished wins nothing.
 */
export async function offlineActivityPoints(session: GuidedSession): Promise<number> {
  const home = await readCachedResource<Record<string, unknown>>('home');
  const rewards = isRecord(home) && isRecord(home.rewards) ? home.rewards : {};
  const path = isRecord(home) && isRecord(home.path) ? home.path : {};
  const lesson = lessonsOfPath(path).find((entry) => entry.id === session.sequence);
  if (session.rejouee === true || lesson?.terminee === true) return 0;
  const lessonPoints = positive(lesson?.points_a_gagner);
  if (lessonPoints !== null) {
    const { sequences } = await library();
    const stored = stepsInOrder(sequences.find((s) => s.id === session.sequence)).length;
    const steps = stored > 0 ? stored : positive(session.total_steps);
    if (steps !== null) return Math.round(lessonPoints / steps);
  }
  return positive(rewards.points_par_activite) ?? positive(path.points_par_activite) ?? 1;
}

const plural = (amount: number, word: string) => `${amount} ${word}${amount > 1 ? 's' : ''}`;

export interface PassedStep {
  /** The lesson. */
  sequence: number;
  /** The session the step was passed in, the one to resume while the lesson is not finished. */
  session: number;
  /** How much of the lesson is now done; 100 finishes it. */
  percentage: number;
  /** The points the step won. */
  points: number;
  /** The lesson is played again after it was finished. */
  replay?: boolean;
}

/**
 * The learner's path once a step is passed on the phone, by the server's rules: the lesson shows the
 * step's percentage and its session to resume (at 100, finished and nothing to resume), a locked lesson
 * opens once the lesson before it is finished or the learner has the points it asks for, and the lesson
 * offered is the first open one not finished. Only the first end of a lesson counts among the lessons
 * finished. Nothing opened is locked again.
 */
export function pathAfterStep(path: Record<string, unknown>, step: PassedStep): Record<string, unknown> {
  const { sequence: sequenceId, percentage, points, replay = false } = step;
  const completed = percentage >= 100;
  const total = count(path.points) + points;
  const finishedBefore = lessonsOfPath(path).some((entry) => entry.id === sequenceId && entry.terminee === true);
  const firstEnd = completed && !replay && !finishedBefore;
  let prochaine: { sequence: number; titre: string } | null = null;
  const matieres = (Array.isArray(path.matieres) ? path.matieres : []).map((subject) => {
    if (!isRecord(subject) || !Array.isArray(subject.lecons)) return subject;
    let previous: Record<string, unknown> | null = null;
    const lecons = subject.lecons.map((entry: unknown) => {
      if (!isRecord(entry)) return entry;
      let lesson: Record<string, unknown> = entry;
      if (lesson.id === sequenceId) {
        const known = isRecord(lesson.progression) ? count(lesson.progression.pourcentage) : 0;
        lesson = {
          ...lesson,
          deverrouillee: true,
          raison_verrou: '',
          points_manquants: 0,
          terminee: lesson.terminee === true || completed,
          session: completed ? null : step.session,
          progression: { ...(isRecord(lesson.progression) ? lesson.progression : {}), pourcentage: lesson.terminee === true ? known : percentage },
        };
      } else if (lesson.deverrouillee !== true && previous !== null) {
        const required = count(lesson.points_requis);
        const previousTitle = typeof previous.titre === 'string' ? previous.titre : '';
        if (previous.terminee === true || (required > 0 && total >= required)) {
          lesson = { ...lesson, deverrouillee: true, raison_verrou: '', points_manquants: 0 };
        } else if (required > 0) {
          const missing = required - total;
          lesson = {
            ...lesson,
            raison_verrou: `Termine la leçon « ${previousTitle} » ou gagne encore ${plural(missing, 'point')} pour ouvrir celle-ci.`,
            points_manquants: missing,
          };
        }
      }
      if (prochaine === null && lesson.deverrouillee === true && lesson.terminee !== true && typeof lesson.id === 'number') {
        prochaine = { sequence: lesson.id, titre: typeof lesson.titre === 'string' ? lesson.titre : '' };
      }
      previous = lesson;
      return lesson;
    });
    return { ...subject, lecons };
  });
  return {
    ...path,
    matieres,
    prochaine,
    points: total,
    activites_reussies: count(path.activites_reussies) + (points > 0 ? 1 : 0),
    lecons_terminees: count(path.lecons_terminees) + (firstEnd ? 1 : 0),
  };
}

/** The home snapshot and the rewards after a step passed on the phone: the server's answer replaces them at the next load. */
async function recordLocalProgress(session: GuidedSession, percentage: number, points: number): Promise<void> {
  const home = await readCachedResource<Record<string, unknown>>('home');
  if (!isRecord(home)) return;
  const credited = points > 0 ? 1 : 0;
  const rewards = isRecord(home.rewards)
    ? {
        ...home.rewards,
        points: count(home.rewards.points) + points,
        activites_reussies: count(home.rewards.activites_reussies) + credited,
      }
    : null;
  const sequence = finiteNumber(session.sequence);
  const path = isRecord(home.path)
    ? sequence === null
      ? home.path
      : pathAfterStep(home.path, { sequence, session: session.id, percentage, points, replay: session.rejouee === true })
    : null;
  await cacheResource('home', { ...home, rewards, path });
  if (rewards) await cacheResource('rewards', rewards);
}

// ---- Attempt queue

/*
 * Each queued attempt is kept under a key of its own ("attempt:" + its id), so that queueing one costs
 * the same however many wait. Attempts are ordered by a number that the phone gives them in turn and
 * keeps across runs, never by the clock, which a learner or the network may set back. Attempts the
 * server will never take move to the owner's "refused-attempts" list, with the reason and the time.
 * An older version kept the whole queue as one list under "attempt-queue": it is moved over on first read.
 */
const LEGACY_QUEUE = 'attempt-queue';
const ATTEMPT_PREFIX = 'attempt:';
const REFUSED = 'refused-attempts';
/** Per phone, not per learner: the numbers never go back, whoever is signed in. */
export const QUEUE_NUMBER_KEY = 'attempt-number-v1';

const attemptKey = (owner: number, uuid: string) => resourceKey(owner, `${ATTEMPT_PREFIX}${uuid}`);

/**
 * Every change of the queue waits for the change before it, so that two read-change-write steps never
 * interleave and lose an attempt or give two attempts the same number. A failed change is reported to its
 * caller and the chain goes on.
 */
let queueChain: Promise<unknown> = Promise.resolve();

function inQueueChain<T>(owner: number, change: () => Promise<T>): Promise<T> {
  const run = queueChain.then(async () => {
    await migrateLegacyQueue(owner);
    return change();
  });
  queueChain = run.catch(() => undefined);
  return run;
}

async function writeAttempt(owner: number, entry: QueuedAttempt): Promise<void> {
  await storage.set(attemptKey(owner, entry.local_uuid), envelope(entry));
}

async function readAttempt(key: string): Promise<QueuedAttempt | null> {
  const text = await storage.get(key);
  const value = text === null ? undefined : parseJson(text);
  return isRecord(value) && isRecord(value.value) ? (value.value as unknown as QueuedAttempt) : null;
}

async function nextQueueNumber(): Promise<number> {
  const last = Number(await storage.get(QUEUE_NUMBER_KEY));
  const next = Number.isSafeInteger(last) && last > 0 ? last + 1 : 1;
  await storage.set(QUEUE_NUMBER_KEY, String(next));
  return next;
}

const byCreation = (a: Record<string, unknown>, b: Record<string, unknown>) => {
  const x = typeof a.created_at === 'string' ? a.created_at : '';
  const y = typeof b.created_at === 'string' ? b.created_at : '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Moves a queue kept as one list to one key per attempt; the list goes only once every entry is written. */
async function migrateLegacyQueue(owner: number): Promise<void> {
  const key = resourceKey(owner, LEGACY_QUEUE);
  const text = await storage.get(key);
  if (text === null) return;
  const legacy = parseJson(text);
  const entries = isRecord(legacy) && Array.isArray(legacy.value) ? legacy.value.filter(isRecord) : [];
  const refused: Record<string, unknown>[] = [];
  // The old list was in the order of queueing; its clock order is the best that remains of it.
  for (const entry of [...entries].sort(byCreation)) {
    if (typeof entry.local_uuid !== 'string' || entry.local_uuid === '') continue;
    if (entry.sync_status === 'refused') {
      refused.push({ ...entry, refused_at: typeof entry.refused_at === 'string' ? entry.refused_at : nowIso() });
      continue;
    }
    if ((await storage.get(attemptKey(owner, entry.local_uuid))) !== null) continue;
    await writeAttempt(owner, { ...(entry as unknown as QueuedAttempt), sync_status: 'pending', queue_number: await nextQueueNumber() });
  }
  if (refused.length > 0) await cacheResource(REFUSED, [...(await refusedAttempts(owner)), ...refused], owner);
  await storage.remove(key);
}

async function queuedEntries(owner: number): Promise<QueuedAttempt[]> {
  const prefix = resourceKey(owner, ATTEMPT_PREFIX);
  const keys = (await storage.allKeys()).filter((key) => key.startsWith(prefix));
  if (keys.length === 0) return [];
  const entries: QueuedAttempt[] = [];
  for (const [, text] of await storage.multiGet(keys)) {
    const value = text === null ? undefined : parseJson(text);
    if (isRecord(value) && isRecord(value.value)) entries.push(value.value as unknown as QueuedAttempt);
  }
  return entries;
}

const limit = (value: unknown, low: number, high: number) => {
  const number = Number(value);
  return Number.isFinite(number) ? Math.min(high, Math.max(low, number)) : low;
};
const limitWhole = (value: unknown, low: number, high: number) => Math.floor(limit(value, low, high) + 0.5);

/** A fresh id for an attempt, by which the server knows it again when it is sent twice. */
export function newAttemptId(): string {
  return `mobile-${currentTime().getTime()}-${Math.random().toString(36).slice(2, 11)}`;
}

function localUuid(attempt: AttemptSubmission): string {
  const given = attempt.client_uuid ?? attempt.local_uuid;
  const text = given === undefined || given === null ? '' : Array.from(String(given).trim()).slice(0, 64).join('');
  return text || newAttemptId();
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
  const fields = {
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
  };
  return inQueueChain(owner, async () => {
    const known = await readAttempt(attemptKey(owner, fields.local_uuid));
    if (known) return known;
    const entry: QueuedAttempt = { ...fields, sync_status: 'pending', queue_number: await nextQueueNumber() };
    await writeAttempt(owner, entry);
    return entry;
  });
}

const queueOrder = (a: QueuedAttempt, b: QueuedAttempt) => (finiteNumber(a.queue_number) ?? 0) - (finiteNumber(b.queue_number) ?? 0);

/** The owner's attempts still to send, in the order they were queued. */
export async function pendingAttempts(owner?: number | null): Promise<QueuedAttempt[]> {
  const id = await ownerOr(owner);
  if (id === null) {
    await queueChain;
    return [];
  }
  return inQueueChain(id, async () => (await queuedEntries(id)).filter((entry) => entry.sync_status === 'pending').sort(queueOrder));
}

export async function pendingAttemptCount(owner?: number | null): Promise<number> {
  return (await pendingAttempts(owner)).length;
}

/** The attempts the server refused for good, kept with the reason and the time of refusal. */
export async function refusedAttempts(owner?: number | null): Promise<QueuedAttempt[]> {
  const list = await readCachedResource(REFUSED, owner);
  return (Array.isArray(list) ? list.filter(isRecord) : []) as unknown as QueuedAttempt[];
}

const sameRefusal = (a: QueuedAttempt, b: QueuedAttempt) => a.local_uuid === b.local_uuid && a.refused_at === b.refused_at;

/**
 * Takes the given refused attempts off the owner's list, once the learner has read them. An attempt refused
 * after the list was read is not among them and stays.
 */
export async function forgetRefusedAttempts(read: readonly QueuedAttempt[], owner?: number | null): Promise<void> {
  const id = await ownerOr(owner);
  if (id === null || read.length === 0) return;
  await inQueueChain(id, async () => {
    const kept = (await refusedAttempts(id)).filter((entry) => !read.some((one) => sameRefusal(one, entry)));
    await cacheResource(REFUSED, kept, id);
  });
}

export interface Refusal {
  client_uuid: string;
  raison: string;
}

/** Moves the named attempts from the queue to the refused list; an unknown id is ignored. */
export async function refuseAttempts(refusals: readonly Refusal[], owner?: number | null): Promise<void> {
  const id = await ownerOr(owner);
  if (id === null || refusals.length === 0) return;
  await inQueueChain(id, () => moveToRefused(id, refusals));
}

async function moveToRefused(owner: number, refusals: readonly Refusal[]): Promise<void> {
  const moved: QueuedAttempt[] = [];
  const refusedAt = nowIso();
  for (const { client_uuid, raison } of refusals) {
    const key = attemptKey(owner, client_uuid);
    const entry = await readAttempt(key);
    if (!entry) continue;
    moved.push({ ...entry, sync_status: 'refused', refusal: raison.trim() === '' ? 'Tentative refusée.' : raison, refused_at: refusedAt });
  }
  if (moved.length === 0) return;
  // Written to the refused list before leaving the queue: a failure between the two loses nothing.
  await cacheResource(REFUSED, [...(await refusedAttempts(owner)), ...moved], owner);
  for (const entry of moved) await storage.remove(attemptKey(owner, entry.local_uuid));
}

/**
 * Applies the answer of one synchronisation round to the owner's queue: exactly the attempts of
 * `a_effacer` leave it, refused ones move to the refused list, deferred ones stay to be sent again.
 */
export async function applySyncResult(answer: SyncAnswer | null | undefined, owner?: number | null): Promise<void> {
  const id = await ownerOr(owner);
  if (id === null) return;
  const erased = (Array.isArray(answer?.a_effacer) ? answer.a_effacer : []).filter((u): u is string => typeof u === 'string');
  const refusals: Refusal[] = [];
  for (const result of Array.isArray(answer?.resultats) ? answer.resultats : []) {
    if (!isRecord(result) || result.etat !== 'refusee' || typeof result.client_uuid !== 'string') continue;
    refusals.push({ client_uuid: result.client_uuid, raison: typeof result.raison === 'string' ? result.raison : '' });
  }
  await inQueueChain(id, async () => {
    const erasedSet = new Set(erased);
    await moveToRefused(id, refusals.filter((refusal) => !erasedSet.has(refusal.client_uuid)));
    for (const uuid of erasedSet) await storage.remove(attemptKey(id, uuid));
  });
}

// ---- What a learner keeps on the phone

async function ownerKeys(owner?: number | null): Promise<{ prefix: string; keys: string[] } | null> {
  const id = await ownerOr(owner);
  if (id === null) return null;
  const prefix = ownerPrefix(id);
  const keys = (await storage.allKeys()).filter((key) => key.startsWith(prefix));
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
  const pairs = await storage.multiGet(found.keys);
  return pairs.reduce((total, [, value]) => total + (value?.length ?? 0), 0);
}
