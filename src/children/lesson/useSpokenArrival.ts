import { useEffect, useRef } from 'react';
import { resolveLearningScreen } from '../../shared/activityContracts';
import { spokenTextsOf } from './activityRendering';
import type { Activity } from '../../shared/records';
import { speak, stopSpeech } from '../../ui/voice/voice';
import { readSpeakOnArrival } from '../../ui/voice/voiceSettings';

/**
 * Reads each new step aloud once, when it arrives, as its loudspeaker would (the instruction, then the
 * question or the story), for children who cannot read yet, unless the setting "Lire la consigne à
 * l’arrivée" is off. The same step shown again is not read again; a step left is read no further.
 * Nothing is shown when the voice fails: the child did not ask, and the loudspeaker stays.
 */
export function useSpokenArrival(activity: Activity | null, enabled: boolean): void {
  const spoken = useRef(new Set<unknown>());
  const id = activity?.id;
  const texts = activity ? spokenTextsOf(activity, resolveLearningScreen(activity)) : [];
  const reading = texts.join('\n');
  useEffect(() => {
    if (!enabled || id === undefined || reading === '' || spoken.current.has(id)) return;
    let current = true;
    void (async () => {
      const on = await readSpeakOnArrival();
      if (!current || spoken.current.has(id)) return;
      spoken.current.add(id);
      if (!on) return;
      for (const text of reading.split('\n')) {
        if (!current) return;
        await speak(text);
      }
    })().catch(() => undefined);
    return () => {
      current = false;
    };
  }, [enabled, id, reading]);
  useEffect(() => stopSpeech, []);
}
