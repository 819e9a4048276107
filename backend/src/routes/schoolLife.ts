import type { FastifyInstance } from 'fastify';
import { askedDay, mondayOf } from '../http/dates';
import { pageOf, pageRequest } from '../http/pagination';
import { gradesPage, tasksPage, upcomingTasks } from '../school/schoolLife';
import type { RouteContext } from './context';

export async function schoolLifeRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/me/travaux/', async (request) => {
    const paging = pageRequest(request);
    const { count, rows } = await tasksPage(db, request.userId, paging.pageSize, paging.offset);
    return pageOf(request, paging, count, rows);
  });

  app.get('/me/travaux/a-venir/', async (request) => upcomingTasks(db, request.userId, mondayOf(askedDay(request))));

  app.get('/me/notes-scolaires/', async (request) => {
    const paging = pageRequest(request);
    const { count, rows } = await gradesPage(db, request.userId, paging.pageSize, paging.offset);
    return pageOf(request, paging, count, rows);
  });
}
