import { useCallback, useState } from 'react';
import { challengeAt, nextChallengeIndex } from './challenges';

/**
 * The play of a challenge game: the challenge at the index, the answer the child chose (each choice
 * replaces the last, without penalty) and the move to the next challenge, which starts again after the last.
 */
export function useChallenge<C, V>(challenges: readonly C[]) {
  const [index, setIndex] = useState(0);
  const [selected, setSelected] = useState<V | null>(null);
  const next = useCallback(() => {
    setIndex((current) => nextChallengeIndex(current, challenges.length));
    setSelected(null);
  }, [challenges.length]);
  return { challenge: challengeAt(challenges, index), round: index + 1, total: challenges.length, selected, choose: setSelected, next };
}
