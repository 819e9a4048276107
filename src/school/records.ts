/**
 * The learner's school records as the server sends them. The types say what a well-formed record
 * holds; the rules never rely on it and read every field through the helpers below or `lecture.ts`.
 * Fields that are not listed are passed through unread.
 */
import { lireNombre, lireTexte } from '../shared/lecture';

export interface Cours {
  id: number;
  title: string;
  subject_name: string;
  program_subject?: number | null;
  chapter?: number | null;
  chapter_title?: string | null;
  sections_count: number;
  cover_image?: string | null;
  is_official: boolean;
  source_type?: string | null;
  estimated_duration?: number | null;
  [champ: string]: unknown;
}

export type { SectionDeCours } from '../shared/contenuCours';

export interface MatiereDuProgramme {
  id: number;
  subject_name: string;
  level_name: string;
  chapters_count: number;
  coefficient: number;
  order: number;
  [champ: string]: unknown;
}

export interface ChapitreDuProgramme {
  id: number;
  title: string;
  order: number;
  resources_count: number;
  [champ: string]: unknown;
}

export interface Competence {
  id: number;
  competency_title: string;
  topic_title?: string | null;
  subject_name?: string | null;
  /** Fraction 0–1 or percentage 0–100; null sends the reader to `mastery_score`. */
  score_actuel?: number | string | null;
  mastery_score: number | string;
  attempts: number;
  confidence_score?: number | null;
  needs_review: boolean;
  etat_libelle?: string | null;
  progression_status: string;
  [champ: string]: unknown;
}

export interface NoteScolaire {
  id: number;
  title?: string | null;
  assessment_type: string;
  subject_name: string;
  score: number | string | null;
  max_score: number | string;
  coefficient?: number | string | null;
  /** Year-month-day first. */
  graded_on?: string | null;
  [champ: string]: unknown;
}

export type StatutRevision = 'planned' | 'in_progress' | 'completed' | 'cancelled';

export interface Revision {
  id: number;
  objective: string;
  chapter_title?: string | null;
  status_label: string;
  subject_name: string;
  /** Day key. */
  planned_date?: string | null;
  /** Such as 16:00:00. */
  start_time?: string | null;
  duration_minutes?: number | null;
  status: StatutRevision | string;
  [champ: string]: unknown;
}

export interface NotificationScolaire {
  id: number;
  title: string;
  body: string;
  is_read: boolean;
  created_at: string;
  [champ: string]: unknown;
}

export type StatutTache = 'todo' | 'in_progress' | 'ready' | 'completed' | 'graded';

export interface AcademicTask {
  id: number;
  title: string;
  instructions: string;
  /** "homework", "official_exam", … */
  task_type: string;
  task_type_label: string;
  subject_name: string;
  /** ISO-8601 date or date-time. */
  due_at?: string | null;
  status: StatutTache | string;
  /** 1 low, 2 medium, 3 high. */
  priority: number;
  [champ: string]: unknown;
}

export interface Creneau {
  id: number;
  /** Monday 1 to Sunday 7. */
  day_of_week: number;
  program_subject: number;
  subject_name: string;
  /** 08:00 or 08:00:00. */
  start_time: string;
  end_time: string;
  room: string;
  teacher_name: string;
  [champ: string]: unknown;
}

export interface Annale {
  id: number;
  title: string;
  year: number;
  session?: string | null;
  subject_name?: string | null;
  /** "def" or "bac". */
  exam_type: string;
  exam_type_label: string;
  /** Null: the paper serves every track of its exam. */
  track_name?: string | null;
  coefficient: number | string;
  has_correction: boolean;
  file_url?: string | null;
  correction_url?: string | null;
  preview_url?: string | null;
  [champ: string]: unknown;
}

export interface SessionExamen {
  /** Day key of the first exam day. */
  starts_on: string;
  is_confirmed: boolean;
  exam_type_label: string;
  year: number;
  [champ: string]: unknown;
}

/** A revision counts as done only once completed. */
export function revisionFaite(revision: Revision): boolean {
  return revision?.status === 'completed';
}

/** A homework counts as done once completed or graded. */
export function tacheFaite(tache: AcademicTask): boolean {
  return tache?.status === 'completed' || tache?.status === 'graded';
}

/** The skill's current score, or its mastery score when the current one is null or missing, as a number. */
export function scoreLu(competence: Competence): number {
  const actuel = competence?.score_actuel;
  return lireNombre(actuel === null || actuel === undefined ? competence?.mastery_score : actuel);
}

const HEURE = /^\s*(\d{1,2})(?::(\d{1,2}))?(?::\d{1,2}(?:\.\d+)?)?\s*$/;

/**
 * Minutes since midnight of a clock text such as 08:00 or 08:00:00 (seconds ignored, missing minutes
 * count as 0); not-a-number when the text is not a clock time.
 */
export function minutesDeLHeure(heure: unknown): number {
  const morceaux = HEURE.exec(lireTexte(heure));
  if (!morceaux) return Number.NaN;
  return Number(morceaux[1]) * 60 + (morceaux[2] === undefined ? 0 : Number(morceaux[2]));
}

/** Whether a past paper serves the given track; a paper without track serves them all. */
export function annaleDeLaSerie(annale: Annale, serie: string | null | undefined): boolean {
  const piste = lireTexte(annale?.track_name);
  const voulue = lireTexte(serie);
  return piste === '' || voulue === '' || piste === voulue;
}
