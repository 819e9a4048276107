/** The assistant's learning modes, in the order the app lists them; "free_question" is the default. */
export const WULI_MODES = ['explain', 'revise', 'practice', 'homework_help', 'exam_prep', 'correct', 'free_question'] as const;
export type WuliMode = (typeof WULI_MODES)[number];

export const MODE_LABELS: Record<WuliMode, string> = {
  explain: 'Explique-moi',
  revise: 'Fais-moi réviser',
  practice: 'Teste-moi',
  homework_help: 'Aide-moi sur mon devoir',
  exam_prep: 'Prépare mon examen',
  correct: 'Corrige avec moi',
  free_question: 'Autre question',
};
