import type { ExperienceMode } from '../accounts/accounts';

/*
 * Which libraries of lessons each kind of learner follows. Only the children's library is written so
 * far; school pupils and adults get theirs when their lessons are added under these codes.
 */
export const LIBRARY_BY_MODE: Record<ExperienceMode, readonly string[]> = {
  EARLY_PRIMARY: ['enfants'],
  PRIMARY: ['enfants'],
  STUDENT: ['scolaire'],
  ADULT_FUNCTIONAL: ['alphabetisation'],
};
