import { useEffect, useRef } from 'react';
import { resolveLearningScreen } from '../../shared/activityContracts';
import { spokenPartsOf } from './activityRendering';
import type { Activity } from '../../shared/records';
import { speakInstruction, stopSpeech, type SpokenPart } from '../../ui/voice/voice';
import { readSpeakOnArrival } from '../../ui/voice/voiceSettings';

/**
 * Reads each new step aloud once, when it arrives, as its loudspeaker would (the instruction, then the
 * question or the story), for children who cannot read yet — in the guidance language where a recording
 * of the instruction is kept, else in French —, unless the setting "Lire la consigne à
 * l’arrivée" is off. The same step shown again is not read again; a step left is read no further.
 * Nothing is shown when the voice fails: the child did not ask, and the loudspeaker stays.
 */
export function useSpokenArrival(activity: Activity | null, enabled: boolean): void {
  const spoken = useRef(new Set<unknown>());
  const id = activity?.id;
  const parts = activity ? spokenPartsOf(activity, resolveLearningScreen(activity)) : [];
  // A text, not the parts themselves: a new array at each drawing would read the step again.
  const reading = parts.length > 0 ? JSON.stringify(parts) : '';
  useEffect(() => {
    if (!enabled || id === undefined || reading === '' || spoken.current.has(id)) return;
    let current = true;
    void (async () => {
      const on = await readSpeakOnArrival();
      if (!current || spoken.current.has(id)) return;
      spoken.current.add(id);
      if (!on) return;
      for (const part of JSON.parse(reading) as SpokenPart[]) {
        if (!current) return;
        await speakInstruction(part);
      }
    })().catch(() => undefined);
    return () => {
      current = false;
    };
  }, [enabled, id, reading]);
  useEffect(() => stopSpeech, []);
}
