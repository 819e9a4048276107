import { useEffect, useState } from 'react';
import { learnerApi } from '../../server/learnerApi';
import { type ChapitreTermine, type LectureDuCours, lireChapitresTermines, lireLectures } from '../../school/programme';
import { lireSuivi, SANS_SUIVI, semaineDuJour, type SuiviDEtude } from './suiviDEtude';

export interface EtudeDuJour {
  suivi: SuiviDEtude;
  chapitresTermines: ChapitreTermine[];
  lectures: ReadonlyMap<number, LectureDuCours>;
}

const RIEN: EtudeDuJour = { suivi: SANS_SUIVI, chapitresTermines: [], lectures: new Map() };

/**
 * What the learner has done, read when the screen opens (the shell draws a tab anew each time it is
 * chosen, so a chapter marked or a quiz passed meanwhile shows): each read that fails counts as nothing.
 */
export function useSuiviDEtude(): EtudeDuJour {
  const [etude, setEtude] = useState<EtudeDuJour>(RIEN);
  useEffect(() => {
    let monte = true;
    const { jour, lundi, dimanche } = semaineDuJour(new Date());
    const adoucie = <T,>(lecture: () => Promise<T>) => Promise.resolve().then(lecture).catch(() => null);
    Promise.all([adoucie(() => learnerApi.suiviEtude<unknown>(jour, lundi, dimanche)), adoucie(() => learnerApi.chapitresTermines<unknown>()), adoucie(() => learnerApi.lectures<unknown>())]).then(
      ([suivi, termines, lectures]) => {
        const lue: EtudeDuJour = { suivi: lireSuivi(suivi), chapitresTermines: lireChapitresTermines(termines), lectures: lireLectures(lectures) };
        const rien = lue.chapitresTermines.length === 0 && lue.lectures.size === 0 && JSON.stringify(lue.suivi) === JSON.stringify(SANS_SUIVI);
        // Nothing done yet: the screen already shows that, and is not drawn again.
        if (monte && !rien) setEtude(lue);
      },
    );
    return () => {
      monte = false;
    };
  }, []);
  return etude;
}
