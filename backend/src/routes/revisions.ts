import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/database';
import { JSON_TYPE } from '../http/listLength';
import { pageOf, pageRequest } from '../http/pagination';
import { idParam } from '../http/params';
import { invalidFields, problem } from '../http/problems';
import { SCHOOL_WINDOW, windowMessage, isWithin } from '../http/dates';
import { lineText, rowId } from '../http/text';
import { parseBody, safeParse } from '../http/validation';
import {
  createRevision,
  deleteRevision,
  findOwnRevision,
  moveRevision,
  REVISION_STATUSES,
  RevisionRefused,
  type RevisionFields,
  revisionsOfDay,
  revisionsPage,
  updateRevision,
} from '../learning/revisions';
import { programmeOf } from '../school/enrollment';
import type { RouteContext } from './context';

const NOT_FOUND = 'Révision introuvable.';

function isCalendarDay(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

const dayKey = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'La date s’écrit comme 2026-03-05.')
  .refine(isCalendarDay, { message: 'Cette date n’existe pas.' });

const plannedDay = dayKey.superRefine((day, context) => {
  if (!isWithin(day, SCHOOL_WINDOW)) context.addIssue({ code: z.ZodIssueCode.custom, message: windowMessage(SCHOOL_WINDOW) });
});

// Stored with seconds, as the app reads it back (16:00:00).
const clockTime = z
  .string()
  .regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/, 'L’heure s’écrit comme 16:00 ou 16:00:00.')
  .transform((text) => (text.length === 5 ? `${text}:00` : text));

const revisionFields = {
  program_subject: rowId('Choisis une matière de ton programme.').nullish(),
  subject_name: lineText(100).nullish(),
  objective: lineText(200, 1),
  chapter_title: lineText(200).nullish(),
  planned_date: plannedDay.nullish(),
  start_time: clockTime.nullish(),
  duration_minutes: z.number().int().min(1).max(600).nullish(),
  status: z.enum(REVISION_STATUSES, { errorMap: () => ({ message: `Le statut doit être l’un de : ${REVISION_STATUSES.join(', ')}.` }) }),
};

const creation = z.object({ ...revisionFields, status: revisionFields.status.default('planned') });
const changes = z.object(revisionFields).partial();

/** The subject's name when it belongs to the learner's programme; a field error otherwise. */
async function programmeSubjectName(db: Db, learnerId: number, subjectId: number): Promise<string> {
  const { subjects } = await programmeOf(db, learnerId);
  const subject = subjects.find((entry) => entry.id === subjectId);
  if (!subject) throw invalidFields({ program_subject: ['Cette matière ne fait pas partie de ton programme.'] });
  return subject.subject_name;
}

function today(): string {
  return new Date().toISOString().slice(0, 10);
}

export async function revisionRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/me/revisions/', async (request) => {
    const paging = pageRequest(request);
    const { count, rows } = await revisionsPage(db, request.userId, paging.pageSize, paging.offset);
    return pageOf(request, paging, count, rows);
  });

  /** The learner's day: the phone may name it (`?date=`), since the server's day may already be another one. */
  app.get('/me/revisions/aujourdhui/', async (request, reply) => {
    const asked = (request.query as { date?: unknown }).date;
    let day = today();
    if (asked !== undefined) {
      const parsed = safeParse(dayKey, asked);
      if (!parsed.success) throw invalidFields({ date: [parsed.error.issues[0].message] });
      day = parsed.data;
    }
    return reply.type(JSON_TYPE).send(await revisionsOfDay(db, request.userId, day));
  });

  app.post('/me/revisions/', async (request, reply) => {
    const body = parseBody(creation, request.body);
    const subjectId = body.program_subject ?? null;
    const subjectName = subjectId === null ? (body.subject_name ?? '') : await programmeSubjectName(db, request.userId, subjectId);
    const fields: RevisionFields = {
      program_subject_id: subjectId,
      subject_name: subjectName,
      objective: body.objective,
      chapter_title: body.chapter_title || null,
      planned_date: body.planned_date ?? null,
      start_time: body.start_time ?? null,
      duration_minutes: body.duration_minutes ?? null,
      status: body.status,
    };
    return reply.code(201).send(await createRevision(db, request.userId, fields));
  });

  app.get('/me/revisions/:id/', async (request) => {
    const revision = await findOwnRevision(db, request.userId, idParam(request.params, NOT_FOUND));
    if (!revision) throw problem(404, NOT_FOUND);
    return revision;
  });

  app.patch('/me/revisions/:id/', async (request) => {
    const id = idParam(request.params, NOT_FOUND);
    if (!(await findOwnRevision(db, request.userId, id))) throw problem(404, NOT_FOUND);
    const body = parseBody(changes, request.body);
    const update: Partial<RevisionFields> = {};
    if (body.program_subject !== undefined) {
      update.program_subject_id = body.program_subject;
      if (body.program_subject !== null) update.subject_name = await programmeSubjectName(db, request.userId, body.program_subject);
    }
    if (body.subject_name !== undefined && update.subject_name === undefined) update.subject_name = body.subject_name ?? '';
    if (body.objective !== undefined) update.objective = body.objective;
    if (body.chapter_title !== undefined) update.chapter_title = body.chapter_title || null;
    if (body.planned_date !== undefined) update.planned_date = body.planned_date;
    if (body.start_time !== undefined) update.start_time = body.start_time;
    if (body.duration_minutes !== undefined) update.duration_minutes = body.duration_minutes;
    if (body.status !== undefined) update.status = body.status;
    const revision = await updateRevision(db, request.userId, id, update);
    if (!revision) throw problem(404, NOT_FOUND);
    return revision;
  });

  app.delete('/me/revisions/:id/', async (request, reply) => {
    if (!(await deleteRevision(db, request.userId, idParam(request.params, NOT_FOUND)))) throw problem(404, NOT_FOUND);
    return reply.code(204).send();
  });

  for (const [path, action] of [
    ['commencer', 'start'],
    ['terminer', 'finish'],
  ] as const) {
    app.post(`/me/revisions/:id/${path}/`, async (request) => {
      try {
        const revision = await moveRevision(db, request.userId, idParam(request.params, NOT_FOUND), action);
        if (!revision) throw problem(404, NOT_FOUND);
        return revision;
      } catch (error) {
        if (error instanceof RevisionRefused) throw problem(400, error.message);
        throw error;
      }
    });
  }
}
