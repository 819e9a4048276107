import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { clockTimeSchema } from '../http/dates';
import { JSON_TYPE, pageText } from '../http/listLength';
import { pageRequest } from '../http/pagination';
import { idParam } from '../http/params';
import { invalidFields, problem } from '../http/problems';
import { lineText, rowId } from '../http/text';
import { parseBody } from '../http/validation';
import { programmeSubjectOf } from '../school/enrollment';
import { createSlot, deleteSlot, type NewSlot, overlapOf, ownSlot, slotsPage, updateSlot } from '../school/timetable';
import type { RouteContext } from './context';

const NOT_FOUND = 'Créneau introuvable.';

const slotCreation = z.object({
  day_of_week: z.number({ errorMap: () => ({ message: 'Choisis le jour de ce cours.' }) }).int().min(1).max(7),
  program_subject: rowId('Choisis la matière de ce cours.'),
  start_time: clockTimeSchema,
  end_time: clockTimeSchema,
  room: lineText(100).nullish(),
  teacher_name: lineText(100).nullish(),
});

const slotChanges = slotCreation.partial();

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

  // A slot changed in place: the same checks as a new one, its own hours left out of the overlap.
  app.patch('/me/creneaux/:id/', async (request) => {
    const id = idParam(request.params, NOT_FOUND);
    const before = await ownSlot(db, request.userId, id);
    if (!before) throw problem(404, NOT_FOUND);
    const body = parseBody(slotChanges, request.body);
    const slot: NewSlot = { ...before };
    if (body.day_of_week !== undefined) slot.day_of_week = body.day_of_week;
    if (body.start_time !== undefined) slot.start_time = body.start_time;
    if (body.end_time !== undefined) slot.end_time = body.end_time;
    if (body.room !== undefined) slot.room = body.room ?? '';
    if (body.teacher_name !== undefined) slot.teacher_name = body.teacher_name ?? '';
    if (body.program_subject !== undefined) {
      const subject = await programmeSubjectOf(db, request.userId, body.program_subject);
      if (!subject) throw invalidFields({ program_subject: ['Cette matière ne fait pas partie de ton programme.'] });
      slot.program_subject_id = subject.id;
      slot.subject_name = subject.subject_name;
    }
    if (slot.end_time <= slot.start_time) throw invalidFields({ end_time: ['L’heure de fin doit venir après l’heure de début.'] });
    const clash = await overlapOf(db, request.userId, slot, id);
    if (clash) throw problem(400, clash);
    const updated = await updateSlot(db, request.userId, id, slot);
    if (!updated) throw problem(404, NOT_FOUND);
    return updated;
  });

  app.delete('/me/creneaux/:id/', async (request, reply) => {
    if (!(await deleteSlot(db, request.userId, idParam(request.params, NOT_FOUND)))) throw problem(404, NOT_FOUND);
    return reply.code(204).send();
  });
}
