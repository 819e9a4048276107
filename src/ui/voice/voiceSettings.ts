/** The learner's voice settings, kept on the phone in the default key-value store. */
import { keyValueStore } from '../../platform/keyValueStore';

const SPEAK_ON_ARRIVAL = 'velora:voix:consigne-a-l-arrivee';

/** Whether each new step's instruction is read aloud on arrival (early years); on until turned off. */
export async function readSpeakOnArrival(): Promise<boolean> {
  try {
    return (await keyValueStore.getItem(SPEAK_ON_ARRIVAL)) !== 'non';
  } catch {
    return true;
  }
}

export async function saveSpeakOnArrival(on: boolean): Promise<void> {
  await keyValueStore.setItem(SPEAK_ON_ARRIVAL, on ? 'oui' : 'non');
}
