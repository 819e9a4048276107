import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/database';
import { hasForbiddenCharacter, rowId } from '../http/text';
import { parseBody, safeParse, isPlainObject } from '../http/validation';
import { type LessonRecord, loadLesson } from '../learning/library';
import { type AttemptInput, AttemptAlreadyKnown, AttemptRefused, findOwnSession, recordAttempt, REFUSALS, type SessionRow, stepAt } from '../learning/sessions';
import { attemptFields, toAttemptInput } from './attemptBody';
import type { RouteContext } from './context';

export const MAX_ATTEMPTS_PER_BATCH = 100;

/**
 * "differee": a step ahead of the session's current one whose earlier steps have not arrived yet. It is
 * not recorded, and the phone sends it again in a later round.
 */
type State = 'enregistree' | 'deja_connue' | 'refusee' | 'differee';

interface Result {
  client_uuid: string;
  etat: State;
  raison: string;
}

const REASONS_UNKNOWN_SESSION = 'Séance introuvable.';

const batch = z.object({
  tentatives: z
    .array(z.unknown(), { errorMap: () => ({ message: 'Ce champ doit être une liste de tentatives.' }) })
    .max(MAX_ATTEMPTS_PER_BATCH, `Envoie au plus ${MAX_ATTEMPTS_PER_BATCH} tentatives à la fois.`),
});

const queuedAttempt = z.object({
  session: rowId(REASONS_UNKNOWN_SESSION).nullish(),
  /** The phone's own order of its answers, which its clock cannot disturb. */
  sequence: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER).nullish(),
  ...attemptFields,
});

const REASONS = {
  badUuid: 'Identifiant de tentative manquant ou trop long.',
  invisibleUuid: 'L’identifiant de cette tentative contient des caractères invisibles ou de contrôle.',
  notAnObject: 'Tentative illisible.',
  noSession: 'Cette tentative n’indique aucune séance.',
  unknownSession: REASONS_UNKNOWN_SESSION,
  earlierStepNotPassed: 'Une étape précédente de cette séance n’a pas été réussie : cette réponse ne peut pas compter.',
} as const;

const DEFERRED = 'Les étapes précédentes de cette séance ne sont pas encore arrivées : renvoie cette réponse plus tard.';

function clientUuidOf(element: unknown): string | null {
  if (!isPlainObject(element) || typeof element.client_uuid !== 'string') return null;
  const uuid = element.client_uuid.trim();
  return uuid.length > 0 && uuid.length <= 64 && !hasForbiddenCharacter(uuid) ? uuid : null;
}

function uuidRefusal(element: unknown): string {
  if (!isPlainObject(element)) return REASONS.notAnObject;
  return typeof element.client_uuid === 'string' && hasForbiddenCharacter(element.client_uuid) ? REASONS.invisibleUuid : REASONS.badUuid;
}

/** An attempt that passed every check that needs no session state, waiting its turn. */
interface Pending {
  index: number;
  uuid: string;
  input: AttemptInput;
  sequence: number | null;
  /** Position of its step in the lesson. */
  position: number;
}

function positionOf(lesson: LessonRecord, session: SessionRow, activityId: number): number {
  const current = session.status === 'active' ? stepAt(lesson.steps, session.current_step_order) : null;
  const from = current ? lesson.steps.indexOf(current) : 0;
  const positions = lesson.steps.flatMap((step, index) => (step.activityId === activityId ? [index] : []));
  return positions.find((position) => position >= from) ?? positions[0] ?? -1;
}

/** Step order first, then the phone's order, then the order of the batch. */
function inStepOrder(a: Pending, b: Pending): number {
  return a.position - b.position || (a.sequence ?? Number.MAX_SAFE_INTEGER) - (b.sequence ?? Number.MAX_SAFE_INTEGER) || a.index - b.index;
}

/**
 * Whether the phone has sent an answer to this step that it took for a success and the server did not:
 * the phone then went on to the next step, and no passing answer to this one will come. An answer the
 * phone itself took for a failure proves nothing: the learner tried again, and that answer may still
 * be on its way in another round.
 */
async function passedOnThePhoneOnly(db: Db, sessionId: number, activityId: number): Promise<boolean> {
  const row = await db
    .selectFrom('attempts')
    .select('id')
    .where('session_id', '=', sessionId)
    .where('activity_id', '=', activityId)
    .where('client_uuid', 'is not', null)
    .where('submitted_outcome', '=', 'success')
    .executeTakeFirst();
  return row !== undefined;
}

