import { currentTime } from './clock';
import { finiteNumber, isRecord } from './json';
import { activeOfflineOwner, cacheResource, forgetCachedResource, readCachedResource, ressourcesHorsLigne } from './offlineStore';

/*
 * The study side's writes (homework, grades, timetable, chapters finished, revisions, quizzes played on the
 * phone, sections read, study time), kept on the phone at once and sent in order when the server can be reached. Each operation is kept
 * under a key of its own ("study-op:" + its id) in the learner's offline store, ordered by a number the phone
 * gives them in turn, and carries an id that the server keeps with its answer: sent twice, it is applied once.
 * A record created here has the id minus its operation's number until the server has given it its own; a
 * later change of that record waits behind its creation and is sent with the server's id. Operations the
 * server will never take move to "refused-study-operations" with the reason.
 */

export type StudyKind =
  | 'tache'
  | 'tache-modifiee'
  | 'note'
  | 'creneau'
  | 'creneau-modifie'
  | 'creneau-supprime'
  | 'chapitre'
  | 'revision'
  | 'revision-modifiee'
  | 'quiz'
  | 'voix'
  | 'voix-supprimee'
  | 'lecture'
  | 'temps-etude';

export type StudyMethod = 'POST' | 'PATCH' | 'DELETE';

export interface StudyOperation {
  /** The id the server keeps the answer under (sent as `Idempotency-Key`). */
  id: string;
  kind: StudyKind;
  method: StudyMethod;
  /** The address; "{id}" stands for `target` once it is the server's own id. */
  path: string;
  /** The record the operation changes, when it changes one: a negative id is a record created on the phone. */
  target: number | null;
  body: unknown;
  /** What the screens show until the server answers: a creation's record, with the id minus `queue_number`. */
  local: Record<string, unknown> | null;
  created_at: string;
  queue_number: number;
  refusal?: string;
  refused_at?: string;
}

export type NewStudyOperation = Pick<StudyOperation, 'kind' | 'method' | 'path' | 'body'> & {
  target?: number | null;
  local?: Record<string, unknown> | null;
};

const OPERATION_PREFIX = 'study-op:';
const REFUSED = 'refused-study-operations';
const NUMBER = 'study-op-number';
/** Local id of a created record → the server's id, for the changes queued after it. */
const CREATED = 'study-created-ids';

export const NO_STUDY_OWNER = 'Aucun élève actif ne peut garder cette modification sur le téléphone.';
export const TARGET_NOT_CREATED = 'L’élément que cette modification concerne n’a pas pu être enregistré sur le serveur.';

const nowIso = () => currentTime().toISOString();

/** One change of the queue at a time, whoever asks: no two read-change-write steps interleave. */
let chain: Promise<unknown> = Promise.resolve();
function inChain<T>(change: () => Promise<T>): Promise<T> {
  const run = chain.then(change);
  chain = run.catch(() => undefined);
  return run;
}

const listeners = new Set<() => void>();
/** Calls `listener` after each change of the study queue; gives the unsubscribe. */
export function onStudyQueueChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
const changed = () => listeners.forEach((listener) => listener());

async function ownerOr(owner?: number | null): Promise<number | null> {
  return owner ?? (await activeOfflineOwner());
}

export function newStudyOperationId(): string {
  return `etude-${currentTime().getTime()}-${Math.random().toString(36).slice(2, 11)}`;
}

/** The record a creation shows meanwhile has the id minus its number: never one of the server's. */
export const localRecordId = (operation: Pick<StudyOperation, 'queue_number'>) => -operation.queue_number;

/** Keeps the operation on the phone; its record is written at once, before anything is sent. */
export async function queueStudyOperation(given: NewStudyOperation, owner?: number | null): Promise<StudyOperation> {
  const id = await ownerOr(owner);
  if (id === null) throw new Error(NO_STUDY_OWNER);
  const operation = await inChain(async () => {
    const last = finiteNumber(await readCachedResource(NUMBER, id));
    const queue_number = last !== null && Number.isSafeInteger(last) && last > 0 ? last + 1 : 1;
    await cacheResource(NUMBER, queue_number, id);
    const entry: StudyOperation = {
      id: newStudyOperationId(),
      kind: given.kind,
      method: given.method,
      path: given.path,
      target: given.target ?? null,
      body: given.body,
      local: given.local ? { ...given.local } : null,
      created_at: nowIso(),
      queue_number,
    };
    if (entry.local && isCreation(entry)) entry.local = { ...entry.local, id: localRecordId(entry) };
    await cacheResource(`${OPERATION_PREFIX}${entry.id}`, entry, id);
    return entry;
  });
  changed();
  return operation;
}

