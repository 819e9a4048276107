import type { FastifyInstance } from 'fastify';
import { pageOf, pageRequest } from '../http/pagination';
import { competencesPage } from '../learning/skills';
import type { RouteContext } from './context';

export async function skillRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/me/competences/', async (request) => {
    const paging = pageRequest(request);
    const { count, rows } = await competencesPage(db, request.userId, paging.pageSize, paging.offset);
    return pageOf(request, paging, count, rows);
  });
}
