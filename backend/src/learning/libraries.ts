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

const PRESCHOOL = /^(petite|moyenne|grande)\s+section$/i;
const SCHOOL_YEAR = /^(\d+)\s*(?:re|er|e|ème)\s+année$/i;

const PRESCHOOL_LIBRARIES: Record<string, string> = {
  petite: LEVEL_LIBRARIES.petiteSection,
  moyenne: LEVEL_LIBRARIES.moyenneSection,
  grande: LEVEL_LIBRARIES.grandeSection,
};

/** The library of each school year of the first cycle; the last one serves the years above it. */
const YEAR_LIBRARIES = [
  LEVEL_LIBRARIES.premiereAnnee,
  LEVEL_LIBRARIES.deuxiemeAnnee,
  LEVEL_LIBRARIES.troisiemeAnnee,
  LEVEL_LIBRARIES.quatriemeAnnee,
  LEVEL_LIBRARIES.cinquiemeAnnee,
  LEVEL_LIBRARIES.sixiemeAnnee,
];

/**
 * The children's library of a class level, read from the class name the profile keeps ("Petite
 * section", "2e année"). An unknown or empty level gives the first level of the learner's shell:
 * Grande section before school, the 1re année after.
 */
export function levelLibrary(mode: ExperienceMode, levelName: string): string {
  const name = levelName.trim();
  const section = PRESCHOOL.exec(name);
  if (section) return PRESCHOOL_LIBRARIES[section[1].toLowerCase()];
  const year = SCHOOL_YEAR.exec(name);
  if (year) {
    const grade = Number(year[1]);
    return YEAR_LIBRARIES[Math.min(Math.max(grade, 1), YEAR_LIBRARIES.length) - 1];
  }
  return mode === 'EARLY_PRIMARY' ? LEVEL_LIBRARIES.grandeSection : LEVEL_LIBRARIES.premiereAnnee;
}

export function librariesFor(profile: Pick<LearnerProfile, 'experience_mode' | 'level_name'>): readonly string[] {
  const shared = LIBRARY_BY_MODE[profile.experience_mode];
  if (profile.experience_mode !== 'EARLY_PRIMARY' && profile.experience_mode !== 'PRIMARY') return shared;
  return [...shared, levelLibrary(profile.experience_mode, profile.level_name)];
}
