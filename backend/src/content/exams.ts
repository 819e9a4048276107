/*
 * The national exams that end a class: the DEF after the 9e année, written over three days from the
 * first Monday of June, and the baccalauréat after the Terminale, over four days in the second half
 * of June. Dates stay provisional until the ministry publishes its calendar.
 */

import { slug } from './schoolSystem';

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

/**
 * A practice paper written on the model of the exam's papers: not a paper of any session, and titled so.
 * Real past papers come from the operator's deposit (see depositedDocuments.ts).
 */
export interface ExamPaperSeed {
  /** Stable code: the first version dated these papers as sessions, and its codes stay so their ids do. */
  code: string;
  exam_type: ExamType;
  class: string;
  /** A track code; none for a paper of every track. */
  track?: string;
  subject: string;
  /** Number of the practice paper among those of its subject: its exercises' figures follow it. */
  number: number;
  coefficient: number;
}

/** The session the practice papers prepare for, the year the papers' records carry. */
export const PRACTICE_YEAR = 2026;
export const PRACTICE_SESSION = 'Sujet d’entraînement';

const EXAM_IN_A_TITLE: Record<ExamType, string> = { def: 'DEF', bac: 'baccalauréat' };

/** « Sujet d’entraînement type DEF n° 1 — Mathématiques »: never a year, which would pass for a session. */
export function practicePaperTitle(paper: ExamPaperSeed, trackName: string | null): string {
  return `${PRACTICE_SESSION} type ${EXAM_IN_A_TITLE[paper.exam_type]} n° ${paper.number} — ${paper.subject}${trackName ? ` (${trackName})` : ''}`;
}

export const EXAM_SESSIONS: ExamSessionSeed[] = [
  { code: 'def-2026', exam_type: 'def', class: 'fondamental-9', year: 2026, name: 'Session de juin 2026', starts_on: '2026-06-01', ends_on: '2026-06-03', is_confirmed: true },
  { code: 'def-2027', exam_type: 'def', class: 'fondamental-9', year: 2027, name: 'Session de juin 2027', starts_on: '2027-06-07', ends_on: '2027-06-09', is_confirmed: false },
  { code: 'bac-2026', exam_type: 'bac', class: 'lycee-terminale', year: 2026, name: 'Session de juin 2026', starts_on: '2026-06-22', ends_on: '2026-06-25', is_confirmed: true },
  { code: 'bac-2027', exam_type: 'bac', class: 'lycee-terminale', year: 2027, name: 'Session de juin 2027', starts_on: '2027-06-21', ends_on: '2027-06-24', is_confirmed: false },
];

// The first version's codes named a year for each paper: 2025 is now practice paper 1, 2024 paper 2.
const FORMER_YEAR: Record<number, number> = { 1: 2025, 2: 2024 };

const def = (subject: string, coefficient: number, number: number): ExamPaperSeed => ({
  code: `def-${FORMER_YEAR[number]}:toutes:${slug(subject)}`,
  exam_type: 'def',
  class: 'fondamental-9',
  subject,
  number,
  coefficient,
});
const bac = (track: string, subject: string, coefficient: number, number: number): ExamPaperSeed => ({
  code: `bac-${FORMER_YEAR[number]}:${track}:${slug(subject)}`,
  exam_type: 'bac',
  class: 'lycee-terminale',
  track,
  subject,
  number,
  coefficient,
});

/** Practice papers, with the coefficient of their subject at the exam, the one of the class programme. */
export const EXAM_PAPERS: ExamPaperSeed[] = [
  ...[1, 2].flatMap((number) => [
    def('Mathématiques', 3, number),
    def('Français', 3, number),
    def('Physique-chimie', 2, number),
    def('Biologie', 2, number),
    def('Histoire et géographie', 2, number),
    def('Anglais', 2, number),
  ]),
  def('Éducation civique et morale', 1, 1),
  ...[1, 2].flatMap((number) => [
    bac('tsexp', 'Biologie', 5, number),
    bac('tsexp', 'Physique-chimie', 4, number),
    bac('tsexp', 'Mathématiques', 3, number),
    bac('tse', 'Mathématiques', 5, number),
    bac('tse', 'Physique-chimie', 5, number),
  ]),
  bac('tsexp', 'Philosophie', 2, 1),
  bac('tll', 'Français', 5, 1),
  bac('tll', 'Philosophie', 4, 1),
  bac('tss', 'Histoire et géographie', 5, 1),
  bac('tss', 'Philosophie', 4, 1),
];
