import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { parseBody, safeParse, isPlainObject } from '../http/validation';
import { AttemptAlreadyKnown, AttemptRefused, findOwnSession, recordAttempt } from '../learning/sessions';
import { attemptFields, toAttemptInput } from './attemptBody';
import type { RouteContext } from './context';

export const MAX_ATTEMPTS_PER_BATCH = 100;

type State = 'enregistree' | 'deja_connue' | 'refusee';

interface Result {
  client_uuid: string;
  etat: State;
  raison: string;
}

const batch = z.object({
  tentatives: z
    .array(z.unknown(), { errorMap: () => ({ message: 'Ce champ doit être une liste de tentatives.' }) })
    .max(MAX_ATTEMPTS_PER_BATCH, `Envoie au plus ${MAX_ATTEMPTS_PER_BATCH} tentatives à la fois.`),
});

const queuedAttempt = z.object({
  session: z.number().int().positive().nullish(),
  ...attemptFields,
});

const REASONS = {
  badUuid: 'Identifiant de tentative manquant ou trop long.',
  notAnObject: 'Tentative illisible.',
  noSession: 'Cette tentative n’indique aucune séance.',
  unknownSession: 'Séance introuvable.',
} as const;

function clientUuidOf(element: unknown): string | null {
  if (!isPlainObject(element) || typeof element.client_uuid !== 'string') return null;
  const uuid = element.client_uuid.trim();
  return uuid.length > 0 && uuid.length <= 64 ? uuid : null;
}

export async function synchronisationRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  /*
   * Attempts queued on the phone, oldest first. Each is recorded at most once per learner and client
   * id, so a batch sent again after a lost answer is only acknowledged. Each attempt is judged apart:
   * a refusal does not stop the others.
   */
  app.post('/learning/synchroniser/', async (request) => {
    const { tentatives } = parseBody(batch, request.body);
    const learnerId = request.userId;
    const results: Result[] = [];

    for (const element of tentatives) {
      const uuid = clientUuidOf(element);
      const raw = isPlainObject(element) && typeof element.client_uuid === 'string' ? element.client_uuid : '';
      const refuse = (raison: string) => results.push({ client_uuid: uuid ?? raw, etat: 'refusee', raison });
      if (uuid === null) {
        refuse(isPlainObject(element) ? REASONS.badUuid : REASONS.notAnObject);
        continue;
      }
      const known = await db.selectFrom('attempts').select('id').where('learner_id', '=', learnerId).where('client_uuid', '=', uuid).executeTakeFirst();
      if (known) {
        results.push({ client_uuid: uuid, etat: 'deja_connue', raison: '' });
        continue;
      }
      const parsed = safeParse(queuedAttempt, element);
      if (!parsed.success) {
        const issue = parsed.error.issues[0];
        refuse(`Tentative invalide : ${issue.path.join('.') || 'tentative'} — ${issue.message}`);
        continue;
      }
      if (!parsed.data.session) {
        refuse(REASONS.noSession);
        continue;
      }
      const session = await findOwnSession(db, learnerId, parsed.data.session);
      if (!session) {
        refuse(REASONS.unknownSession);
        continue;
      }
      try {
        await recordAttempt(db, { learnerId, session, input: toAttemptInput(parsed.data), clientUuid: uuid, requireCurrentStep: false });
        results.push({ client_uuid: uuid, etat: 'enregistree', raison: '' });
      } catch (error) {
        if (error instanceof AttemptAlreadyKnown) results.push({ client_uuid: uuid, etat: 'deja_connue', raison: '' });
        else if (error instanceof AttemptRefused) refuse(error.message);
        else throw error;
      }
    }

    const count = (etat: State) => results.filter((result) => result.etat === etat).length;
    return {
      comptes: { enregistree: count('enregistree'), deja_connue: count('deja_connue'), refusee: count('refusee') },
      a_effacer: results.filter((result) => result.etat !== 'refusee').map((result) => result.client_uuid),
      resultats: results,
    };
  });
}
