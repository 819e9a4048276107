import type React from 'react';
import type { FormalScholar } from './FormalScholar';
import { onDemand } from '../../ui/onDemand';

/**
 * The study shell, whose code is fetched only when a school pupil or an adult reaches it: children and
 * signed-out visitors never download it.
 */
export const StudyShell = onDemand<React.ComponentProps<typeof FormalScholar>>(
  () => import('./FormalScholar').then((module) => module.FormalScholar),
  { title: 'Espace d’études indisponible' },
);
