import { LaneFull, LaneLeft, fairLane, type Queued } from './fairLane';
import type { Mp3Encoder } from './mp3Encoder';
import type { SpeechRequest, SpeechSynthesizer } from './synthesizer';

export interface Speech {
  bytes: Buffer;
  type: string;
}

export interface VoiceLimits {
  /** Texts synthesised and encoded at once. */
  concurrency: number;
  /** Syntheses allowed to wait for a free place, all learners together; past it 503. */
  queueLimit: number;
  /** One learner's requests waiting or running at once; past it 429. */
  perLearner: number;
  /** New syntheses one learner may start in a minute; past it 429. */
  perMinute: number;
  /** Spoken texts kept encoded in memory, by count and by size. */
  cacheEntries: number;
  cacheBytes: number;
}

export const VOICE_BUSY = 'Wuli est très demandé : réessaie dans un instant.';
export const VOICE_TOO_MANY = 'Wuli lit déjà plusieurs textes pour toi : attends qu’il ait fini, puis réessaie.';
export const VOICE_MINUTE_SPENT = 'Tu as demandé beaucoup de lectures à Wuli : attends une minute, puis réessaie.';

/** A request the service does not take: 429 (this learner) or 503 (everyone), with when to come back. */
export class VoiceRefused extends Error {
  constructor(
    readonly statusCode: 429 | 503,
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
    this.name = 'VoiceRefused';
  }
}

/** The learner went away before the speech was made: nobody reads the answer. */
export class VoiceAbandoned extends Error {
  constructor() {
    super('demande de voix abandonnée');
    this.name = 'VoiceAbandoned';
  }
}

const MINUTE_MS = 60_000;

/** Finished speech, the most recently used kept first, bounded by count and by bytes. */
function speechCache(maxEntries: number, maxBytes: number) {
  const kept = new Map<string, Speech>();
  let bytes = 0;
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
      if (speech.bytes.length > maxBytes || kept.has(key)) return;
      kept.set(key, speech);
      bytes += speech.bytes.length;
      while (kept.size > maxEntries || bytes > maxBytes) {
        const [oldest, old] = kept.entries().next().value as [string, Speech];
        kept.delete(oldest);
        bytes -= old.bytes.length;
      }
    },
    get size() {
      return kept.size;
    },
    get bytes() {
      return bytes;
    },
  };
}

interface Making {
  queued: Queued<Speech>;
  /** Requests waiting for this speech. */
  askers: number;
}

/**
 * Wuli's speech for many learners at once: finished speech is kept, a text already being made is shared by
 * everyone who asks for it, and new syntheses (with their MP3 encoding) go through a lane that serves the
 * learners in turn, so that one learner's flood does not hold another's short phrase.
 */
export function speechService(engine: SpeechSynthesizer, encoder: Mp3Encoder, limits: VoiceLimits) {
  const lane = fairLane({ concurrency: limits.concurrency, queueLimit: limits.queueLimit });
  const cache = speechCache(limits.cacheEntries, limits.cacheBytes);
  const making = new Map<string, Making>();
  const open = new Map<string, number>();
  const started = new Map<string, number[]>();

  async function make(request: SpeechRequest): Promise<Speech> {
    const wav = await engine.synthesize(request);
    const mp3 = await encoder.encode(wav);
    return mp3 ? { bytes: mp3, type: 'audio/mpeg' } : { bytes: wav, type: 'audio/wav' };
  }

  /** The learner's syntheses of the last minute, oldest first, as of `now`. */
  function recent(learner: string, now: number): number[] {
    const times = (started.get(learner) ?? []).filter((time) => now - time < MINUTE_MS);
    if (times.length > 0) started.set(learner, times);
    else started.delete(learner);
    return times;
  }

  function begin(learner: string, key: string, request: SpeechRequest): Making {
    const now = Date.now();
    const times = recent(learner, now);
    if (times.length >= limits.perMinute) {
      throw new VoiceRefused(429, VOICE_MINUTE_SPENT, Math.max(1, Math.ceil((times[0] + MINUTE_MS - now) / 1000)));
    }
    let queued: Queued<Speech>;
    try {
      queued = lane.add(learner, () => make(request));
    } catch (error) {
      if (error instanceof LaneFull) throw new VoiceRefused(503, VOICE_BUSY, 5);
      throw error;
    }
    times.push(now);
    started.set(learner, times);
    const entry: Making = { queued, askers: 0 };
    making.set(key, entry);
    queued.result.then(
      (speech) => cache.set(key, speech),
      () => undefined,
    );
    void queued.result
      .finally(() => {
        if (making.get(key) === entry) making.delete(key);
      })
      .catch(() => undefined);
    return entry;
  }

  return {
    lane,
    cache,
    /** The speech of `request`; `signal` aborts when the asker goes away (it then leaves the queue). */
    async speak(learner: string, request: SpeechRequest, signal?: AbortSignal): Promise<Speech> {
      const key = `${request.speed}\u0000${request.text}`;
      const kept = cache.get(key);
      if (kept) return kept;
      const mine = open.get(learner) ?? 0;
      if (mine >= limits.perLearner) throw new VoiceRefused(429, VOICE_TOO_MANY, 1);
      if (signal?.aborted) throw new VoiceAbandoned();
      const entry = making.get(key) ?? begin(learner, key, request);
      entry.askers += 1;
      open.set(learner, mine + 1);
      let leave: () => void = () => undefined;
      try {
        return await new Promise<Speech>((resolve, reject) => {
          leave = () => {
            // The last asker of a synthesis not yet started takes it out of the queue.
            if (entry.askers === 1 && entry.queued.leave()) return;
            reject(new VoiceAbandoned());
          };
          signal?.addEventListener('abort', leave, { once: true });
          entry.queued.result.then(resolve, (error: unknown) => reject(error instanceof LaneLeft ? new VoiceAbandoned() : error));
        });
      } finally {
        signal?.removeEventListener('abort', leave);
        entry.askers -= 1;
        const left = (open.get(learner) ?? 1) - 1;
        if (left > 0) open.set(learner, left);
        else open.delete(learner);
      }
    },
  };
}
