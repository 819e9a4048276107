/** The bundle of school data the study shell loads once and hands to its tabs. */
import { learnerApi } from '../../server/learnerApi';
import type { AcademicTask, Annale, Competence, Cours, Creneau, MatiereDuProgramme, NoteScolaire, Revision } from '../../school/records';

export interface ScholarSnapshot {
  skills: Competence[];
  revisions: Revision[];
  tasks: AcademicTask[];
  grades: NoteScolaire[];
  creneaux: Creneau[];
  cours: Cours[];
  matieres: MatiereDuProgramme[];
  annales: Annale[];
  inscrit: boolean;
}

export const SANS_INSTANTANE: ScholarSnapshot = {
  skills: [],
  revisions: [],
  tasks: [],
  grades: [],
  creneaux: [],
  cours: [],
  matieres: [],
  annales: [],
  inscrit: false,
};

export const MESSAGE_INDISPONIBLE = 'Les données scolaires sont indisponibles.';

const liste = <T>(valeur: unknown): T[] => (Array.isArray(valeur) ? (valeur as T[]) : []);
const champ = (valeur: unknown, nom: string): unknown =>
  typeof valeur === 'object' && valeur !== null ? (valeur as Record<string, unknown>)[nom] : undefined;

/** A failure of these reads counts as nothing to show; they are not needed to draw the day. */
const adoucie = <T>(lecture: Promise<T>, repli: T): Promise<T> => lecture.catch(() => repli);

/**
 * The eight reads at once. Skills, today's revisions, upcoming homework and grades already fall back to
 * the phone's copy; when one of them still fails, so does the whole load.
 */
export async function chargerInstantane(): Promise<ScholarSnapshot> {
  const [skills, revisions, tasks, grades, creneaux, cours, programme, annales] = await Promise.all([
    learnerApi.skills<Competence>(),
    learnerApi.revisionsToday<unknown>(),
    learnerApi.upcomingAcademicTasks<unknown>(),
    learnerApi.grades<NoteScolaire>(),
    adoucie(learnerApi.creneaux<Creneau>(), []),
    adoucie(learnerApi.cours<Cours>(), []),
    adoucie(learnerApi.programme<unknown>(), { enrollment: null, subjects: [] }),
    adoucie(learnerApi.annales<Annale>(), []),
  ]);
  const inscription = champ(programme, 'enrollment');
  return {
    skills: liste<Competence>(champ(skills, 'results')),
    revisions: liste<Revision>(revisions),
    tasks: liste<AcademicTask>(tasks),
    grades: liste<NoteScolaire>(champ(grades, 'results')),
    creneaux: liste<Creneau>(creneaux),
    cours: liste<Cours>(cours),
    matieres: liste<MatiereDuProgramme>(champ(programme, 'subjects')),
    annales: liste<Annale>(annales),
    inscrit: inscription !== null && inscription !== undefined,
  };
}
