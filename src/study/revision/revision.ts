/** What the revision tab writes: numbers with a decimal comma, and the lines of its rows. */
import { etatDeLaNotion, LIBELLE_ETAT, scoreFiable } from '../../school/notions';
import { lireNombre } from '../../shared/lecture';
import type { Faiblesse } from '../../school/notes';
import type { Competence } from '../../school/records';
import { dateEnClair } from '../../school/formatsFrancais';
import { cleDuJourLocal, dateDeLaCle, decalerDeJours, lireInstant, type DateLike } from '../../school/temps';
import { joursAvantDeRevoir } from '../../shared/questionsARevoir';
import type { QuestionARevoir } from '../../ui/study/suiviDEtude';

/**
 * The nearest number with that many decimals, ties upwards, written with a comma. Rounding goes
 * through the decimal exponent so that 1.005 is seen as the 1.005 it was typed as, not 1.00499….
 */
export function avecVirgule(valeur: number, decimales: 1 | 2): string {
  if (!Number.isFinite(valeur)) return '–';
  const arrondi = Number(`${Math.round(Number(`${valeur}e${decimales}`))}e-${decimales}`);
  return (Number.isFinite(arrondi) ? arrondi : valeur).toFixed(decimales).replace('.', ',');
}

const pluriel = (n: number) => (n > 1 ? 's' : '');

export function ligneDeFaiblesse(faiblesse: Faiblesse): string {
  return `${avecVirgule(faiblesse.moyenne, 2)}/20 sur ${faiblesse.notes} note${pluriel(faiblesse.notes)} · il te manque ${avecVirgule(faiblesse.ecart, 2)} points`;
}

export function ligneDeNotion(competence: Competence): string {
  const essais = lireNombre(competence?.attempts);
  const tentatives = Number.isFinite(essais) ? essais : 0;
  const base = `${LIBELLE_ETAT[etatDeLaNotion(competence)]} · ${tentatives} tentative${pluriel(tentatives)}`;
  return scoreFiable(competence) ? base : `${base} · trop peu d’essais pour être sûr`;
}

/** The day a missed question comes back, and whether that day has come. */
export interface RetourDeQuestion {
  jour: string;
  due: boolean;
  libelle: string;
}

/**
 * When a missed quiz question comes back, on the phone's calendar: 1, 3 or 7 days after its last miss by
 * the misses in a row. "À revoir aujourd’hui" once the day has come (or passed), else "À revoir demain" or
 * the day in full.
 */
export function retourDeLaQuestion(question: Pick<QuestionARevoir, 'manquees' | 'manqueeLe'>, now: DateLike): RetourDeQuestion {
  const rate = lireInstant(question.manqueeLe);
  const jour = Number.isFinite(rate) ? cleDuJourLocal(decalerDeJours(rate, joursAvantDeRevoir(question.manquees))) : cleDuJourLocal(now);
  const aujourdhui = cleDuJourLocal(now);
  if (jour <= aujourdhui) return { jour, due: true, libelle: 'À revoir aujourd’hui' };
  if (jour === cleDuJourLocal(decalerDeJours(now, 1))) return { jour, due: false, libelle: 'À revoir demain' };
  return { jour, due: false, libelle: `À revoir ${dateEnClair(dateDeLaCle(jour), now)}` };
}

/** The questions to review, those whose day has come first, then by their day. */
export function questionsDansLOrdre<Q extends Pick<QuestionARevoir, 'manquees' | 'manqueeLe'>>(questions: readonly Q[], now: DateLike): Array<{ question: Q; retour: RetourDeQuestion }> {
  return questions
    .map((question) => ({ question, retour: retourDeLaQuestion(question, now) }))
    .sort((a, b) => (a.retour.jour < b.retour.jour ? -1 : a.retour.jour > b.retour.jour ? 1 : 0));
}
