import { LECTURE_ECRITURE_5E, MATHEMATIQUES_5E } from './lessons/cinquiemeAnnee';
import { DECOUVERTES } from './lessons/decouvertes';
import { LECTURE_ECRITURE_2E, MATHEMATIQUES_2E } from './lessons/deuxiemeAnnee';
import { LECTURE_ECRITURE, LECTURE_ECRITURE_1RE } from './lessons/lectureEcriture';
import { MATHEMATIQUES, MATHEMATIQUES_1RE } from './lessons/mathematiques';
import { LECTURE_ECRITURE_MS, MATHEMATIQUES_MS } from './lessons/moyenneSection';
import { LECTURE_ECRITURE_PS, MATHEMATIQUES_PS } from './lessons/petiteSection';
import { LECTURE_ECRITURE_4E, MATHEMATIQUES_4E } from './lessons/quatriemeAnnee';
import { LECTURE_ECRITURE_6E, MATHEMATIQUES_6E } from './lessons/sixiemeAnnee';
import { LECTURE_ECRITURE_3E, MATHEMATIQUES_3E } from './lessons/troisiemeAnnee';
import type { SubjectSeed } from './types';

/**
 * Every subject the seed keeps in the database, in path order: the discoveries every child shares come
 * first (the grand tour opens the path), then reading, writing and numbers for each class level.
 * New subjects and lessons go here.
 */
export const LIBRARY: SubjectSeed[] = [
  DECOUVERTES,
  LECTURE_ECRITURE_PS,
  MATHEMATIQUES_PS,
  LECTURE_ECRITURE_MS,
  MATHEMATIQUES_MS,
  LECTURE_ECRITURE,
  MATHEMATIQUES,
  LECTURE_ECRITURE_1RE,
  MATHEMATIQUES_1RE,
  LECTURE_ECRITURE_2E,
  MATHEMATIQUES_2E,
  LECTURE_ECRITURE_3E,
  MATHEMATIQUES_3E,
  LECTURE_ECRITURE_4E,
  MATHEMATIQUES_4E,
  LECTURE_ECRITURE_5E,
  MATHEMATIQUES_5E,
  LECTURE_ECRITURE_6E,
  MATHEMATIQUES_6E,
];
