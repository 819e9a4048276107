import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { askedDay, dayKeySchema } from '../http/dates';
import { rowId } from '../http/text';
import { parseBody } from '../http/validation';
import { readingsOf, recordReading, recordStudyTime, STUDY_MESSAGES, studySummary } from '../school/studyProgress';
import type { RouteContext } from './context';

/** The longest stretch of study one report may carry: four hours. */
export const MOST_SECONDS_AT_ONCE = 4 * 60 * 60;

const readingBody = z.object({
  cours: rowId(STUDY_MESSAGES.courseNotFound),
  sections: z.array(rowId(STUDY_MESSAGES.sectionNotOfCourse)).max(500).default([]),
  termine: z.boolean().default(false),
});

const timeBody = z.object({
  secondes: z.number().int('Une durée s’écrit en secondes entières.').min(1, 'Une durée dure au moins une seconde.').max(MOST_SECONDS_AT_ONCE, 'Une durée d’étude ne dépasse pas quatre heures d’un coup.'),
  jour: dayKeySchema,
  activite: z.enum(['lecture', 'quiz'], { message: 'Une durée d’étude se passe à lire un cours ou à faire un quiz.' }),
});

export async function studyProgressRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/me/lectures/', async (request) => readingsOf(db, request.userId));

  app.post('/me/lectures/', async (request) => {
    const body = parseBody(readingBody, request.body);
    return recordReading(db, request.userId, body.cours, body.sections, body.termine);
  });

  app.post('/me/temps-etude/', async (request, reply) => {
    const body = parseBody(timeBody, request.body);
    return reply.code(201).send(await recordStudyTime(db, request.userId, { seconds: body.secondes, day: body.jour, activity: body.activite }));
  });

  app.get('/me/suivi-etude/', async (request) => studySummary(db, request.userId, askedDay(request)));
}
