import type { FastifyInstance } from 'fastify';
import { askedDay } from '../http/dates';
import { JSON_TYPE, pageText } from '../http/listLength';
import { pageRequest } from '../http/pagination';
import { invalidFields } from '../http/problems';
import { EXAM_TYPE_LABELS, examPapersPage, examSessionOf } from '../school/exams';
import type { RouteContext } from './context';

export async function examRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/exam-papers/', async (request, reply) => {
    const asked = (request.query as { exam_type?: unknown }).exam_type;
    if (asked !== undefined && (typeof asked !== 'string' || !(asked in EXAM_TYPE_LABELS))) {
      throw invalidFields({ exam_type: ['L’examen doit être « def » ou « bac ».'] });
    }
    const paging = pageRequest(request);
    const page = await examPapersPage(db, asked ?? null, paging.pageSize, paging.offset, { secret: context.config.jwtSecret, learnerId: request.userId });
    return reply.type(JSON_TYPE).send(pageText(request, paging, page.count, page));
  });

  /** A class without a national exam answers a null session, which the phone keeps like any answer. */
  app.get('/me/session-examen/', async (request) => ({ session: await examSessionOf(db, request.userId, askedDay(request)) }));
}
