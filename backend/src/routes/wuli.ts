import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { learnerProfile } from '../accounts/accounts';
import { WULI_MODES, type WuliMode } from '../assistant/modes';
import { buildTutorContext } from '../assistant/tutorContext';
import { DEFAULT_MESSAGE_PAGE, NoSuchMessagePage, createWuliSession, findOwnWuliSession, recordExchange, sessionHistory, wuliSessionJson } from '../assistant/wuliSessions';
import { pageRequest, pageUrl } from '../http/pagination';
import { idParam } from '../http/params';
import { MESSAGES, invalidFields, problem } from '../http/problems';
import { parseBody } from '../http/validation';
import type { RouteContext } from './context';

const NOT_FOUND = 'Conversation introuvable.';

const sessionBody = z.object({
  learning_mode: z
    .enum(WULI_MODES, { errorMap: () => ({ message: `Mode inconnu. Choisis l’un de : ${WULI_MODES.join(', ')}.` }) })
    .default('free_question'),
});

export const MESSAGE_MAX_LENGTH = 2000;

const messageBody = z.object({ message: z.string().trim().min(1) });

/** The length limit said the way a pupil understands it. */
function tooLong(register: 'tu' | 'vous'): string {
  return register === 'vous'
    ? 'Votre message est trop long : écrivez-le en moins de 2 000 caractères, ou coupez-le en deux.'
    : 'Ton message est trop long : écris-le en moins de 2 000 caractères, ou coupe-le en deux.';
}

export async function wuliRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db, tutor } = context;
  app.addHook('preHandler', context.requireUser);

  app.post('/wuli/sessions/', async (request, reply) => {
    const { learning_mode } = parseBody(sessionBody, request.body ?? {});
    const session = await createWuliSession(db, request.userId, learning_mode);
    return reply.code(201).send(await wuliSessionJson(db, session));
  });

  app.get('/wuli/sessions/:id/', async (request) => {
    const session = await findOwnWuliSession(db, request.userId, idParam(request.params, NOT_FOUND));
    if (!session) throw problem(404, NOT_FOUND);
    const paging = pageRequest(request, DEFAULT_MESSAGE_PAGE);
    try {
      return await wuliSessionJson(db, session, { ...paging, link: (page) => pageUrl(request, page) });
    } catch (error) {
      if (error instanceof NoSuchMessagePage) throw problem(404, MESSAGES.invalidPage);
      throw error;
    }
  });

  app.post('/wuli/sessions/:id/message/', async (request) => {
    const session = await findOwnWuliSession(db, request.userId, idParam(request.params, NOT_FOUND));
    if (!session) throw problem(404, NOT_FOUND);
    const { message } = parseBody(messageBody, request.body);
    if (message.length > MESSAGE_MAX_LENGTH) {
      const profile = await learnerProfile(db, request.userId);
      throw invalidFields({ message: [tooLong(profile.audience_profile === 'adult' ? 'vous' : 'tu')] });
    }
    const history = await sessionHistory(db, session.id);
    const tutorContext = await buildTutorContext(db, request.userId, session.learning_mode as WuliMode, message, history, new Date());
    const answer = await tutor.answer(tutorContext);
    const recorded = await recordExchange(db, session, message, answer);
    return {
      reponse: answer.text,
      kind: answer.kind,
      sources: answer.sources,
      session: session.id,
      learning_mode: session.learning_mode,
      message: recorded.learner,
      answer: recorded.assistant,
    };
  });
}
