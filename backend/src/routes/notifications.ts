import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { pageOf, pageRequest } from '../http/pagination';
import { idParam } from '../http/params';
import { problem } from '../http/problems';
import { parseBody } from '../http/validation';
import { markNotification, notificationsPage } from '../school/notifications';
import type { RouteContext } from './context';

const NOT_FOUND = 'Notification introuvable.';

const marking = z.object({ is_read: z.boolean() });

export async function notificationRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/notifications/', async (request) => {
    const paging = pageRequest(request);
    const { count, rows } = await notificationsPage(db, request.userId, paging.pageSize, paging.offset);
    return pageOf(request, paging, count, rows);
  });

  app.patch('/notifications/:id/', async (request) => {
    const id = idParam(request.params, NOT_FOUND);
    const body = parseBody(marking, request.body);
    const notification = await markNotification(db, request.userId, id, body.is_read);
    if (!notification) throw problem(404, NOT_FOUND);
    return notification;
  });
}
