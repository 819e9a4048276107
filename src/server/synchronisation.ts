import { appState } from '../platform/appState';
import { finiteNumber, isRecord } from './json';
import { ApiError } from './apiError';
import {
  applySyncResult,
  linkServerSession,
  linkedServerSession,
  pendingAttemptCount,
  pendingAttempts,
  refuseAttempts,
} from './offlineStore';
import { keptRequest, type LearnerRequest } from './keptSessions';
import { phoneLearners } from './phoneLearners';
import { sendStudyOperations, synchronizeStudyOperations } from './studySynchronisation';
import { authenticated, forgetKeptSession, readKeptSession, sessionGeneration, sessionOwner } from './transport';
import type { QueuedAttempt, SyncAnswer, SyncAttempt, SyncOutcome } from './types';

export const ATTEMPTS_PER_ROUND = 100;
export const MAX_ROUNDS = 10;
export const AUTOMATIC_SYNC_INTERVAL_MS = 45_000;

function toSyncAttempt(attempt: QueuedAttempt, session: number | null): SyncAttempt {
  return {
    client_uuid: attempt.local_uuid,
    sequence: attempt.queue_number,
    session,
    activity: attempt.activity,
    outcome: attempt.outcome,
    score: attempt.score,
    duration_ms: attempt.duration_ms,
    hints_used: attempt.hints_used,
    mistakes: attempt.mistakes,
    retries: attempt.retries,
    input_data: attempt.input_data,
  };
}

/** A refusal that no repeat will change: the request is wrong for this server, not the moment. */
const refusedForGood = (error: unknown) =>
  error instanceof ApiError && error.status >= 400 && error.status < 500 && ![401, 408, 429].includes(error.status);

/**
 * The signed-in learner's way to the server: the queue sent is the one of the learner whose tokens are
 * stored, as the server named him; a sign-out or another sign-in stops the sending before its next request.
 * Null while the server has not named him.
 */
export function signedInSender(): { owner: number; request: LearnerRequest } | null {
  const generation = sessionGeneration();
  const owner = sessionOwner();
  if (owner === null) return null;
  return { owner, request: (path, options) => authenticated(path, { ...options, generation }) };
}

async function synchronize(sender = signedInSender()): Promise<SyncOutcome> {
  if (sender === null) return { sent: 0, remaining: 0 };
  const { owner } = sender;
  const post = (path: string, body: unknown) => sender.request(path, { method: 'POST', body: JSON.stringify(body) });

  let sent = 0;
  // Attempts the server put off are sent again at the next synchronisation, not in the next round of this one.
  const putOff = new Set<string>();
  // Lessons played in local sessions whose server session could not be created now: their attempts wait.
  const waiting = new Set<number>();
  // Attempts made in local sessions share one server session per lesson, kept across synchronisations.
  const created = new Map<number, number>();

  async function serverSessionFor(sequence: number): Promise<number | null> {
    const known = created.get(sequence) ?? (await linkedServerSession(sequence, owner));
    if (known !== null && known !== undefined) {
      created.set(sequence, known);
      return known;
    }
    const answer = await post('/learning/sessions/', { sequence });
    const id = isRecord(answer) ? finiteNumber(answer.id) : null;
    if (id === null || id <= 0) return null;
    created.set(sequence, id);
    await linkServerSession(sequence, id, owner);
    return id;
  }

  for (let round = 0; round < MAX_ROUNDS; round += 1) {
    const held = (a: QueuedAttempt) => a.session === null && waiting.has(a.sequence);
    const candidates = (await pendingAttempts(owner)).filter((a) => !putOff.has(a.local_uuid));
    const batch: SyncAttempt[] = [];
    for (const attempt of candidates) {
      if (batch.length === ATTEMPTS_PER_ROUND) break;
      if (held(attempt)) continue;
      let session = attempt.session;
      if (session === null) {
        try {
          session = await serverSessionFor(attempt.sequence);
        } catch (error) {
          if (error instanceof ApiError && error.status === 0) throw error;
          if (!refusedForGood(error)) {
            waiting.add(attempt.sequence);
            continue;
          }
          const reason = messageOf(error);
          const refused = candidates.filter((a) => a.session === null && a.sequence === attempt.sequence);
          await refuseAttempts(refused.map((a) => ({ client_uuid: a.local_uuid, raison: reason })), owner);
          waiting.add(attempt.sequence);
          continue;
        }
      }
      batch.push(toSyncAttempt(attempt, session));
    }
    if (batch.length === 0) break;

    const answer = (await post('/learning/synchroniser/', { tentatives: batch })) as SyncAnswer | null;
    await applySyncResult(answer, owner);
    const counts = isRecord(answer) && isRecord(answer.comptes) ? answer.comptes : {};
    sent += (finiteNumber(counts.enregistree) ?? 0) + (finiteNumber(counts.deja_connue) ?? 0);
    const erased = isRecord(answer) && Array.isArray(answer.a_effacer) ? answer.a_effacer.length : 0;
    const results = isRecord(answer) && Array.isArray(answer.resultats) ? answer.resultats.filter(isRecord) : [];
    let settled = 0;
    for (const result of results) {
      if (typeof result.client_uuid !== 'string') continue;
      if (result.etat === 'differee') putOff.add(result.client_uuid);
      if (result.etat === 'differee' || result.etat === 'refusee') settled += 1;
    }
    // No attempt erased, refused or put off: the server made no progress, and sending again would not either.
    if (erased === 0 && settled === 0 && (finiteNumber(counts.refusee) ?? 0) === 0) break;
  }
  return { sent, remaining: await pendingAttemptCount(owner) };
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Tentative refusée.';
}

