import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { learnerProfile } from '../accounts/accounts';
import { pageOf, pageRequest, slicePage } from '../http/pagination';
import { invalidFields } from '../http/problems';
import { lineText, multilineText, rowId } from '../http/text';
import { parseBody } from '../http/validation';
import { classChoices, findClass, tracksOfClass } from '../school/classes';
import { enroll, enrollmentAnswer, programmeOf } from '../school/enrollment';
import { AUDIENCES, isSchoolYear, schoolYearOf } from '../school/experience';
import { currentOrientation, findPathway, isOpenTo, orientationHistory, orientNonFormal, pathways } from '../school/orientation';
import type { RouteContext } from './context';

const enrollmentBody = z.object({
  level: rowId('Choisis ta classe.'),
  track: rowId('Choisis ta filière.').nullish(),
  school_year: z
    .string()
    .trim()
    .refine(isSchoolYear, { message: 'L’année scolaire s’écrit comme 2026-2027.' })
    .nullish(),
  school_name: lineText(150).nullish(),
});

const nonFormalBody = z.object({
  pathway: rowId('Choisis ton parcours.'),
  audience_profile: z.enum(AUDIENCES, { errorMap: () => ({ message: 'Choisis qui apprend : « child », « adolescent » ou « adult ».' }) }),
  primary_goal: multilineText(240).nullish(),
  reason: multilineText(300).nullish(),
});

export async function orientationRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/class-choices/', async (request) => slicePage(request, await classChoices(db)));

  app.get('/me/enrollment/', async (request) => enrollmentAnswer(db, request.userId));

  app.post('/me/enrollment/', async (request, reply) => {
    const body = parseBody(enrollmentBody, request.body);
    const level = await findClass(db, body.level);
    if (!level) throw invalidFields({ level: ['Cette classe n’existe pas.'] });
    const tracks = await tracksOfClass(db, level.id);
    const trackId = body.track ?? null;
    const track = trackId === null ? null : (tracks.find((entry) => entry.id === trackId) ?? null);
    if (tracks.length > 0 && trackId === null) throw invalidFields({ track: ['Choisis ta filière.'] });
    if (tracks.length === 0 && trackId !== null) throw invalidFields({ track: ['Cette classe n’a pas de filière.'] });
    if (trackId !== null && !track) throw invalidFields({ track: ['Cette filière n’appartient pas à cette classe.'] });

    const created = await enroll(db, request.userId, {
      level,
      track,
      schoolYear: body.school_year ?? schoolYearOf(new Date()),
      schoolName: body.school_name ?? '',
    });
    const answer = await enrollmentAnswer(db, request.userId);
    const { subjects } = await programmeOf(db, request.userId);
    return reply.code(created ? 201 : 200).send({ ...answer, profile: await learnerProfile(db, request.userId), programme: subjects });
  });

  app.get('/me/program/', async (request) => programmeOf(db, request.userId));

  app.get('/education/pathways/', async () => pathways(db));

  app.post('/education/orientation/non-formal/', async (request, reply) => {
    const body = parseBody(nonFormalBody, request.body);
    const pathway = await findPathway(db, body.pathway);
    if (!pathway) throw invalidFields({ pathway: ['Ce parcours n’existe pas.'] });
    if (pathway.education_system !== 'non_formal') throw invalidFields({ pathway: ['Ce parcours passe par l’école : choisis plutôt ta classe.'] });
    if (!isOpenTo(pathway, body.audience_profile)) throw invalidFields({ pathway: ['Ce parcours n’est pas ouvert à ce public.'] });
    const { profile } = await orientNonFormal(db, request.userId, {
      pathway,
      audience: body.audience_profile,
      primaryGoal: (body.primary_goal ?? '').trim(),
      reason: (body.reason ?? '').trim(),
    });
    return reply.code(201).send({ orientation: await currentOrientation(db, request.userId), profile });
  });

  app.get('/education/orientation/current/', async (request) => ({ current: await currentOrientation(db, request.userId) }));

  app.get('/education/orientation/history/', async (request) => {
    const paging = pageRequest(request);
    const { count, rows } = await orientationHistory(db, request.userId, paging.pageSize, paging.offset);
    return pageOf(request, paging, count, rows);
  });
}
