import { appState } from '../platform/appState';
import { finiteNumber, isRecord } from './json';
import { applySyncResult, pendingAttemptCount, pendingAttempts } from './offlineStore';
import { authenticated } from './transport';
import type { QueuedAttempt, SyncAnswer, SyncAttempt, SyncOutcome } from './types';

export const ATTEMPTS_PER_ROUND = 100;
export const MAX_ROUNDS = 10;
export const AUTOMATIC_SYNC_INTERVAL_MS = 45_000;

const post = (path: string, body: unknown) => authenticated(path, { method: 'POST', body: JSON.stringify(body) });

function toSyncAttempt(attempt: QueuedAttempt, createdSessions: Map<number, number | null>): SyncAttempt {
  return {
    client_uuid: attempt.local_uuid,
    session: attempt.session ?? createdSessions.get(attempt.sequence) ?? null,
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

async function synchronize(): Promise<SyncOutcome> {
  let sent = 0;
  // Attempts made in local sessions share one server session per sequence, for this synchronisation only.
  const createdSessions = new Map<number, number | null>();
  for (let round = 0; round < MAX_ROUNDS; round += 1) {
    const batch = (await pendingAttempts()).slice(0, ATTEMPTS_PER_ROUND);
    if (batch.length === 0) break;
    for (const attempt of batch) {
      if (attempt.session !== null || createdSessions.has(attempt.sequence)) continue;
      const session = await post('/learning/sessions/', { sequence: attempt.sequence });
      const id = isRecord(session) ? finiteNumber(session.id) : null;
      createdSessions.set(attempt.sequence, id !== null && id > 0 ? id : null);
    }
    const answer = (await post('/learning/synchroniser/', {
      tentatives: batch.map((attempt) => toSyncAttempt(attempt, createdSessions)),
    })) as SyncAnswer | null;
    await applySyncResult(answer);
    const counts = isRecord(answer) && isRecord(answer.comptes) ? answer.comptes : {};
    sent += (finiteNumber(counts.enregistree) ?? 0) + (finiteNumber(counts.deja_connue) ?? 0);
    const erased = isRecord(answer) && Array.isArray(answer.a_effacer) ? answer.a_effacer.length : 0;
    if (erased === 0 && (finiteNumber(counts.refusee) ?? 0) === 0) break;
  }
  return { sent, remaining: await pendingAttemptCount() };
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
