import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isRecordedLanguage, VOICE_LIMITS } from '../../../src/shared/instructionVoices';
import { invalidFields, problem } from '../http/problems';
import { multilineText } from '../http/text';
import { parseBody } from '../http/validation';
import { deleteFamilyVoice, saveFamilyVoice, VOICE_MESSAGES, voiceFault, voicesFor, voiceWithAudio } from '../voice/instructionVoices';
import type { RouteContext } from './context';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const voiceBody = z.object({
  langue: z.string().max(8),
  code: z.string().max(120),
  texte: multilineText(2000, 1),
  type: z.string().max(40),
  duree_ms: z.number({ errorMap: () => ({ message: 'La durée de l’enregistrement est invalide.' }) }).int().min(1),
  // Base64 of at most the largest recording allowed; a longer text is refused before it is decoded.
  audio: z
    .string()
    .max(Math.ceil(VOICE_LIMITS.maxBytes / 3) * 4 + 4, VOICE_MESSAGES.tooLarge)
    .regex(BASE64, 'L’enregistrement doit être envoyé en base64.'),
});

function languageOf(raw: unknown): string {
  if (!isRecordedLanguage(raw)) throw invalidFields({ langue: [VOICE_MESSAGES.language] });
  return raw;
}

function voiceParams(params: unknown): { language: string; code: string } {
  const { langue, code } = (params ?? {}) as { langue?: unknown; code?: unknown };
  if (!isRecordedLanguage(langue) || typeof code !== 'string') throw problem(404, VOICE_MESSAGES.notFound);
  return { language: langue, code };
}

/** The instructions' recordings of a learner: the family's own, kept for it alone, and the school's. */
export async function instructionVoiceRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db } = context;
  app.addHook('preHandler', context.requireUser);

  app.get('/me/voix/', async (request) => {
    const language = languageOf((request.query as { langue?: unknown }).langue);
    return { langue: language, limites: VOICE_LIMITS, results: await voicesFor(db, request.userId, language) };
  });

  app.get('/me/voix/:langue/:code/', async (request) => {
    const { language, code } = voiceParams(request.params);
    const voice = await voiceWithAudio(db, request.userId, language, code);
    if (!voice) throw problem(404, VOICE_MESSAGES.notFound);
    return voice;
  });

  app.post('/me/voix/', async (request, reply) => {
    const body = parseBody(voiceBody, request.body);
    const voice = {
      language: body.langue,
      code: body.code,
      frenchText: body.texte,
      mediaType: body.type,
      durationMs: body.duree_ms,
      audio: new Uint8Array(Buffer.from(body.audio, 'base64')),
    };
    const fault = await voiceFault(db, voice);
    if (fault) throw invalidFields({ [fault.field]: [fault.message] });
    const saved = await saveFamilyVoice(db, request.userId, voice);
    if (!saved) throw problem(409, VOICE_MESSAGES.tooMany);
    return reply.code(201).send(saved);
  });

  app.delete('/me/voix/:langue/:code/', async (request, reply) => {
    const { language, code } = voiceParams(request.params);
    await deleteFamilyVoice(db, request.userId, language, code);
    return reply.code(204).send();
  });
}
