import type { FastifyInstance } from 'fastify';
import { buildPath } from '../learning/path';
import { rewardsOf } from '../learning/rewards';
import type { RouteContext } from './context';

export async function meRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/me/recompenses/', async (request) => rewardsOf(db, request.userId));

  app.get('/me/parcours/', async (request) => buildPath(db, request.userId));
}
