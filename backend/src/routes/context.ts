import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { Db, DialectName } from '../db/database';

/** What every route module receives from `buildApp`. */
export interface RouteContext {
  db: Db;
  dialect: DialectName;
  config: Config;
  /** The preHandler of routes that need a signed-in learner. */
  requireUser: (request: FastifyRequest) => Promise<void>;
}
