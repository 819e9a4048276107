import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MESSAGES, invalidFields, problem } from '../http/problems';
import { isPlainObject } from '../http/validation';
import { workerMp3Encoder } from '../voice/mp3Encoder';
import { VoiceAbandoned, VoiceRefused, speechService } from '../voice/speechService';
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
 * Wuli's registered voice: French speech as MP3 (WAV when it cannot be encoded) for the signed-in learner. Without a valid token the
 * answer is 401, which the phone reads as "TTS_AUTH" and answers with one token refresh.
 */
export async function voiceRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { voice, config } = context;
  const encoder = workerMp3Encoder(config.voiceConcurrency);
  app.addHook('onClose', async () => encoder.close());
  const service = speechService(voice, encoder, {
    concurrency: config.voiceConcurrency,
    queueLimit: config.voiceQueueLimit,
    perLearner: config.voicePerLearner,
    perMinute: config.voicePerMinute,
    cacheEntries: config.voiceCacheEntries,
    cacheBytes: config.voiceCacheMegabytes * 1024 * 1024,
  });
  app.addHook('preHandler', context.requireUser);

  const speak = async (request: FastifyRequest, reply: FastifyReply) => {
    const spoken = spokenText(request);
    if (!(await voice.available())) throw problem(503, VOICE_MESSAGES.unavailable);
    // A phone that gave up waiting leaves the queue instead of costing a synthesis no one hears.
    const gone = new AbortController();
    const leave = () => {
      if (!reply.raw.writableFinished) gone.abort();
    };
    reply.raw.once('close', leave);
    let speech;
    try {
      speech = await service.speak(String(request.userId), spoken, gone.signal);
    } catch (error) {
      if (error instanceof VoiceRefused) {
        reply.header('retry-after', String(error.retryAfterSeconds));
        throw problem(error.statusCode, error.message);
      }
      if (error instanceof VoiceAbandoned) throw problem(499, MESSAGES.refused);
      if (error instanceof SynthesisFailed) {
        request.log.warn({ err: error }, 'synthèse vocale en échec');
        throw problem(503, VOICE_MESSAGES.failed);
      }
      throw error;
    } finally {
      reply.raw.off('close', leave);
    }
    return reply.type(speech.type).header('cache-control', 'private, max-age=86400').send(speech.bytes);
  };

  app.get('/wuli/voix/', speak);
  app.post('/wuli/voix/', speak);
}
