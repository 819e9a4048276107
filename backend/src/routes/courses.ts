import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { sendClassWide } from '../http/classWideAnswer';
import { JSON_TYPE, pageText } from '../http/listLength';
import { pageRequest, slicePage } from '../http/pagination';
import { idParam } from '../http/params';
import { invalidFields, problem } from '../http/problems';
import { rowId } from '../http/text';
import { parseBody } from '../http/validation';
import { chapterOfProgramme, finishedChapters, toggleChapter } from '../school/chapters';
import { courseSections, coursesPage, nearestCourses, programmeSubjectDetail } from '../school/courses';
import type { RouteContext } from './context';

const COURSE_NOT_FOUND = 'Cours introuvable.';
const SUBJECT_NOT_FOUND = 'Cette matière ne fait pas partie de ton programme.';

const toggleBody = z.object({
  chapitre: rowId('Choisis un chapitre de ton programme.'),
  // Given, the state to reach: sending it twice changes nothing. Absent, the state flips.
  termine: z.boolean().optional(),
});

export async function courseRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/courses/', async (request, reply) => {
    const paging = pageRequest(request);
    const page = await coursesPage(db, request.userId, paging.pageSize, paging.offset);
    if (page.whole && paging.page === 1) return sendClassWide(request, reply, page.whole, () => pageText(request, paging, page.count, page));
    return reply.type(JSON_TYPE).send(pageText(request, paging, page.count, page));
  });

  // While the learner's class has no course yet, those of the nearest class that has some.
  app.get('/courses/voisins/', async (request) => nearestCourses(db, request.userId));

  app.get('/course-sections/', async (request) => {
    const raw = (request.query as { course?: unknown }).course;
    if (raw === undefined || raw === '') throw invalidFields({ course: ['Ce champ est obligatoire.'] });
    const courseId = idParam({ course: raw }, COURSE_NOT_FOUND, 'course');
    const sections = await courseSections(db, request.userId, courseId);
    if (!sections) throw problem(404, COURSE_NOT_FOUND);
    return slicePage(request, sections);
  });

  app.get('/me/program/:id/', async (request) => {
    const subject = await programmeSubjectDetail(db, request.userId, idParam(request.params, SUBJECT_NOT_FOUND));
    if (!subject) throw problem(404, SUBJECT_NOT_FOUND);
    return subject;
  });

  app.get('/me/chapitres-termines/', async (request) => finishedChapters(db, request.userId));

  app.post('/me/chapitres-termines/', async (request) => {
    const body = parseBody(toggleBody, request.body);
    const chapter = await chapterOfProgramme(db, request.userId, body.chapitre);
    if (!chapter) throw invalidFields({ chapitre: ['Ce chapitre ne fait pas partie de ton programme.'] });
    return toggleChapter(db, request.userId, chapter.id, body.termine);
  });
}