let running: Promise<SyncOutcome> | null = null;

const recordedListeners = new Set<(outcome: SyncOutcome) => void>();

/** Calls `listener` after each synchronisation that the server recorded attempts from; gives the unsubscribe. */
export function onAttemptsSynchronised(listener: (outcome: SyncOutcome) => void): () => void {
  recordedListeners.add(listener);
  return () => {
    recordedListeners.delete(listener);
  };
}

/** Sends the queued attempts in rounds; a call made while one runs shares its outcome. */
export function synchronizePendingAttempts(): Promise<SyncOutcome> {
  if (!running) {
    running = synchronize()
      .then((outcome) => {
        if (outcome.sent > 0) recordedListeners.forEach((listener) => listener(outcome));
        return outcome;
      })
      .finally(() => {
        running = null;
      });
  }
  return running;
}

/**
 * Everything the phone keeps to send: the lessons' attempts, then the study side's operations. Each queue
 * is sent whatever became of the other.
 */
export async function synchronizeOfflineWork(): Promise<SyncOutcome> {
  const settle = (run: () => Promise<SyncOutcome>) =>
    run().then(
      (outcome) => ({ outcome, failure: null as unknown }),
      (failure: unknown) => ({ outcome: { sent: 0, remaining: 0 }, failure }),
    );
  const attempts = await settle(synchronizePendingAttempts);
  const study = await settle(synchronizeStudyOperations);
  await synchronizeKeptLearners().catch(() => undefined);
  if (attempts.failure !== null && study.failure !== null) throw attempts.failure;
  return { sent: attempts.outcome.sent + study.outcome.sent, remaining: attempts.outcome.remaining + study.outcome.remaining };
}

let keptRunning: Promise<void> | null = null;

/**
 * Sends the queues of the phone's other learners who left with answers still to send, each with the tokens
 * he kept aside, never anyone else's. Once nothing of his waits, his tokens are let go of.
 */
export function synchronizeKeptLearners(): Promise<void> {
  keptRunning ??= (async () => {
    for (const learner of await phoneLearners()) {
      if (learner.id === sessionOwner() || !(await readKeptSession(learner.id))) continue;
      const sender = { owner: learner.id, request: keptRequest(learner.id) };
      try {
        const attempts = await synchronize(sender);
        const study = await sendStudyOperations(sender);
        if (attempts.remaining === 0 && study.remaining === 0) await forgetKeptSession(learner.id);
      } catch {
        // Out of reach or refused: his answers wait for the next round or his next sign-in.
      }
    }
  })().finally(() => {
    keptRunning = null;
  });
  return keptRunning;
}

const KNOWN_STATES = new Set(['inactive', 'background', 'active', 'extension', 'unknown']);

let stopRunning: (() => void) | null = null;

/** Runs `task` now, every `interval` and at each return to the foreground, never in the background. */
export function startAutomaticOfflineRuntime(task: () => Promise<unknown>, interval = AUTOMATIC_SYNC_INTERVAL_MS): () => void {
  if (stopRunning) return stopRunning;
  const initial = appState.currentState();
  let state = KNOWN_STATES.has(initial) ? initial : 'active';
  let inProgress = false;

  const run = () => {
    if (inProgress || state !== 'active') return;
    inProgress = true;
    let outcome: Promise<unknown>;
    try {
      outcome = Promise.resolve(task());
    } catch (error) {
      outcome = Promise.reject(error);
    }
    outcome
      .catch(() => undefined)
      .finally(() => {
        inProgress = false;
      });
  };

  const removeListener = appState.addChangeListener((next) => {
    state = next;
    if (next === 'active') run();
  });
  const timer = setInterval(run, interval);
  const stop = () => {
    clearInterval(timer);
    removeListener();
    if (stopRunning === stop) stopRunning = null;
  };
  stopRunning = stop;
  run();
  return stop;
}

export function stopAutomaticOfflineRuntime(): void {
  stopRunning?.();
}
