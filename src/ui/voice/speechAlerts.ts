/** How the lesson screens tell a learner that the voice or the microphone failed. */
import { alerts } from '../../platform/alerts';
import { isListeningImpossible } from '../../platform/wuliSpeech';
import { failureMessage } from '../failureMessage';
import { listen, speak, speakInstruction, type SpokenPart } from './voice';

/** Reads the text aloud; a failure shows "Voix indisponible". */
export function speakAloud(text: string): void {
  speak(text).catch((failure: unknown) => alerts.alert('Voix indisponible', failureMessage(failure)));
}

/**
 * Reads the parts of an instruction one after the other, each in its recording when one is kept; the first
 * failure shows "Voix indisponible" and ends the reading.
 */
export function speakInTurn(parts: readonly SpokenPart[]): void {
  void (async () => {
    for (const part of parts) await speakInstruction(part);
  })().catch((failure: unknown) => alerts.alert('Voix indisponible', failureMessage(failure)));
}

/** What one press of the microphone gave: a transcription (maybe blank), or a failure. */
export type Listened = { heard: string } | { failed: true; impossible: boolean };

/**
 * Listens for one answer; a failure shows "Je n’ai pas entendu" and says whether this device cannot
 * listen at all for now (no recognition, no microphone, no network for it, refused for good).
 */
export async function listenForAnswer(): Promise<Listened> {
  try {
    return { heard: await listen('fr-FR') };
  } catch (failure) {
    alerts.alert('Je n’ai pas entendu', failureMessage(failure));
    return { failed: true, impossible: isListeningImpossible(failure) };
  }
}
