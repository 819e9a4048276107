/** The assistant's learning modes: each session is opened in one of them. */

export interface ModeWuli {
  mode: string;
  libelle: string;
  aide: string;
}

/** In display order; the default mode is the last one, "free_question". */
export const MODES_WULI: readonly ModeWuli[] = [
  { mode: 'explain', libelle: 'Explique-moi', aide: 'Un concept que tu ne comprends pas' },
  { mode: 'revise', libelle: 'Fais-moi réviser', aide: 'Reprendre un chapitre déjà vu' },
  { mode: 'practice', libelle: 'Teste-moi', aide: 'Des questions pour t’entraîner' },
  { mode: 'homework_help', libelle: 'Aide-moi sur mon devoir', aide: 'Sans le faire à ta place' },
  { mode: 'exam_prep', libelle: 'Prépare mon examen', aide: 'Un plan jusqu’à la date' },
  { mode: 'correct', libelle: 'Corrige avec moi', aide: 'Comprendre une erreur' },
  { mode: 'free_question', libelle: 'Autre question', aide: 'Tout le reste' },
];

export const MODE_PAR_DEFAUT = 'free_question';

/** The row of a mode; the default mode's row for a mode that is not in the table. */
export function modeWuli(mode: string): ModeWuli {
  return MODES_WULI.find((row) => row.mode === mode) ?? MODES_WULI.find((row) => row.mode === MODE_PAR_DEFAUT)!;
}

export function libelleDuMode(mode: string): string {
  return MODES_WULI.find((row) => row.mode === mode)?.libelle ?? 'Autre question';
}
