import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { invalidFields, problem } from '../http/problems';
import { isPlainObject } from '../http/validation';
import { wavToMp3 } from '../voice/mp3';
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

/** Recently spoken texts, already encoded: the same instruction for a whole class is made once. */
const MOST_KEPT = 300;

interface Speech {
  bytes: Buffer;
  type: string;
}

function keptSpeech() {
  const kept = new Map<string, Speech>();
  return {
    get(key: string): Speech | undefined {
      const speech = kept.get(key);
      if (speech) {
        kept.delete(key);
        kept.set(key, speech);
      }
      return speech;
    },
    set(key: string, speech: Speech): void {
      kept.set(key, speech);
      if (kept.size > MOST_KEPT) kept.delete(kept.keys().next().value as string);
    },
  };
}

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
 * Wuli's registered voice: French speech as MP3 (WAV when it cannot be encoded) for the signed-in learner. Without a valid token the
 * answer is 401, which the phone reads as "TTS_AUTH" and answers with one token refresh.
 */
export async function voiceRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { voice } = context;
  const kept = keptSpeech();
  app.addHook('preHandler', context.requireUser);

  const speak = async (request: FastifyRequest, reply: FastifyReply) => {
    const spoken = spokenText(request);
    if (!(await voice.available())) throw problem(503, VOICE_MESSAGES.unavailable);
    const key = `${spoken.speed}\u0000${spoken.text}`;
    let speech = kept.get(key);
    if (!speech) {
      let wav: Buffer;
      try {
        wav = await voice.synthesize(spoken);
      } catch (error) {
        if (error instanceof SynthesisFailed) {
          request.log.warn({ err: error }, 'synthèse vocale en échec');
          throw problem(503, VOICE_MESSAGES.failed);
        }
        throw error;
      }
      const mp3 = wavToMp3(wav);
      speech = mp3 ? { bytes: mp3, type: 'audio/mpeg' } : { bytes: wav, type: 'audio/wav' };
      kept.set(key, speech);
    }
    return reply.type(speech.type).header('cache-control', 'private, max-age=86400').send(speech.bytes);
  };

  app.get('/wuli/voix/', speak);
  app.post('/wuli/voix/', speak);
}
