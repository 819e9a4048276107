import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/database';
import { GRADE_WINDOW, SCHOOL_WINDOW, askedDay, dayInWindow, deadlineInWindow, mondayOf } from '../http/dates';
import { JSON_TYPE, pageText } from '../http/listLength';
import { pageOf, pageRequest } from '../http/pagination';
import { idParam } from '../http/params';
import { invalidFields, problem } from '../http/problems';
import { lineText, multilineText, rowId } from '../http/text';
import { parseBody } from '../http/validation';
import { programmeSubjectOf } from '../school/enrollment';
import {
  ASSESSMENT_LABELS,
  ASSESSMENT_TYPES,
  createGrade,
  createTask,
  gradesPage,
  TASK_STATUSES,
  TASK_TYPES,
  type TaskFields,
  tasksPage,
  updateTask,
  upcomingTasks,
} from '../school/schoolLife';
import type { RouteContext } from './context';

const TASK_NOT_FOUND = 'Travail introuvable.';

const choice = <T extends readonly [string, ...string[]]>(values: T) =>
  z.enum(values, { errorMap: () => ({ message: `Valeur non autorisée : ${values.join(', ')}.` }) });

const taskFields = {
  program_subject: rowId('Choisis une matière de ton programme.'),
  title: lineText(200, 1),
  instructions: multilineText(2000).nullish(),
  task_type: choice(TASK_TYPES),
  priority: z.number().int().min(1).max(3),
  status: choice(TASK_STATUSES),
  due_at: deadlineInWindow(SCHOOL_WINDOW).nullish(),
};

const taskCreation = z.object({ ...taskFields, task_type: taskFields.task_type.default('homework'), priority: taskFields.priority.default(1), status: taskFields.status.default('todo') });
const taskChanges = z.object(taskFields).partial();

// The phone sends marks as texts with a decimal point ("14.5"); numbers are taken too.
const mark = z.union([z.number(), z.string().trim().regex(/^\d{1,6}(\.\d{1,6})?$/, 'Écris un nombre, comme 14.5.').transform(Number)], {
  errorMap: () => ({ message: 'Écris un nombre, comme 14.5.' }),
});

/** Marks are given to the quarter or the tenth of a point: two decimals at most. */
function hasAtMostTwoDecimals(value: number): boolean {
  return Math.abs(value * 100 - Math.round(value * 100)) < 1e-6;
}

const TWO_DECIMALS = 'Écris ce nombre avec deux décimales au plus.';

/*
 * Bounds of a school mark: a test is marked out of 1 to 100 points (20 most of the time) and weighs
 * with a coefficient of 0.5 to 20, as the report cards of the region have them.
 */
export const GRADE_BOUNDS = { maxScore: { min: 1, max: 100 }, coefficient: { min: 0.5, max: 20 } } as const;

const gradeCreation = z.object({
  program_subject: rowId('Choisis une matière de ton programme.'),
  title: lineText(200).nullish(),
  assessment_type: choice(ASSESSMENT_TYPES).default('test'),
  score: mark.pipe(z.number().min(0, 'La note ne peut pas être négative.').max(GRADE_BOUNDS.maxScore.max).refine(hasAtMostTwoDecimals, TWO_DECIMALS)),
  max_score: mark.pipe(
    z
      .number()
      .min(GRADE_BOUNDS.maxScore.min, `La note maximale va de ${GRADE_BOUNDS.maxScore.min} à ${GRADE_BOUNDS.maxScore.max}.`)
      .max(GRADE_BOUNDS.maxScore.max, `La note maximale va de ${GRADE_BOUNDS.maxScore.min} à ${GRADE_BOUNDS.maxScore.max}.`)
      .refine(hasAtMostTwoDecimals, TWO_DECIMALS),
  ),
  coefficient: mark
    .pipe(
      z
        .number()
        .min(GRADE_BOUNDS.coefficient.min, 'Le coefficient va de 0,5 à 20.')
        .max(GRADE_BOUNDS.coefficient.max, 'Le coefficient va de 0,5 à 20.')
        .refine(hasAtMostTwoDecimals, TWO_DECIMALS),
    )
    .default(1),
  graded_on: dayInWindow(GRADE_WINDOW).nullish(),
});

async function subjectName(db: Db, learnerId: number, subjectId: number): Promise<string> {
  const subject = await programmeSubjectOf(db, learnerId, subjectId);
  if (!subject) throw invalidFields({ program_subject: ['Cette matière ne fait pas partie de ton programme.'] });
  return subject.subject_name;
}

export async function schoolLifeRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/me/travaux/', async (request) => {
    const paging = pageRequest(request);
    const { count, rows } = await tasksPage(db, request.userId, paging.pageSize, paging.offset);
    return pageOf(request, paging, count, rows);
  });

  app.get('/me/travaux/a-venir/', async (request, reply) => reply.type(JSON_TYPE).send(await upcomingTasks(db, request.userId, mondayOf(askedDay(request)))));

  app.post('/me/travaux/', async (request, reply) => {
    const body = parseBody(taskCreation, request.body);
    const fields: TaskFields = {
      program_subject_id: body.program_subject,
      subject_name: await subjectName(db, request.userId, body.program_subject),
      title: body.title,
      instructions: body.instructions ?? '',
      task_type: body.task_type,
      priority: body.priority,
      status: body.status,
      due_at: body.due_at ?? null,
    };
    return reply.code(201).send(await createTask(db, request.userId, fields));
  });

  app.patch('/me/travaux/:id/', async (request) => {
    const id = idParam(request.params, TASK_NOT_FOUND);
    const body = parseBody(taskChanges, request.body);
    const changes: Partial<TaskFields> = {};
    if (body.program_subject !== undefined) {
      changes.program_subject_id = body.program_subject;
      changes.subject_name = await subjectName(db, request.userId, body.program_subject);
    }
    if (body.title !== undefined) changes.title = body.title;
    if (body.instructions !== undefined) changes.instructions = body.instructions ?? '';
    if (body.task_type !== undefined) changes.task_type = body.task_type;
    if (body.priority !== undefined) changes.priority = body.priority;
    if (body.status !== undefined) changes.status = body.status;
    if (body.due_at !== undefined) changes.due_at = body.due_at;
    const task = await updateTask(db, request.userId, id, changes);
    if (!task) throw problem(404, TASK_NOT_FOUND);
    return task;
  });

  app.get('/me/notes-scolaires/', async (request, reply) => {
    const paging = pageRequest(request);
    const page = await gradesPage(db, request.userId, paging.pageSize, paging.offset);
    return reply.type(JSON_TYPE).send(pageText(request, paging, page.count, page));
  });

  app.post('/me/notes-scolaires/', async (request, reply) => {
    const body = parseBody(gradeCreation, request.body);
    if (body.score > body.max_score) throw invalidFields({ score: [`${body.score} sur ${body.max_score} ne peut pas être juste.`] });
    const grade = await createGrade(db, request.userId, {
      program_subject_id: body.program_subject,
      subject_name: await subjectName(db, request.userId, body.program_subject),
      title: body.title || ASSESSMENT_LABELS[body.assessment_type],
      assessment_type: body.assessment_type,
      score: body.score,
      max_score: body.max_score,
      coefficient: body.coefficient,
      graded_on: body.graded_on ?? null,
    });
    return reply.code(201).send(grade);
  });
}
