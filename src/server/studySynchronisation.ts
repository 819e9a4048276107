import { ApiError } from './apiError';
import {
  type StudyOperation,
  TARGET_NOT_CREATED,
  pendingStudyOperations,
  pendingStudyOperationCount,
  refuseStudyOperation,
  serverIdOf,
  studyOperationSent,
} from './studyQueue';
import type { LearnerRequest } from './keptSessions';
import { authenticated, sessionGeneration, sessionOwner, type RequestOptions } from './transport';
import type { SyncOutcome } from './types';

/** What the server answered to an operation of the last sending: its answer, or the refusal. */
export type StudyOutcome = { answer: unknown } | { refused: ApiError };

/** A refusal that no repeat will change; 401, 408, 429 and the server's faults are tried again later. */
export const refusedForGood = (error: unknown): error is ApiError =>
  error instanceof ApiError && error.status >= 400 && error.status < 500 && ![401, 408, 429].includes(error.status);

const outcomes = new Map<string, StudyOutcome>();

/** The outcome of the operation once sent, taken (asked once); none while it waits. */
export function takeStudyOutcome(operationId: string): StudyOutcome | undefined {
  const outcome = outcomes.get(operationId);
  outcomes.delete(operationId);
  return outcome;
}

async function addressOf(operation: StudyOperation, owner: number): Promise<string | null> {
  if (operation.target === null) return operation.path;
  const target = operation.target < 0 ? await serverIdOf(operation.target, owner) : operation.target;
  return target === null ? null : operation.path.replace('{id}', String(target));
}

/**
 * Sends the learner's waiting operations one by one in their order, each under its own id: the first that
 * the network or the server puts off stops the sending, so that no change overtakes the one before it.
 */
export async function sendStudyOperations(sender: { owner: number; request: LearnerRequest } | null): Promise<SyncOutcome> {
  if (sender === null) return { sent: 0, remaining: 0 };
  const { owner } = sender;
  let sent = 0;
  for (const operation of await pendingStudyOperations(owner)) {
    const address = await addressOf(operation, owner);
    if (address === null) {
      const refusal = new ApiError(TARGET_NOT_CREATED, 400);
      await refuseStudyOperation(operation, refusal.message, owner);
      outcomes.set(operation.id, { refused: refusal });
      continue;
    }
    try {
      const answer = await sender.request(address, {
        method: operation.method,
        body: operation.body === undefined ? undefined : JSON.stringify(operation.body),
        headers: { 'Idempotency-Key': operation.id },
      });
      await studyOperationSent(operation, answer, owner);
      outcomes.set(operation.id, { answer });
      sent += 1;
    } catch (error) {
      if (!refusedForGood(error)) break;
      await refuseStudyOperation(operation, error.message, owner);
      outcomes.set(operation.id, { refused: error });
    }
  }
  return { sent, remaining: await pendingStudyOperationCount(owner) };
}

let running: Promise<SyncOutcome> | null = null;

/** Sends the waiting study operations; a call made while a sending runs waits for it, then sends again. */
export async function synchronizeStudyOperations(): Promise<SyncOutcome> {
  while (running) await running.catch(() => undefined);
  const generation = sessionGeneration();
  const owner = sessionOwner();
  const sender = owner === null ? null : { owner, request: (path: string, options: RequestOptions) => authenticated(path, { ...options, generation }) };
  running = sendStudyOperations(sender).finally(() => {
    running = null;
  });
  return running;
}
