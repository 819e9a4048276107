import type { FastifyInstance } from 'fastify';
import { JSON_TYPE, pageText } from '../http/listLength';
import { pageRequest } from '../http/pagination';
import { competencesPage } from '../learning/skills';
import type { RouteContext } from './context';

export async function skillRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/me/competences/', async (request, reply) => {
    const paging = pageRequest(request);
    const page = await competencesPage(db, request.userId, paging.pageSize, paging.offset);
    return reply.type(JSON_TYPE).send(pageText(request, paging, page.count, page));
  });
}
