import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { clockTimeSchema } from '../http/dates';
import { JSON_TYPE, pageText } from '../http/listLength';
import { pageRequest } from '../http/pagination';
import { idParam } from '../http/params';
import { invalidFields, problem } from '../http/problems';
import { parseBody } from '../http/validation';
import { programmeSubjectOf } from '../school/enrollment';
import { createSlot, deleteSlot, overlapOf, slotsPage } from '../school/timetable';
import type { RouteContext } from './context';

const NOT_FOUND = 'Créneau introuvable.';

const slotCreation = z.object({
  day_of_week: z.number({ errorMap: () => ({ message: 'Choisis le jour de ce cours.' }) }).int().min(1).max(7),
  program_subject: z.number({ errorMap: () => ({ message: 'Choisis la matière de ce cours.' }) }).int().positive(),
  start_time: clockTimeSchema,
  end_time: clockTimeSchema,
  room: z.string().trim().max(100).nullish(),
  teacher_name: z.string().trim().max(100).nullish(),
});

export async function timetableRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/me/creneaux/', async (request, reply) => {
    const paging = pageRequest(request);
    const page = await slotsPage(db, request.userId, paging.pageSize, paging.offset);
    return reply.type(JSON_TYPE).send(pageText(request, paging, page.count, page));
  });

  app.post('/me/creneaux/', async (request, reply) => {
    const body = parseBody(slotCreation, request.body);
    if (body.end_time <= body.start_time) throw invalidFields({ end_time: ['L’heure de fin doit venir après l’heure de début.'] });
    const subject = await programmeSubjectOf(db, request.userId, body.program_subject);
    if (!subject) throw invalidFields({ program_subject: ['Cette matière ne fait pas partie de ton programme.'] });
    const slot = {
      day_of_week: body.day_of_week,
      program_subject_id: subject.id,
      subject_name: subject.subject_name,
      start_time: body.start_time,
      end_time: body.end_time,
      room: body.room ?? '',
      teacher_name: body.teacher_name ?? '',
    };
    const clash = await overlapOf(db, request.userId, slot);
    if (clash) throw problem(400, clash);
    return reply.code(201).send(await createSlot(db, request.userId, slot));
  });

  app.delete('/me/creneaux/:id/', async (request, reply) => {
    if (!(await deleteSlot(db, request.userId, idParam(request.params, NOT_FOUND)))) throw problem(404, NOT_FOUND);
    return reply.code(204).send();
  });
}
