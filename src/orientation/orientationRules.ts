/** Orientation rules: pure, they read the learner record and the server's lists as they may arrive. */

/** One track of a class that has several. */
export interface ClassTrack {
  id: number;
  name: string;
  [field: string]: unknown;
}

/** One class open for enrolment. */
export interface ClassChoice {
  id: number;
  name: string;
  /** The teaching stage; may be empty. */
  stage_name: string;
  cycle_name: string;
  tracks?: ClassTrack[] | null;
  [field: string]: unknown;
}

/** The learner's enrolment: the current one, or null. */
export interface Enrollment {
  current: { level_name?: string; cycle_name?: string; school_year?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export type EducationSystem = 'formal' | 'non_formal';
export type AudienceCode = 'child' | 'adolescent' | 'adult';

export interface Pathway {
  id: number;
  name: string;
  education_system: EducationSystem | string;
  /** Absent or empty: open to every audience. */
  allowed_audiences?: string[] | null;
  [field: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const recordsOf = <T>(list: unknown): T[] => (Array.isArray(list) ? (list.filter(isRecord) as T[]) : []);

const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined && (value as unknown) !== '';

/** No class level yet: the learner must be oriented before anything else. */
export function aBesoinDOrientation(me: unknown): boolean {
  const profile = isRecord(me) ? me.profile : undefined;
  const level = isRecord(profile) ? profile.level_name : undefined;
  return typeof level !== 'string' || level === '';
}

/** The school year that starts in `year`: 2026 gives 2026-2027. */
export function anneeScolaire(year: number): string {
  return `${year}-${year + 1}`;
}

/** The distinct teaching stages, in order of first appearance; classes without a stage give none. */
export function ordresDisponibles(choices: readonly ClassChoice[] | null | undefined): string[] {
  const stages: string[] = [];
  for (const choice of recordsOf<ClassChoice>(choices)) {
    const stage = choice.stage_name;
    if (typeof stage === 'string' && stage !== '' && !stages.includes(stage)) stages.push(stage);
  }
  return stages;
}

export function classesDeLOrdre(choices: readonly ClassChoice[] | null | undefined, stage: string | null | undefined): ClassChoice[] {
  if (!given(stage)) return [];
  return recordsOf<ClassChoice>(choices).filter((choice) => choice.stage_name === stage);
}

export function filieresDeLaClasse(choices: readonly ClassChoice[] | null | undefined, classId: number | null | undefined): ClassTrack[] {
  if (!given(classId)) return [];
  const choice = recordsOf<ClassChoice>(choices).find((entry) => entry.id === classId);
  return recordsOf<ClassTrack>(choice?.tracks);
}

/** A class is chosen and, when it has tracks, one of them too. */
export function inscriptionComplete(
  choices: readonly ClassChoice[] | null | undefined,
  classId: number | null | undefined,
  trackId: number | null | undefined,
): boolean {
  if (!given(classId)) return false;
  return filieresDeLaClasse(choices, classId).length === 0 || given(trackId);
}

export function orientationNonFormelleComplete(audience: string | null | undefined, pathwayId: number | null | undefined): boolean {
  return given(audience) && given(pathwayId);
}

/** The pathways of a system, in list order, open to the audience (to every one when none is given). */
export function parcoursProposables(
  pathways: readonly Pathway[] | null | undefined,
  system: string | null | undefined,
  audience: string | null | undefined,
): Pathway[] {
  if (!given(system)) return [];
  return recordsOf<Pathway>(pathways).filter((pathway) => {
    if (pathway.education_system !== system) return false;
    if (!given(audience)) return true;
    const allowed = Array.isArray(pathway.allowed_audiences) ? pathway.allowed_audiences : [];
    return allowed.length === 0 || allowed.includes(audience);
  });
}

/** Recorded with every orientation chosen in the app; the server keeps it in the learner's history. */
export function motifDOrientation(): string {
  return "Orientation choisie par l'apprenant depuis l'application mobile.";
}
