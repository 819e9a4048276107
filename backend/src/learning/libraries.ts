import type { ExperienceMode, LearnerProfile } from '../accounts/accounts';
import { LEVEL_LIBRARIES } from '../content/types';

/*
 * Which libraries of lessons each kind of learner follows. Children share the discoveries and add the
 * lessons of their class level; school pupils and adults get theirs when their lessons are added under
 * these codes.
 */
export const LIBRARY_BY_MODE: Record<ExperienceMode, readonly string[]> = {
  EARLY_PRIMARY: [LEVEL_LIBRARIES.everyChild],
  PRIMARY: [LEVEL_LIBRARIES.everyChild],
  STUDENT: ['scolaire'],
  ADULT_FUNCTIONAL: ['alphabetisation'],
};

const PRESCHOOL = /section$/i;
const SCHOOL_YEAR = /^(\d+)\s*(?:re|er|e|ème)\s+année$/i;

/**
 * The children's library of a class level, read from the class name the profile keeps ("Grande
 * section", "2e année"). The highest level written so far serves the years above it; an unknown or
 * empty level gives the first level of the learner's shell.
 */
export function levelLibrary(mode: ExperienceMode, levelName: string): string {
  const name = levelName.trim();
  if (PRESCHOOL.test(name)) return LEVEL_LIBRARIES.grandeSection;
  const year = SCHOOL_YEAR.exec(name);
  if (year) {
    const grade = Number(year[1]);
    if (grade <= 1) return LEVEL_LIBRARIES.premiereAnnee;
    if (grade === 2) return LEVEL_LIBRARIES.deuxiemeAnnee;
    return LEVEL_LIBRARIES.troisiemeAnnee;
  }
  return mode === 'EARLY_PRIMARY' ? LEVEL_LIBRARIES.grandeSection : LEVEL_LIBRARIES.premiereAnnee;
}

export function librariesFor(profile: Pick<LearnerProfile, 'experience_mode' | 'level_name'>): readonly string[] {
  const shared = LIBRARY_BY_MODE[profile.experience_mode];
  if (profile.experience_mode !== 'EARLY_PRIMARY' && profile.experience_mode !== 'PRIMARY') return shared;
  return [...shared, levelLibrary(profile.experience_mode, profile.level_name)];
}
