/**
 * Wuli's voice: speaking an instruction, listening to a spoken answer, stopping speech and the success
 * sound. Speech prefers the app's registered voice from the voice service, signed with the learner's
 * access token, and falls back to the device's own voice; listening first secures the microphone.
 */
import { alerts } from '../platform/alerts';
import { microphonePermission } from '../platform/microphonePermission';
import { wuliSpeech, type VoiceAudio } from '../platform/wuliSpeech';
import { ApiError } from '../server/apiError';
import { readSession, refreshProductionSession } from '../server/transport';
import { requestRegisteredVoice, TTS_AUTH, VOICE_SERVICE_ADDRESS } from '../server/voice';

export const DEFAULT_LANGUAGE = 'fr-FR';
export const DEFAULT_VOICE_KIND = 'instruction';

const VOICE_UNAVAILABLE = 'La voix de Wuli est indisponible.';
const MICROPHONE_UNAVAILABLE = 'Le microphone de Wuli est indisponible.';
const MICROPHONE_OFF_FOR_GOOD = 'Le microphone est désactivé dans les réglages Android.';
const MICROPHONE_REFUSED = 'Le microphone n’est pas autorisé.';

const MICROPHONE_RATIONALE = {
  title: 'Parler à Wuli',
  message: 'Autorise le microphone pour répondre avec ta voix.',
  buttonPositive: 'Autoriser',
  buttonNegative: 'Pas maintenant',
};

/** The registered voice: the voice service's audio for the text, played by the device. */
async function speakRegistered(text: string, language: string, voiceKind: string, address: string, token: string): Promise<void> {
  let audio: VoiceAudio;
  try {
    audio = await requestRegisteredVoice({ text, language, voiceKind }, address, token);
  } catch (error) {
    // Without a network the registered voice cannot come: the device's own voice reads the lesson offline.
    if (error instanceof ApiError && error.status === 0) return wuliSpeech.speak(text, language);
    throw error;
  }
  return wuliSpeech.speakRegistered(audio);
}

function hasCode(failure: unknown, code: string): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === code;
}

export async function speak(text: string, language = DEFAULT_LANGUAGE, voiceKind = DEFAULT_VOICE_KIND): Promise<void> {
  if (!wuliSpeech.isPresent()) throw new Error(VOICE_UNAVAILABLE);
  const session = await readSession();
  if (!session?.access || !wuliSpeech.offersRegisteredVoice()) return wuliSpeech.speak(text, language);
  try {
    return await speakRegistered(text, language, voiceKind, VOICE_SERVICE_ADDRESS, session.access);
  } catch (failure) {
    if (!hasCode(failure, TTS_AUTH)) throw failure;
  }
  try {
    const renewed = await refreshProductionSession();
    return await speakRegistered(text, language, voiceKind, VOICE_SERVICE_ADDRESS, renewed.access);
  } catch {
    return wuliSpeech.speak(text, language);
  }
}

export async function listen(language = DEFAULT_LANGUAGE): Promise<string> {
  if (!wuliSpeech.isPresent()) throw new Error(MICROPHONE_UNAVAILABLE);
  if (!(await microphonePermission.isGranted())) {
    const answer = await microphonePermission.request(MICROPHONE_RATIONALE);
    if (answer === 'never_ask_again') {
      // Not awaited: the caller's own alert follows this one.
      alerts.alert('Microphone désactivé', 'Active le microphone dans les réglages Android pour parler à Wuli.', [
        { text: 'Plus tard', style: 'cancel' },
        { text: 'Ouvrir les réglages', onPress: () => void microphonePermission.openSettings().catch(() => undefined) },
      ]);
      throw new Error(MICROPHONE_OFF_FOR_GOOD);
    }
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
