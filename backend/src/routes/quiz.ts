import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idParam } from '../http/params';
import { rowId } from '../http/text';
import { parseBody } from '../http/validation';
import { answerQuiz, finishQuiz, QUIZ_MESSAGES, quizChoiceKey, startQuiz } from '../school/quiz';
import type { RouteContext } from './context';

const answerBody = z.object({
  question: rowId(QUIZ_MESSAGES.questionNotInQuiz),
  choix: rowId(QUIZ_MESSAGES.choiceNotOfQuestion),
});

export async function quizRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  const key = quizChoiceKey(context.config.jwtSecret);
  app.addHook('preHandler', context.requireUser);

  app.post('/me/quiz/chapitre/:id/', async (request, reply) => {
    const chapterId = idParam(request.params, QUIZ_MESSAGES.chapterNotFound);
    return reply.code(201).send(await startQuiz(db, key, request.userId, chapterId));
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
