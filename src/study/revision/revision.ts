/** What the revision tab writes: numbers with a decimal comma, and the lines of its rows. */
import { etatDeLaNotion, LIBELLE_ETAT, scoreFiable } from '../../school/notions';
import { lireNombre } from '../../shared/lecture';
import type { Faiblesse } from '../../school/notes';
import type { Competence } from '../../school/records';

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