async function applySession(db: Db, learnerId: number, sessionId: number, attempts: Pending[], settle: (pending: Pending, etat: State, raison?: string) => void): Promise<void> {
  let session = await findOwnSession(db, learnerId, sessionId);
  const lesson = session ? await loadLesson(db, session.sequence_id) : null;
  if (!session || !lesson) {
    for (const pending of attempts) settle(pending, 'refusee', session ? REFUSALS.lessonGone : REASONS.unknownSession);
    return;
  }
  const placed: Pending[] = [];
  for (const pending of attempts) {
    pending.position = positionOf(lesson, session, pending.input.activity);
    if (pending.position < 0) settle(pending, 'refusee', REFUSALS.notInLesson);
    else placed.push(pending);
  }
  placed.sort(inStepOrder);

  // Positions of steps the phone passed with an answer, of this batch or synchronised before, that did not pass them here.
  const notPassed = new Set<number>();
  const checked = new Set<number>();
  for (const pending of placed) {
    // Another round may have moved the session meanwhile.
    session = (await findOwnSession(db, learnerId, sessionId)) ?? session;
    const current = session.status === 'active' ? stepAt(lesson.steps, session.current_step_order) : null;
    const currentPosition = current ? lesson.steps.indexOf(current) : -1;
    if (current && pending.position > currentPosition) {
      if (!checked.has(currentPosition)) {
        checked.add(currentPosition);
        if (await passedOnThePhoneOnly(db, session.id, current.activityId)) notPassed.add(currentPosition);
      }
      // The phone sends its answers in the order it gave them: once the answer it took for a pass of the
      // current step has arrived without passing it, a later step can never become current.
      if (notPassed.has(currentPosition)) settle(pending, 'refusee', REASONS.earlierStepNotPassed);
      else settle(pending, 'differee', DEFERRED);
      continue;
    }
    try {
      const recorded = await recordAttempt(db, { learnerId, session, input: pending.input, clientUuid: pending.uuid, requireCurrentStep: false });
      const passedOnPhone = pending.input.outcome === 'success';
      if (passedOnPhone && pending.position === currentPosition && recorded.session.current_step_order === session.current_step_order && recorded.session.status === session.status) {
        notPassed.add(pending.position);
      }
      settle(pending, 'enregistree');
    } catch (error) {
      if (error instanceof AttemptAlreadyKnown) settle(pending, 'deja_connue');
      else if (error instanceof AttemptRefused) {
        if (pending.input.outcome === 'success' && pending.position === currentPosition) notPassed.add(pending.position);
        settle(pending, 'refusee', error.message);
      } else throw error;
    }
  }
}

export async function synchronisationRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  /*
   * Attempts queued on the phone. Each is recorded at most once per learner and client id, so a batch
   * sent again after a lost answer is only acknowledged. Each session's attempts are applied in the
   * order of its steps, whatever order they came in, so that a step answered before the previous one
   * arrives is credited once that one has. Each attempt is judged apart: a refusal does not stop the
   * others.
   */
  app.post('/learning/synchroniser/', { config: { bodyGuard: 'skip' } }, async (request) => {
    const { tentatives } = parseBody(batch, request.body);
    const learnerId = request.userId;
    const results: (Result | null)[] = tentatives.map(() => null);
    const bySession = new Map<number, Pending[]>();
    const firstOfUuid = new Map<string, number>();
    const repeats: { index: number; of: number }[] = [];

    const uuids = [...new Set(tentatives.map(clientUuidOf).filter((uuid): uuid is string => uuid !== null))];
    const known = new Set(
      uuids.length === 0
        ? []
        : (await db.selectFrom('attempts').select('client_uuid').where('learner_id', '=', learnerId).where('client_uuid', 'in', uuids).execute()).map((row) => row.client_uuid),
    );

    tentatives.forEach((element, index) => {
      const uuid = clientUuidOf(element);
      if (uuid === null) {
        const raw = isPlainObject(element) && typeof element.client_uuid === 'string' ? element.client_uuid : '';
        results[index] = { client_uuid: raw, etat: 'refusee', raison: uuidRefusal(element) };
        return;
      }
      const first = firstOfUuid.get(uuid);
      if (first !== undefined) {
        repeats.push({ index, of: first });
        return;
      }
      firstOfUuid.set(uuid, index);
      if (known.has(uuid)) {
        results[index] = { client_uuid: uuid, etat: 'deja_connue', raison: '' };
        return;
      }
      const parsed = safeParse(queuedAttempt, element);
      if (!parsed.success) {
        const issue = parsed.error.issues[0];
        results[index] = { client_uuid: uuid, etat: 'refusee', raison: `Tentative invalide : ${issue.path.join('.') || 'tentative'} — ${issue.message}` };
        return;
      }
      if (!parsed.data.session) {
        results[index] = { client_uuid: uuid, etat: 'refusee', raison: REASONS.noSession };
        return;
      }
      const pending: Pending = { index, uuid, input: toAttemptInput(parsed.data), sequence: parsed.data.sequence ?? null, position: -1 };
      bySession.set(parsed.data.session, [...(bySession.get(parsed.data.session) ?? []), pending]);
    });

    const settle = (pending: Pending, etat: State, raison = '') => {
      results[pending.index] = { client_uuid: pending.uuid, etat, raison };
    };

    for (const sessionId of [...bySession.keys()].sort((a, b) => a - b)) {
      await applySession(db, learnerId, sessionId, bySession.get(sessionId) ?? [], settle);
    }
    // A repeated id shares the fate of its first copy; once recorded, the copy is only acknowledged.
    for (const { index, of } of repeats) {
      const first = results[of];
      if (first) results[index] = first.etat === 'enregistree' ? { ...first, etat: 'deja_connue' } : { ...first };
    }

    const final = results.filter((result): result is Result => result !== null);
    const count = (etat: State) => final.filter((result) => result.etat === etat).length;
    return {
      comptes: { enregistree: count('enregistree'), deja_connue: count('deja_connue'), refusee: count('refusee'), differee: count('differee') },
      a_effacer: final.filter((result) => result.etat === 'enregistree' || result.etat === 'deja_connue').map((result) => result.client_uuid),
      resultats: final,
    };
  });
}
