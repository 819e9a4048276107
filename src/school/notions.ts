/** Skills (notions): their score out of 100, their state, how far the score can be trusted. */
import { arrondir, borner, lireListe, lireNombre } from '../shared/lecture';
import { comparerNombres, trierStable } from '../shared/ordre';
import { scoreLu, type Competence } from './records';

export type EtatDeLaNotion = 'a_decouvrir' | 'fragile' | 'en_progression' | 'acquis' | 'solide';

export const LIBELLE_ETAT: Readonly<Record<EtatDeLaNotion, string>> = {
  a_decouvrir: 'À découvrir',
  fragile: 'Fragile',
  en_progression: 'En progression',
  acquis: 'Acquis',
  solide: 'Solide',
};

/** Whole score 0–100; a value up to 1 is a fraction, a larger one is already a percentage. */
export function scoreSur100(competence: Competence): number {
  const score = scoreLu(competence);
  if (!Number.isFinite(score)) return 0;
  return borner(arrondir(score <= 1 ? score * 100 : score), 0, 100);
}

/** Each bound (25, 50, 70, 85) belongs to the upper state. */
export function etatDeLaNotion(competence: Competence): EtatDeLaNotion {
  const score = scoreSur100(competence);
  if (score >= 85) return 'solide';
  if (score >= 70) return 'acquis';
  if (score >= 50) return 'en_progression';
  if (score >= 25) return 'fragile';
  return 'a_decouvrir';
}

const ESSAIS_MINIMUM = 5;
const CONFIANCE_MINIMUM = 0.5;

/** At least 5 attempts, and a confidence of at least 0.5 when the server gives one (null reads as 0). */
export function scoreFiable(competence: Competence): boolean {
  const essais = lireNombre(competence?.attempts);
  if (!Number.isFinite(essais) || essais < ESSAIS_MINIMUM) return false;
  const confiance = lireNombre(competence?.confidence_score);
  return !Number.isFinite(confiance) || confiance >= CONFIANCE_MINIMUM;
}

/** Notions flagged by the server or scored below the threshold, weakest first. */
export function notionsAReprendre(competences: readonly Competence[], seuil = 70): Competence[] {
  // A threshold that is not a number (a record read as the second argument) keeps the usual one.
  const limite = typeof seuil === 'number' && !Number.isNaN(seuil) ? seuil : 70;
  const gardees = lireListe(competences).filter((competence) => competence?.needs_review === true || scoreSur100(competence) < limite);
  return trierStable(gardees, (a, b) => comparerNombres(scoreSur100(a), scoreSur100(b)));
}
