import { useEffect } from 'react';
import { appState } from '../../platform/appState';
import { learnerApi } from '../../server/learnerApi';
import { cleDuJourLocal } from '../../school/temps';

/** Shorter stays (a tap in and out) are not study time. */
export const SECONDES_MINIMUM = 5;
/** The server takes at most four hours in one report. */
const SECONDES_MAXIMUM = 4 * 60 * 60;

/**
 * Measures the time the screen stays open in the foreground — the reader, a quiz — and keeps it as
 * study time of the learner's day: sent (through the queue of study writes, so offline it waits) when
 * the screen closes or the app goes to the background.
 */
export function useTempsDEtude(activite: 'lecture' | 'quiz'): void {
  useEffect(() => {
    let debut: number | null = appState.currentState() === 'active' ? Date.now() : null;
    const garder = () => {
      if (debut === null) return;
      const secondes = Math.min(SECONDES_MAXIMUM, Math.round((Date.now() - debut) / 1000));
      debut = null;
      if (secondes < SECONDES_MINIMUM) return;
      Promise.resolve()
        .then(() => learnerApi.enregistrerTempsDEtude(secondes, cleDuJourLocal(new Date()), activite))
        .catch(() => undefined);
    };
    const retirer = appState.addChangeListener((etat) => {
      if (etat === 'active') debut ??= Date.now();
      else garder();
    });
    return () => {
      retirer();
      garder();
    };
  }, [activite]);
}
