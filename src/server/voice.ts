import { API_BASE_URL } from '../shared/config';
import type { VoiceAudio } from '../platform/wuliSpeech';
import { ApiError } from './apiError';
import { messageLisible } from './messages';
import { REQUEST_TIMEOUT_MS } from './transport';

/** The voice service that reads a text aloud with the app's registered voice. */
export const VOICE_SERVICE_ADDRESS = `${API_BASE_URL}/wuli/voix/`;

/** The code of the voice service's refusal of the access token. */
export const TTS_AUTH = 'TTS_AUTH';

const TOKEN_REFUSED = 'La voix de Wuli demande une nouvelle connexion.';
const NO_AUDIO = 'La voix de Wuli n’a rien envoyé.';
const TOO_SLOW = 'La voix de Wuli met trop de temps à répondre.';
const NO_NETWORK = 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.';

/** The voice service refused the access token: a fresh token may be accepted. */
export class VoiceTokenRefused extends ApiError {
  readonly code = TTS_AUTH;

  constructor() {
    super(TOKEN_REFUSED, 401);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export interface VoiceRequest {
  text: string;
  language: string;
  /** What the voice is used for: "instruction" for everything the app reads aloud. */
  voiceKind: string;
}

/** 32-bit FNV-1a over the UTF-16 code units, from a given start. */
function fnv1a(text: string, seed: number): number {
  let hash = seed >>> 0;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * The name under which the phone keeps the audio of one text in one language and voice: safe as a file
 * name, and two independent hashes with the length make a mix-up of two texts practically impossible.
 */
export function voiceCacheKey(request: VoiceRequest): string {
  const whole = `${request.language}\u0000${request.voiceKind}\u0000${request.text}`;
  const hex = (value: number) => value.toString(16).padStart(8, '0');
  return `v1-${hex(fnv1a(whole, 0x811c9dc5))}${hex(fnv1a(whole, 0x01000193 ^ 0x5bd1e995))}-${whole.length}`;
}

/**
 * The audio of `text` in the registered voice, asked of the voice service at `address` with the bearer
 * token. A refused token fails with `VoiceTokenRefused`; no answer with an `ApiError` of status 0.
 */
export async function requestRegisteredVoice(request: VoiceRequest, address: string, token: string): Promise<VoiceAudio> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  let response: Response;
  try {
    response = await fetch(address, {
      method: 'POST',
      headers: { Accept: 'audio/*', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ text: request.text, language: request.language, voice: request.voiceKind }),
      signal: controller.signal,
    });
  } catch {
    clearTimeout(timer);
    throw new ApiError(timedOut ? TOO_SLOW : NO_NETWORK, 0);
  }
  try {
    if (response.status === 401) throw new VoiceTokenRefused();
    if (response.status < 200 || response.status > 299) throw new ApiError(messageLisible(await response.text(), response.status), response.status);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length === 0) throw new ApiError(NO_AUDIO, response.status);
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    return { bytes, type: type.startsWith('audio/') ? type : 'audio/wav' };
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(timedOut ? TOO_SLOW : NO_NETWORK, 0);
  } finally {
    clearTimeout(timer);
  }
}
