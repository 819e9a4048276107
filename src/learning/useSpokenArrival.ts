import { useEffect, useRef } from 'react';
import { instructionOf } from './activityRendering';
import type { Activity } from './records';
import { speak, stopSpeech } from './voice';
import { readSpeakOnArrival } from './voiceSettings';

/**
 * Reads each new step's instruction aloud once, when it arrives, for children who cannot read yet
 * (unless the setting "Lire la consigne à l’arrivée" is off). The same step shown again is not read
 * again. Nothing is shown when the voice fails: the child did not ask, and the loudspeaker stays.
 */
export function useSpokenArrival(activity: Activity | null, enabled: boolean): void {
  const spoken = useRef(new Set<unknown>());
  const id = activity?.id;
  const text = activity ? instructionOf(activity) : '';
  useEffect(() => {
    if (!enabled || id === undefined || text.trim() === '' || spoken.current.has(id)) return;
    let current = true;
    void readSpeakOnArrival().then((on) => {
      if (!current || spoken.current.has(id)) return;
      spoken.current.add(id);
      if (on) speak(text).catch(() => undefined);
    });
    return () => {
      current = false;
    };
  }, [enabled, id, text]);
  useEffect(() => stopSpeech, []);
}
