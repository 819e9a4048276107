import type { ExperienceMode } from '../accounts/accounts';

export const AUDIENCES = ['child', 'adolescent', 'adult'] as const;
export type Audience = (typeof AUDIENCES)[number];

/**
 * The shell a class gives: pre-school children get the early-years shell, the first six years of
 * basic school the primary one, and every later class the study shell.
 */
export function experienceForClass(stageCode: string, grade: number): ExperienceMode {
  if (stageCode === 'prescolaire') return 'EARLY_PRIMARY';
  return grade >= 1 && grade <= 6 ? 'PRIMARY' : 'STUDENT';
}

/** An adult going back to school stays addressed as an adult; pupils are children, then adolescents. */
export function audienceForClass(grade: number, currentAudience: string): string {
  if (currentAudience === 'adult') return 'adult';
  return grade <= 6 ? 'child' : 'adolescent';
}

/** Outside school, children keep the children's shell and everyone else gets functional learning. */
export function experienceForAudience(audience: Audience): ExperienceMode {
  return audience === 'child' ? 'PRIMARY' : 'ADULT_FUNCTIONAL';
}

/** "2026-2027" for any day of 2026, as the app names the school year. */
/** The school year a date falls in: Malian schools go back in September and finish in the summer. */
export function schoolYearOf(now: Date): string {
  const start = now.getUTCMonth() >= 8 ? now.getUTCFullYear() : now.getUTCFullYear() - 1;
  return `${start}-${start + 1}`;
}

export const SCHOOL_YEAR_PATTERN = /^(\d{4})-(\d{4})$/;

export function isSchoolYear(text: string): boolean {
  const match = SCHOOL_YEAR_PATTERN.exec(text);
  return match !== null && Number(match[2]) === Number(match[1]) + 1;
}
