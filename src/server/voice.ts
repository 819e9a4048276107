import { API_BASE_URL } from '../app/config';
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
