import { useCallback, useEffect, useRef, useState } from 'react';
import { chargerInstantane, MESSAGE_INDISPONIBLE, type ScholarSnapshot } from './instantane';

export interface ChargementScolaire {
  snapshot: ScholarSnapshot | null;
  loading: boolean;
  error: string;
  reload: () => void;
}

const messageDe = (erreur: unknown) =>
  erreur instanceof Error && erreur.message ? erreur.message : MESSAGE_INDISPONIBLE;

/**
 * Loads the snapshot when first used and on each reload. Only the newest load may record its answer,
 * and nothing is recorded once the shell is gone; a failed load keeps the snapshot already held.
 */
export function useScholarSnapshot(): ChargementScolaire {
  const [snapshot, setSnapshot] = useState<ScholarSnapshot | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [demandes, setDemandes] = useState(0);
  const courant = useRef(0);

  useEffect(() => {
    const numero = ++courant.current;
    let monte = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each load of the snapshot starts by showing its spinner and clearing the last failure
    setLoading(true);
    setError('');
    chargerInstantane().then(
      (nouveau) => {
        if (!monte || numero !== courant.current) return;
        setSnapshot(nouveau);
        setLoading(false);
      },
      (erreur: unknown) => {
        if (!monte || numero !== courant.current) return;
        setError(messageDe(erreur));
        setLoading(false);
      },
    );
    return () => {
      monte = false;
    };
  }, [demandes]);

  const reload = useCallback(() => setDemandes((n) => n + 1), []);
  return { snapshot, loading, error, reload };
}
