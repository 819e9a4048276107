/** How the lesson screens tell a learner that the voice or the microphone failed. */
import { alerts } from '../platform/alerts';
import { failureMessage } from './failureMessage';
import { listen, speak } from './voice';

/** Reads the text aloud; a failure shows "Voix indisponible". */
export function speakAloud(text: string): void {
  speak(text).catch((failure: unknown) => alerts.alert('Voix indisponible', failureMessage(failure)));
}

/** Reads the texts one after the other; the first failure shows "Voix indisponible" and ends the reading. */
export function speakInTurn(texts: readonly string[]): void {
  void (async () => {
    for (const text of texts) await speak(text);
  })().catch((failure: unknown) => alerts.alert('Voix indisponible', failureMessage(failure)));
}

/** Listens for one answer; a failure shows "Je n’ai pas entendu" and gives null. */
export async function listenForAnswer(): Promise<string | null> {
  try {
    return await listen('fr-FR');
  } catch (failure) {
    alerts.alert('Je n’ai pas entendu', failureMessage(failure));
    return null;
  }
}
