import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { TutorEngine } from '../assistant/tutor';
import type { Db, DialectName } from '../db/database';
import type { SpeechSynthesizer } from '../voice/synthesizer';

/** What every route module receives from `buildApp`. */
export interface RouteContext {
  db: Db;
  dialect: DialectName;
  config: Config;
  /** The preHandler of routes that need a signed-in learner; it answers a write sent again under its id. */
  requireUser: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  /** Answers the learner's messages to Wuli. */
  tutor: TutorEngine;
  /** Wuli's voice. */
  voice: SpeechSynthesizer;
}
