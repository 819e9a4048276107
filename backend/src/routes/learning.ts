import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { invalidFields, problem } from '../http/problems';
import { pageOf, pageRequest, slicePage } from '../http/pagination';
import { idParam } from '../http/params';
import { rowId } from '../http/text';
import { parseBody } from '../http/validation';
import { activityJson, loadActivities, loadLibrary, sequenceJson } from '../learning/library';
import {
  type AttemptInput,
  AttemptAlreadyKnown,
  AttemptRefused,
  attemptJson,
  findOwnSession,
  ownSessionsPage,
  recordAttempt,
  sessionJson,
  sessionJsonList,
  startSession,
} from '../learning/sessions';
import { attemptFields, toAttemptInput } from './attemptBody';
import type { RouteContext } from './context';

const SESSION_NOT_FOUND = 'Séance introuvable.';

const startBody = z.object({ sequence: rowId('Cette leçon ne fait pas partie de ta bibliothèque.') });
const submission = z.object(attemptFields);

function sessionId(params: unknown): number {
  return idParam(params, SESSION_NOT_FOUND);
}

export async function learningRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/learning/sequences/', async (request) => {
    const library = await loadLibrary(db, request.userId);
    return slicePage(request, library.lessons.map(sequenceJson));
  });

  app.get('/learning/activities/', async (request) => {
    const library = await loadLibrary(db, request.userId);
    const ids = [...new Set(library.lessons.flatMap((lesson) => lesson.steps.map((step) => step.activityId)))];
    const activities = await loadActivities(db, ids);
    return slicePage(request, [...activities.values()].map(activityJson));
  });

  app.get('/learning/sessions/', async (request) => {
    const paging = pageRequest(request);
    const { rows, count } = await ownSessionsPage(db, request.userId, paging);
    return pageOf(request, paging, count, await sessionJsonList(db, rows));
  });

  app.post('/learning/sessions/', async (request, reply) => {
    const body = parseBody(startBody, request.body);
    const library = await loadLibrary(db, request.userId);
    const lesson = library.lessons.find((entry) => entry.id === body.sequence);
    if (!lesson) throw invalidFields({ sequence: ['Cette leçon ne fait pas partie de ta bibliothèque.'] });
    if (lesson.steps.length === 0) throw invalidFields({ sequence: ['Cette leçon ne contient encore aucune activité.'] });
    const { row, created } = await startSession(db, request.userId, lesson);
    return reply.code(created ? 201 : 200).send(await sessionJson(db, row));
  });

  app.get('/learning/sessions/:id/', async (request) => {
    const row = await findOwnSession(db, request.userId, sessionId(request.params));
    if (!row) throw problem(404, SESSION_NOT_FOUND);
    return sessionJson(db, row);
  });

  app.post('/learning/sessions/:id/submit/', async (request) => {
    const row = await findOwnSession(db, request.userId, sessionId(request.params));
    if (!row) throw problem(404, SESSION_NOT_FOUND);
    const input: AttemptInput = toAttemptInput(parseBody(submission, request.body));
    // The phone's id of the answer: when its reply is lost, the phone queues the answer under this id and
    // the synchronisation then knows it instead of recording it a second time.
    const clientUuid = clientUuidOf(request.body);
    try {
      const recorded = await recordAttempt(db, { learnerId: request.userId, session: row, input, clientUuid, requireCurrentStep: true });
      return { attempt: attemptJson(recorded.attempt), session: await sessionJson(db, recorded.session) };
    } catch (error) {
      if (error instanceof AttemptRefused) throw problem(400, error.message);
      if (error instanceof AttemptAlreadyKnown) throw problem(409, 'Cette réponse a déjà été reçue.');
      throw error;
    }
  });
}

function clientUuidOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || !('client_uuid' in body) || typeof body.client_uuid !== 'string') return null;
  const uuid = body.client_uuid.trim();
  return uuid.length > 0 && uuid.length <= 64 ? uuid : null;
}
