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
  /** Why the right choice is right, as the server (or the bank kept on the phone) gives it. */
  explication?: string;
}

export interface LigneDeCorrection {
  numero: number;
  enonce: string;
  juste: boolean;
  choisi: string;
  bonne: string;
  explication: string;
}

/** The review of a finished quiz: each question with the learner's answer, the right one and the explanation. */
export function correction(questions: readonly QuestionDeQuiz[], reponses: Readonly<Record<string, ReponseDonnee>>): LigneDeCorrection[] {
  const texteDu = (question: QuestionDeQuiz, id: number | string | undefined) => question.choices.find((choix) => choix.id === id)?.text ?? '';
  return questions.flatMap((question, rang) => {
    const reponse = reponses[String(question.id)];
    if (!reponse) return [];
    return [
      {
        numero: rang + 1,
        enonce: question.statement,
        juste: reponse.juste,
        choisi: texteDu(question, reponse.choisi),
        bonne: texteDu(question, reponse.bonneReponse),
        explication: typeof reponse.explication === 'string' ? reponse.explication : '',
      },
    ];
  });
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

/** A chapter's bank kept on the phone: each question with its right choice and its explanation. */
export interface BanqueDeQuiz {
  questions: QuestionDeQuiz[];
  corrections: Record<string, { bonneReponse: number | string; explication: string }>;
}

/** Questions of one quiz played on the phone, as many as the server draws. */
export const QUESTIONS_PAR_QUIZ = 5;

/**
 * The bank as the phone keeps it: questions with text and at least two choices, one of them right. Anything
 * else gives null: the quiz then cannot be played offline.
 */
export function lireBanque(brute: unknown): BanqueDeQuiz | null {
  const liste = typeof brute === 'object' && brute !== null ? (brute as { questions?: unknown }).questions : undefined;
  if (!Array.isArray(liste)) return null;
  const questions: QuestionDeQuiz[] = [];
  const corrections: BanqueDeQuiz['corrections'] = {};
  for (const entree of liste) {
    if (typeof entree !== 'object' || entree === null) continue;
    const { id, statement, explanation, choices } = entree as Record<string, unknown>;
    if (typeof id !== 'number' || typeof statement !== 'string' || !Array.isArray(choices)) continue;
    const choix = choices.filter(
      (un): un is { id: number; text: string; juste?: unknown } => typeof un === 'object' && un !== null && typeof un.id === 'number' && typeof un.text === 'string',
    );
    const bonnes = choix.filter((un) => un.juste === true);
    if (choix.length < 2 || bonnes.length !== 1) continue;
    questions.push({ id, statement, choices: choix.map((un) => ({ id: un.id, text: un.text })) });
    corrections[String(id)] = { bonneReponse: bonnes[0].id, explication: typeof explanation === 'string' ? explanation : '' };
  }
  return questions.length > 0 ? { questions, corrections } : null;
}

/** A quiz drawn from the bank: `tirage` gives numbers in [0, 1) (Math.random in the app); the choices are shuffled too. */
export function tirerDeLaBanque(banque: BanqueDeQuiz, tirage: () => number, combien = QUESTIONS_PAR_QUIZ): QuestionDeQuiz[] {
  const melange = <T>(liste: readonly T[]): T[] => {
    const copie = [...liste];
    for (let i = copie.length - 1; i > 0; i -= 1) {
      const j = Math.min(i, Math.floor(tirage() * (i + 1)));
      [copie[i], copie[j]] = [copie[j], copie[i]];
    }
    return copie;
  };
  return melange(banque.questions)
    .slice(0, combien)
    .map((question) => ({ ...question, choices: melange(question.choices) }));
}

/** The phone's mark of one answer, from the bank. */
export function corrigerHorsLigne(banque: BanqueDeQuiz, question: QuestionDeQuiz, choisi: number | string): ReponseDonnee {
  const correction = banque.corrections[String(question.id)];
  return { juste: correction?.bonneReponse === choisi, bonneReponse: correction?.bonneReponse ?? '', choisi, explication: correction?.explication ?? '' };
}
