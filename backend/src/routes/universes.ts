import type { FastifyInstance } from 'fastify';
import { problem } from '../http/problems';
import { universeFor, universesFor } from '../learning/universes';
import type { RouteContext } from './context';

export async function universeRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/me/univers/', async (request) => ({ univers: await universesFor(db, request.userId) }));

  // The router has already decoded the code: "Marché%20du%20village" arrives as "Marché du village".
  app.get('/me/univers/:code/', async (request) => {
    const { code } = request.params as { code: string };
    const universe = code.length <= 200 ? await universeFor(db, request.userId, code) : null;
    if (!universe) throw problem(404, 'Univers introuvable.');
    return universe;
  });
}
