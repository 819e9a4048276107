/**
 * Wuli's voice: speaking an instruction, listening to a spoken answer, stopping speech and the success
 * sound. Speech prefers the app's registered voice from the voice service, signed with the learner's
 * access token and kept on the phone once heard, and falls back to the device's own voice; listening
 * first secures the microphone.
 */
import { alerts } from '../../platform/alerts';
import { microphonePermission } from '../../platform/microphonePermission';
import { voiceCache } from '../../platform/voiceCache';
import { ListeningImpossible, wuliSpeech, type VoiceAudio } from '../../platform/wuliSpeech';
import { keptGuidanceLanguage, voiceAudioFor } from '../../server/instructionVoices';
import { readSession, refreshProductionSession } from '../../server/transport';
import { isRecordedLanguage } from '../../shared/instructionVoices';
import { requestRegisteredVoice, TTS_AUTH, voiceCacheKey, VOICE_SERVICE_ADDRESS, type VoiceRequest } from '../../server/voice';

export const DEFAULT_LANGUAGE = 'fr-FR';
export const DEFAULT_VOICE_KIND = 'instruction';

const VOICE_UNAVAILABLE = 'La voix de Wuli est indisponible.';
const MICROPHONE_UNAVAILABLE = 'Le microphone de Wuli est indisponible.';
const MICROPHONE_OFF_FOR_GOOD = 'Le microphone est désactivé dans les réglages Android.';
const MICROPHONE_REFUSED = 'Le microphone n’est pas autorisé.';
const NO_MICROPHONE = 'Aucun microphone n’a été trouvé.';

const MICROPHONE_RATIONALE = {
  title: 'Parler à Wuli',
  message: 'Autorise le microphone pour répondre avec ta voix.',
  buttonPositive: 'Autoriser',
  buttonNegative: 'Pas maintenant',
};

/** Speaks with the device's own voice: what a child hears whenever the registered voice cannot come. */
const deviceVoice = (text: string, language: string) => wuliSpeech.speak(text, language);

/** Plays audio of the registered voice; when the device cannot play it, its own voice reads the text. */
async function play(audio: VoiceAudio, text: string, language: string): Promise<void> {
  try {
    await wuliSpeech.speakRegistered(audio);
  } catch {
    await deviceVoice(text, language);
  }
}

function hasCode(failure: unknown, code: string): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === code;
}

/** The voice service's audio for the text; one token refresh when it refuses the token. */
async function downloadVoice(request: VoiceRequest, token: string): Promise<VoiceAudio> {
  try {
    return await requestRegisteredVoice(request, VOICE_SERVICE_ADDRESS, token);
  } catch (failure) {
    if (!hasCode(failure, TTS_AUTH)) throw failure;
  }
  const renewed = await refreshProductionSession();
  return requestRegisteredVoice(request, VOICE_SERVICE_ADDRESS, renewed.access);
}

/**
 * Prefers the registered voice: from the phone's copy when this text was heard before, else from the
 * voice service (then kept). Any failure of the service — no network, a refused token that a refresh
 * does not mend, a server without its voice (503) — leaves the text to the device's own voice.
 */
export async function speak(text: string, language = DEFAULT_LANGUAGE, voiceKind = DEFAULT_VOICE_KIND): Promise<void> {
  if (!wuliSpeech.isPresent()) throw new Error(VOICE_UNAVAILABLE);
  const session = await readSession();
  if (!session?.access || !wuliSpeech.offersRegisteredVoice()) return deviceVoice(text, language);
  const request: VoiceRequest = { text, language, voiceKind };
  const key = voiceCacheKey(request);
  const kept = await voiceCache.read(key);
  if (kept) return play(kept, text, language);
  let audio: VoiceAudio;
  try {
    audio = await downloadVoice(request, session.access);
  } catch {
    return deviceVoice(text, language);
  }
  await voiceCache.write(key, audio).catch(() => undefined);
  return play(audio, text, language);
}

/** One part of an instruction as the loudspeaker reads it, with the stable code of the instruction (null when it has none). */
export interface SpokenPart {
  text: string;
  code: string | null;
}

/**
 * Reads a part of an instruction: in the learner's guidance language when a recording of it is kept on the
 * phone (the family's own, else the school's), otherwise in French as the text is written. A recording
 * that cannot play leaves the text to the French voice.
 */
export async function speakInstruction(part: SpokenPart): Promise<void> {
  if (part.code !== null && wuliSpeech.isPresent()) {
    const language = await keptGuidanceLanguage();
    const audio = isRecordedLanguage(language) ? await voiceAudioFor(language, part.code).catch(() => null) : null;
    if (audio) {
      try {
        return await wuliSpeech.speakRegistered(audio);
      } catch {
        // The French voice below says it instead.
      }
    }
  }
  return speak(part.text);
}

export async function listen(language = DEFAULT_LANGUAGE): Promise<string> {
  if (!wuliSpeech.isPresent()) throw new ListeningImpossible(MICROPHONE_UNAVAILABLE);
  if (!(await microphonePermission.isGranted())) {
    const answer = await microphonePermission.request(MICROPHONE_RATIONALE);
    if (answer === 'never_ask_again') {
      // Not awaited: the caller's own alert follows this one.
      alerts.alert('Microphone désactivé', 'Active le microphone dans les réglages Android pour parler à Wuli.', [
        { text: 'Plus tard', style: 'cancel' },
        { text: 'Ouvrir les réglages', onPress: () => void microphonePermission.openSettings().catch(() => undefined) },
      ]);
      throw new ListeningImpossible(MICROPHONE_OFF_FOR_GOOD);
    }
    if (answer === 'no_microphone') throw new ListeningImpossible(NO_MICROPHONE);
    if (answer !== 'granted') throw new Error(MICROPHONE_REFUSED);
  }
  return wuliSpeech.listen(language);
}

export function stopSpeech(): void {
  try {
    if (wuliSpeech.isPresent()) wuliSpeech.stop();
  } catch {
    // Stopping is a courtesy: nothing to report when there was nothing to stop.
  }
}

/** Starts the success sound and returns at once; the promise is already settled. */
export async function playSuccess(): Promise<void> {
  try {
    if (wuliSpeech.isPresent()) wuliSpeech.playSuccess();
  } catch {
    // A sound that cannot play takes nothing away from the success.
  }
}
