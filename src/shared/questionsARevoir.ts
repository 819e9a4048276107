/**
 * Questions of chapter quizzes to go over again. A question answered wrong comes back one day after the
 * miss; missed again, three days after that; then seven days after each further miss. Answered right, it
 * leaves the list. The server works out the list from every answer the learner gave (on any phone); the
 * phone places each question on its own calendar.
 */

/** Days from the last miss to the next review, by the number of misses in a row (the last one repeats). */
export const JOURS_AVANT_DE_REVOIR = [1, 3, 7] as const;

export interface ReponseDeQuiz {
  question: number;
  juste: boolean;
  /** When it was given: an ISO 8601 instant. */
  le: string;
}

export interface QuestionManquee {
  question: number;
  /** Wrong answers since the last right one (at least 1). */
  manquees: number;
  /** The last wrong answer: an ISO 8601 instant. */
  manquee_le: string;
}

/** Each question whose latest answer is wrong, with the misses in a row; questions in order of their last miss. */
export function questionsManquees(reponses: readonly ReponseDeQuiz[]): QuestionManquee[] {
  const ordonnees = reponses
    .filter((reponse) => Number.isFinite(Date.parse(reponse.le)))
    .map((reponse, rang) => ({ reponse, rang }))
    .sort((a, b) => Date.parse(a.reponse.le) - Date.parse(b.reponse.le) || a.rang - b.rang);
  const etat = new Map<number, QuestionManquee>();
  for (const { reponse } of ordonnees) {
    if (reponse.juste) {
      etat.delete(reponse.question);
      continue;
    }
    const avant = etat.get(reponse.question);
    // Re-inserted so that the map keeps the order of the last misses.
    etat.delete(reponse.question);
    etat.set(reponse.question, { question: reponse.question, manquees: (avant?.manquees ?? 0) + 1, manquee_le: reponse.le });
  }
  return Array.from(etat.values());
}

/** Days to wait after the last miss. */
export function joursAvantDeRevoir(manquees: number): number {
  const rang = Math.min(Math.max(1, Math.floor(Number.isFinite(manquees) ? manquees : 1)), JOURS_AVANT_DE_REVOIR.length) - 1;
  return JOURS_AVANT_DE_REVOIR[rang];
}
