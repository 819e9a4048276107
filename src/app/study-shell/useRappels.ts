import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  alarmesExactes,
  autorisationAccordee,
  declinerReglageDesAlarmes,
  demanderAutorisation,
  ouvrirReglageDesAlarmes,
  programmer,
} from '../../platform/localNotifications';
import { RAPPELS_EN_ATTENTE, type ActionsDesRappels, type EtatDesRappels } from '../../study/planning/CarteRappels';
import { rappelsAProgrammer } from '../../study/planning/rappels';
import type { ScholarSnapshot } from './instantane';

/**
 * Schedules the snapshot's reminders and says how it went: a refused permission, a failure (the system
 * threw, or refused some reminders) and a success are three different answers.
 */
export async function programmerLesRappels(snapshot: ScholarSnapshot, now: Date): Promise<EtatDesRappels> {
  try {
    if (!(await autorisationAccordee())) return { etat: 'sans_autorisation' };
    const bilan = await programmer(rappelsAProgrammer(snapshot.revisions, snapshot.tasks, snapshot.creneaux, now));
    if (!bilan.autorise) return { etat: 'sans_autorisation' };
    if (bilan.echecs > 0) return { etat: 'echec', programmes: bilan.programmes };
    // Not knowing about exact alarms says nothing against the reminders just set.
    const alarmes = await alarmesExactes().catch(() => 'permises' as const);
    return { etat: 'programmes', programmes: bilan.programmes, alarmes };
  } catch {
    return { etat: 'echec', programmes: 0 };
  }
}

/**
 * The reminders of each new snapshot and the actions the reminder card offers. A run whose snapshot has
 * been replaced, or whose shell is gone, records nothing. A granted permission waits for the next
 * snapshot; a retry, and the return from the exact-alarm setting, schedule again at once.
 */
export function useRappels(snapshot: ScholarSnapshot | null): { rappels: EtatDesRappels; actions: ActionsDesRappels } {
  const [rappels, setRappels] = useState<EtatDesRappels>(RAPPELS_EN_ATTENTE);
  const [essais, setEssais] = useState(0);

  useEffect(() => {
    if (!snapshot) return undefined;
    let courant = true;
    programmerLesRappels(snapshot, new Date()).then((etat) => {
      if (courant) setRappels(etat);
    });
    return () => {
      courant = false;
    };
  }, [snapshot, essais]);

  const encore = useCallback(() => {
    setRappels({ etat: 'en_cours' });
    setEssais((n) => n + 1);
  }, []);

  const actions = useMemo<ActionsDesRappels>(
    () => ({
      activer: async () => {
        if (await demanderAutorisation().catch(() => false)) setRappels(RAPPELS_EN_ATTENTE);
      },
      reessayer: async () => encore(),
      ouvrirReglage: async () => {
        await ouvrirReglageDesAlarmes();
        // Reminders set before the leave stay inexact: they are set again.
        encore();
      },
      declinerReglage: async () => {
        await declinerReglageDesAlarmes();
        setRappels((etat) => (etat.etat === 'programmes' && etat.alarmes === 'a_proposer' ? { ...etat, alarmes: 'proposees' } : etat));
      },
    }),
    [encore],
  );

  return { rappels, actions };
}
