import { useCallback, useState } from 'react';
import { challengeAt, nextChallengeIndex } from './challenges';

/**
 * The play of a challenge game: the challenge at the index, the answer the child chose (each choice
 * replaces the last, without penalty) and the move to the next challenge; after the last one the game is
 * `done`, and `replay` starts it again from the first.
 */
export function useChallenge<C, V>(challenges: readonly C[]) {
  const [index, setIndex] = useState(0);
  const [selected, setSelected] = useState<V | null>(null);
  const [done, setDone] = useState(false);
  const last = index === challenges.length - 1;
  const next = useCallback(() => {
    if (last) setDone(true);
    else setIndex((current) => nextChallengeIndex(current, challenges.length));
    setSelected(null);
  }, [challenges.length, last]);
  const replay = useCallback(() => {
    setIndex(0);
    setSelected(null);
    setDone(false);
  }, []);
  return { challenge: challengeAt(challenges, index), round: index + 1, total: challenges.length, selected, choose: setSelected, next, last, done, replay };
}
