/** What the chapter quiz reads from the server's answers and writes in its counter. */

export interface ChoixDeQuiz {
  id: number | string;
  text: string;
}

export interface QuestionDeQuiz {
  id: number | string;
  statement: string;
  choices: ChoixDeQuiz[];
}

export interface ReponseDonnee {
  juste: boolean;
  bonneReponse: number | string;
  choisi: number | string;
}

/** The questions of a start answer; anything but a list gives none, and a question without choices has none. */
export function questionsDuDepart(reponse: unknown): QuestionDeQuiz[] {
  const questions = typeof reponse === 'object' && reponse !== null ? (reponse as { questions?: unknown }).questions : undefined;
  if (!Array.isArray(questions)) return [];
  return questions
    .filter((question): question is Record<string, unknown> => typeof question === 'object' && question !== null)
    .map((question) => ({
      id: question.id as number,
      statement: typeof question.statement === 'string' ? question.statement : '',
      choices: Array.isArray(question.choices) ? (question.choices.filter((choix) => typeof choix === 'object' && choix !== null) as ChoixDeQuiz[]) : [],
    }));
}

/** "2 questions sur 3"; nothing when there is no question. */
export function compteurDuQuiz(questions: readonly QuestionDeQuiz[], reponses: Readonly<Record<string, ReponseDonnee>>): string {
  if (questions.length === 0) return '';
  const faites = questions.filter((question) => reponses[String(question.id)]).length;
  return `${faites} question${faites > 1 ? 's' : ''} sur ${questions.length}`;
}
