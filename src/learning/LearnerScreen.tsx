import React from 'react';
import type { HomeData } from '../server/types';
import { CelebrationScreen } from './CelebrationScreen';
import { LessonScreen } from './LessonScreen';
import type { Route } from './routes';

export interface LearnerScreenProps {
  route: Route;
  home: HomeData;
  onBack: () => void;
  onNavigate: (route: Route) => void;
  /** Given only when the home shell shows orientation in place of the shell. */
  onTermine?: () => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const number = (value: unknown) => (typeof value === 'number' ? value : undefined);

/**
 * The screen of the open route. The routes whose screens are still to come (player, orientation, side
 * screens, assistant) show the default celebration screen, which goes back.
 */
export function LearnerScreen({ route, onBack, onNavigate }: LearnerScreenProps) {
  switch (route.name) {
    case 'lesson':
      return <LessonScreen lesson={route.lesson} subject={text(route.subject) ?? ''} onBack={onBack} onNavigate={onNavigate} />;
    default: {
      const params = route as { title?: unknown; points?: unknown };
      return <CelebrationScreen title={text(params.title)} points={number(params.points)} onBack={onBack} />;
    }
  }
}
