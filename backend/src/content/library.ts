import { DECOUVERTES } from './lessons/decouvertes';
import { LECTURE_ECRITURE } from './lessons/lectureEcriture';
import { MATHEMATIQUES } from './lessons/mathematiques';
import type { SubjectSeed } from './types';

/** Every subject the seed keeps in the database, in path order. New subjects and lessons go here. */
export const LIBRARY: SubjectSeed[] = [LECTURE_ECRITURE, MATHEMATIQUES, DECOUVERTES];
