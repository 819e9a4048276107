import { useEffect, useState } from 'react';
import { learnerApi } from '../../server/learnerApi';
import type { SessionExamen } from '../../school/records';
import { lireSession } from './calendrierExamen';

/** The exam session of the learner's class, asked once when the screen opens; none when it fails. */
export function useSessionExamen(): SessionExamen | null {
  const [session, setSession] = useState<SessionExamen | null>(null);
  useEffect(() => {
    let monte = true;
    Promise.resolve()
      .then(() => learnerApi.sessionExamen<unknown>())
      .then(
      (reponse) => monte && setSession(lireSession(reponse)),
      () => undefined,
    );
    return () => {
      monte = false;
    };
  }, []);
  return session;
}
