import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idParam } from '../http/params';
import { rowId } from '../http/text';
import { parseBody } from '../http/validation';
import { answerQuiz, finishQuiz, MOST_OFFLINE_ANSWERS, QUIZ_MESSAGES, quizBank, quizChoiceKey, recordOfflineQuiz, startQuiz } from '../school/quiz';
import type { RouteContext } from './context';

const answerBody = z.object({
  question: rowId(QUIZ_MESSAGES.questionNotInQuiz),
  choix: rowId(QUIZ_MESSAGES.choiceNotOfQuestion),
});

const offlineBody = z.object({
  reponses: z.array(answerBody).max(MOST_OFFLINE_ANSWERS),
});

export async function quizRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  const key = quizChoiceKey(context.config.jwtSecret);
  app.addHook('preHandler', context.requireUser);

  app.post('/me/quiz/chapitre/:id/', async (request, reply) => {
    const chapterId = idParam(request.params, QUIZ_MESSAGES.chapterNotFound);
    return reply.code(201).send(await startQuiz(db, key, request.userId, chapterId));
  });

  app.get('/me/quiz/chapitre/:id/banque/', async (request) => {
    const chapterId = idParam(request.params, QUIZ_MESSAGES.chapterNotFound);
    return quizBank(db, request.userId, chapterId);
  });

  // A quiz played on the phone from the bank; the phone sends it with its operation id.
  app.post('/me/quiz/chapitre/:id/hors-ligne/', async (request, reply) => {
    const chapterId = idParam(request.params, QUIZ_MESSAGES.chapterNotFound);
    const body = parseBody(offlineBody, request.body);
    return reply.code(201).send(await recordOfflineQuiz(db, request.userId, chapterId, body.reponses));
  });

  app.post('/me/quiz/:tentative/repondre/', async (request) => {
    const attemptId = idParam(request.params, QUIZ_MESSAGES.attemptNotFound, 'tentative');
    const body = parseBody(answerBody, request.body);
    return answerQuiz(db, key, request.userId, attemptId, body.question, body.choix);
  });

  app.post('/me/quiz/:tentative/terminer/', async (request) => {
    const attemptId = idParam(request.params, QUIZ_MESSAGES.attemptNotFound, 'tentative');
    return finishQuiz(db, request.userId, attemptId);
  });
}
