import type { FastifyInstance } from 'fastify';
import { pageOf, pageRequest } from '../http/pagination';
import { slotsPage } from '../school/timetable';
import type { RouteContext } from './context';

export async function timetableRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/me/creneaux/', async (request) => {
    const paging = pageRequest(request);
    const { count, rows } = await slotsPage(db, request.userId, paging.pageSize, paging.offset);
    return pageOf(request, paging, count, rows);
  });
}
