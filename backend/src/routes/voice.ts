import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { invalidFields, problem } from '../http/problems';
import { isPlainObject } from '../http/validation';
import { SynthesisFailed } from '../voice/synthesizer';
import type { RouteContext } from './context';

export const MAX_SPOKEN_TEXT = 1000;

const SPEED_BY_VOICE: Record<string, number> = { instruction: 150 };
const DEFAULT_SPEED = 165;

export const VOICE_MESSAGES = {
  unavailable: 'La voix de Wuli n’est pas installée sur ce serveur (espeak-ng est absent).',
  failed: 'La voix de Wuli n’a pas pu lire ce texte. Réessaie dans un moment.',
  frenchOnly: 'La voix de Wuli ne parle que le français (fr-FR).',
} as const;

interface SpokenText {
  text: string;
  speed: number;
}

function firstText(source: Record<string, unknown>, keys: string[]): string | undefined {
  for (const key of keys) if (typeof source[key] === 'string') return source[key] as string;
  return undefined;
}

/** What to say, from the query of a GET or the JSON body of a POST; control characters are dropped. */
function spokenText(request: FastifyRequest): SpokenText {
  const source = request.method === 'GET' ? (request.query as Record<string, unknown>) : request.body;
  if (!isPlainObject(source)) throw invalidFields({ text: ['Ce champ est obligatoire.'] });
  const text = (firstText(source, ['text', 'texte']) ?? '').replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  if (!text) throw invalidFields({ text: ['Ce champ est obligatoire.'] });
  if (text.length > MAX_SPOKEN_TEXT) throw invalidFields({ text: [`Le texte ne doit pas dépasser ${MAX_SPOKEN_TEXT} caractères.`] });
  const language = firstText(source, ['language', 'langue', 'lang']) ?? 'fr-FR';
  if (!/^fr([-_][a-z]{2})?$/i.test(language.trim())) throw invalidFields({ language: [VOICE_MESSAGES.frenchOnly] });
  const voice = firstText(source, ['voice', 'voix', 'kind']) ?? 'instruction';
  return { text, speed: SPEED_BY_VOICE[voice] ?? DEFAULT_SPEED };
}

/**
 * Wuli's registered voice: French speech as WAV for the signed-in learner. Without a valid token the
 * answer is 401, which the phone reads as "TTS_AUTH" and answers with one token refresh.
 */
export async function voiceRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { voice } = context;
  app.addHook('preHandler', context.requireUser);

  const speak = async (request: FastifyRequest, reply: FastifyReply) => {
    const spoken = spokenText(request);
    if (!(await voice.available())) throw problem(503, VOICE_MESSAGES.unavailable);
    let audio: Buffer;
    try {
      audio = await voice.synthesize(spoken);
    } catch (error) {
      if (error instanceof SynthesisFailed) {
        request.log.warn({ err: error }, 'synthèse vocale en échec');
        throw problem(503, VOICE_MESSAGES.failed);
      }
      throw error;
    }
    return reply.type('audio/wav').header('cache-control', 'private, max-age=86400').send(audio);
  };

  app.get('/wuli/voix/', speak);
  app.post('/wuli/voix/', speak);
}
