import type React from 'react';
import type { FormalScholar } from '../scholar/shell/FormalScholar';
import { onDemand } from './onDemand';

/**
 * The study shell, whose code is fetched only when a school pupil or an adult reaches it: children and
 * signed-out visitors never download it.
 */
export const StudyShell = onDemand<React.ComponentProps<typeof FormalScholar>>(
  () => import('../scholar/shell/FormalScholar').then((module) => module.FormalScholar),
  { title: 'Espace d’études indisponible' },
);
