import React from 'react';
import { SuccessCelebration } from './SuccessCelebration';

/** A whole screen of celebration: the card stays up, and continuing goes back. */
export function CelebrationScreen({ title, points, onBack }: { title?: string; points?: number | null; onBack: () => void }) {
  return <SuccessCelebration visible title="Bravo !" message={title} points={points} final onContinue={onBack} />;
}
