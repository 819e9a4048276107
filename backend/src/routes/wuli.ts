import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { learnerProfile } from '../accounts/accounts';
import { WULI_MODES, type WuliMode } from '../assistant/modes';
import { MESSAGE_MAX_LENGTH, MESSAGE_PAGE_MAX, MessageRate, boundedReply, rateWindows, messageTooLong, tooManyMessages } from '../assistant/limits';
import { buildTutorContext } from '../assistant/tutorContext';
import { registerOf } from '../assistant/tutor';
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

const messageBody = z.object({ message: z.string().trim().min(1) });

const HIDDEN_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/;

function hiddenCharacters(register: 'tu' | 'vous'): string {
  return register === 'vous'
    ? 'Votre message contient des caractères invisibles ou de contrôle : enlevez-les, puis renvoyez-le.'
    : 'Ton message contient des caractères invisibles ou de contrôle : enlève-les, puis renvoie-le.';
}

const PAGE_TOO_LARGE = `La taille de page doit être un nombre entier entre 1 et ${MESSAGE_PAGE_MAX}.`;

export async function wuliRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db, tutor } = context;
  const rate = new MessageRate(rateWindows());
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
    if (paging.pageSize > MESSAGE_PAGE_MAX) throw invalidFields({ page_size: [PAGE_TOO_LARGE] });
    try {
      return await wuliSessionJson(db, session, { ...paging, link: (page) => pageUrl(request, page) });
    } catch (error) {
      if (error instanceof NoSuchMessagePage) throw problem(404, MESSAGES.invalidPage);
      throw error;
    }
  });

  // The message is checked below, in the learner's own form of address.
  app.post('/wuli/sessions/:id/message/', { config: { bodyGuard: { rawFields: ['message'] } } }, async (request, reply) => {
    const session = await findOwnWuliSession(db, request.userId, idParam(request.params, NOT_FOUND));
    if (!session) throw problem(404, NOT_FOUND);
    const { message } = parseBody(messageBody, request.body);
    const register = async () => registerOf((await learnerProfile(db, request.userId)).audience_profile);
    if (message.length > MESSAGE_MAX_LENGTH) throw invalidFields({ message: [messageTooLong(await register())] });
    // NUL breaks PostgreSQL's text, and the other control and invisible characters only hide what is stored.
    if (HIDDEN_CHARACTERS.test(message)) throw invalidFields({ message: [hiddenCharacters(await register())] });
    const wait = rate.take(request.userId, Date.now());
    if (wait > 0) {
      reply.header('retry-after', String(wait));
      throw problem(429, tooManyMessages(await register(), wait));
    }
    const history = await sessionHistory(db, session.id);
    const tutorContext = await buildTutorContext(db, request.userId, session.learning_mode as WuliMode, message, history, new Date());
    const answer = boundedReply(await tutor.answer(tutorContext));
    const recorded = await recordExchange(db, session, message, answer);
    return {
      reponse: answer.text,
      kind: answer.kind,
      sources: answer.sources,
      action: answer.action ?? null,
      session: session.id,
      learning_mode: session.learning_mode,
      message: recorded.learner,
      answer: recorded.assistant,
    };
  });
}
