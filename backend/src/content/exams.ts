/*
 * The national exams that end a class: the DEF after the 9e année, written over three days from the
 * first Monday of June, and the baccalauréat after the Terminale, over four days in the second half
 * of June. Dates stay provisional until the ministry publishes its calendar.
 */

export type ExamType = 'def' | 'bac';

export const EXAM_LABELS: Record<ExamType, string> = { def: 'DEF', bac: 'Baccalauréat' };

export interface ExamSessionSeed {
  code: string;
  exam_type: ExamType;
  class: string;
  year: number;
  name: string;
  starts_on: string;
  ends_on: string;
  is_confirmed: boolean;
}

export interface ExamPaperSeed {
  exam_type: ExamType;
  class: string;
  /** A track code; none for a paper of every track. */
  track?: string;
  subject: string;
  year: number;
  session: string;
  coefficient: number;
}

export const EXAM_SESSIONS: ExamSessionSeed[] = [
  { code: 'def-2026', exam_type: 'def', class: 'fondamental-9', year: 2026, name: 'Session de juin 2026', starts_on: '2026-06-01', ends_on: '2026-06-03', is_confirmed: true },
  { code: 'def-2027', exam_type: 'def', class: 'fondamental-9', year: 2027, name: 'Session de juin 2027', starts_on: '2027-06-07', ends_on: '2027-06-09', is_confirmed: false },
  { code: 'bac-2026', exam_type: 'bac', class: 'lycee-terminale', year: 2026, name: 'Session de juin 2026', starts_on: '2026-06-22', ends_on: '2026-06-25', is_confirmed: true },
  { code: 'bac-2027', exam_type: 'bac', class: 'lycee-terminale', year: 2027, name: 'Session de juin 2027', starts_on: '2027-06-21', ends_on: '2027-06-24', is_confirmed: false },
];

const def = (subject: string, coefficient: number, year: number): ExamPaperSeed => ({ exam_type: 'def', class: 'fondamental-9', subject, year, session: 'Session de juin', coefficient });
const bac = (track: string, subject: string, coefficient: number, year: number): ExamPaperSeed => ({
  exam_type: 'bac',
  class: 'lycee-terminale',
  track,
  subject,
  year,
  session: 'Session de juin',
  coefficient,
});

/** Past papers, with the coefficient of their subject at that exam, the one of the class programme. */
export const EXAM_PAPERS: ExamPaperSeed[] = [
  ...[2025, 2024].flatMap((year) => [
    def('Mathématiques', 3, year),
    def('Français', 3, year),
    def('Physique-chimie', 2, year),
    def('Biologie', 2, year),
    def('Histoire et géographie', 2, year),
    def('Anglais', 2, year),
  ]),
  def('Éducation civique et morale', 1, 2025),
  ...[2025, 2024].flatMap((year) => [
    bac('tsexp', 'Biologie', 5, year),
    bac('tsexp', 'Physique-chimie', 4, year),
    bac('tsexp', 'Mathématiques', 3, year),
    bac('tse', 'Mathématiques', 5, year),
    bac('tse', 'Physique-chimie', 5, year),
  ]),
  bac('tsexp', 'Philosophie', 2, 2025),
  bac('tll', 'Français', 5, 2025),
  bac('tll', 'Philosophie', 4, 2025),
  bac('tss', 'Histoire et géographie', 5, 2025),
  bac('tss', 'Philosophie', 4, 2025),
];