export const isCreation = (operation: Pick<StudyOperation, 'method' | 'target'>) => operation.method === 'POST' && operation.target === null;

/** The operations still to send, in the order they were made. */
export async function pendingStudyOperations(owner?: number | null): Promise<StudyOperation[]> {
  const id = await ownerOr(owner);
  await chain;
  if (id === null) return [];
  const names = (await ressourcesHorsLigne(id)).filter((name) => name.startsWith(OPERATION_PREFIX));
  const entries: StudyOperation[] = [];
  for (const name of names) {
    const entry = await readCachedResource(name, id);
    if (isRecord(entry) && typeof entry.id === 'string' && typeof entry.path === 'string') entries.push(entry as unknown as StudyOperation);
  }
  return entries.sort((a, b) => (finiteNumber(a.queue_number) ?? 0) - (finiteNumber(b.queue_number) ?? 0));
}

export async function pendingStudyOperationCount(owner?: number | null): Promise<number> {
  return (await pendingStudyOperations(owner)).length;
}

/** The server has taken the operation: it leaves the queue, and a created record's server id is kept. */
export async function studyOperationSent(operation: StudyOperation, answer: unknown, owner?: number | null): Promise<void> {
  const id = await ownerOr(owner);
  if (id === null) return;
  await inChain(async () => {
    const serverId = isRecord(answer) ? finiteNumber(answer.id) : null;
    if (isCreation(operation) && serverId !== null) {
      const known = await readCachedResource(CREATED, id);
      await cacheResource(CREATED, { ...(isRecord(known) ? known : {}), [String(localRecordId(operation))]: serverId }, id);
    }
    await forgetCachedResource(`${OPERATION_PREFIX}${operation.id}`, id);
  });
  changed();
}

/** The server's id of a record created on the phone, once its creation has been taken. */
export async function serverIdOf(localId: number, owner?: number | null): Promise<number | null> {
  const known = await readCachedResource(CREATED, owner);
  return isRecord(known) ? finiteNumber(known[String(localId)]) : null;
}

/** The server will never take the operation: it moves to the refused list with the reason. */
export async function refuseStudyOperation(operation: StudyOperation, reason: string, owner?: number | null): Promise<void> {
  const id = await ownerOr(owner);
  if (id === null) return;
  await inChain(async () => {
    const refused = { ...operation, refusal: reason.trim() || 'Modification refusée.', refused_at: nowIso() };
    // Written to the refused list before leaving the queue: a failure between the two loses nothing.
    await cacheResource(REFUSED, [...(await refusedStudyOperations(id)), refused], id);
    await forgetCachedResource(`${OPERATION_PREFIX}${operation.id}`, id);
  });
  changed();
}

export async function refusedStudyOperations(owner?: number | null): Promise<StudyOperation[]> {
  const list = await readCachedResource(REFUSED, owner);
  return (Array.isArray(list) ? list.filter(isRecord) : []) as unknown as StudyOperation[];
}

/** Takes the named refused operations off the list, once the learner has read them (or the screen has told them). */
export async function forgetRefusedStudyOperations(ids: readonly string[], owner?: number | null): Promise<void> {
  const id = await ownerOr(owner);
  if (id === null || ids.length === 0) return;
  await inChain(async () => {
    await cacheResource(
      REFUSED,
      (await refusedStudyOperations(id)).filter((entry) => !ids.includes(entry.id)),
      id,
    );
  });
  changed();
}

/** A record shown while its creation or change waits on the phone. */
export const PENDING_FIELD = 'en_attente';

/**
 * The list as the learner left it: the server's (or the phone's copy of it) with the waiting operations of
 * these kinds applied in order — created records added first, changes merged, deleted records left out.
 */
export function withPendingOperations<T>(list: readonly T[], operations: readonly StudyOperation[], kinds: { create: StudyKind; change?: StudyKind; remove?: StudyKind }): T[] {
  let records = list.filter(isRecord) as Record<string, unknown>[];
  for (const operation of operations) {
    if (operation.kind === kinds.create && operation.local) {
      records = [{ ...operation.local, [PENDING_FIELD]: true }, ...records];
    } else if (operation.kind === kinds.change) {
      // The record as the change leaves it (kept with the operation), else the fields sent.
      const changes = operation.local ?? (isRecord(operation.body) ? operation.body : {});
      records = records.map((record) => (record.id === operation.target ? { ...record, ...changes, id: record.id, [PENDING_FIELD]: true } : record));
    } else if (operation.kind === kinds.remove) {
      records = records.filter((record) => record.id !== operation.target);
    }
  }
  return records as unknown as T[];
}
