/** Grades: values out of 20, weighted averages per subject and overall, weak subjects and trends. */
import { arrondirAuxCentiemes, borner, lireListe, lireNombre, lireTexte } from '../shared/lecture';
import { comparerNombres, comparerTextes, trierStable } from '../shared/ordre';
import type { NoteScolaire } from './records';

export interface MoyenneDeMatiere {
  matiere: string;
  moyenne: number;
  sur: 20;
  notes: number;
}

export interface Faiblesse {
  matiere: string;
  moyenne: number;
  notes: number;
  ecart: number;
}

export type Tendance = 'inconnue' | 'progresse' | 'recule' | 'stagne';

export const SANS_MATIERE = 'Sans matière';

/**
 * The grade out of 20, not rounded, or null when it cannot be used. A score beyond the maximum or
 * below 0 is held to 0–20: one mistyped grade must not push an average out of its scale.
 */
export function sur20(note: NoteScolaire): number | null {
  const score = lireNombre(note?.score);
  const maximum = lireNombre(note?.max_score);
  if (!Number.isFinite(score) || !Number.isFinite(maximum) || maximum <= 0) return null;
  const valeur = (score / maximum) * 20;
  return Number.isFinite(valeur) ? borner(valeur, 0, 20) : score > 0 ? 20 : 0;
}

/** The grade's weight: a finite coefficient above 0, else 1. */
export function coefficientDeLaNote(note: NoteScolaire): number {
  const coefficient = lireNombre(note?.coefficient);
  return Number.isFinite(coefficient) && coefficient > 0 ? coefficient : 1;
}

interface Cumul {
  valeurs: number[];
  poids: number[];
}

/**
 * Weighted mean of values within 0–20. Huge coefficients would overflow the plain sums, so those are
 * scaled down by the largest one before dividing, which leaves the mean unchanged.
 */
function moyennePonderee({ valeurs, poids }: Cumul): number {
  let points = 0;
  let total = 0;
  for (let i = 0; i < valeurs.length; i += 1) {
    points += valeurs[i] * poids[i];
    total += poids[i];
  }
  let moyenne = points / total;
  if (!Number.isFinite(moyenne)) {
    const plusGrand = poids.reduce((a, b) => Math.max(a, b), 0);
    points = 0;
    total = 0;
    for (let i = 0; i < valeurs.length; i += 1) {
      points += valeurs[i] * (poids[i] / plusGrand);
      total += poids[i] / plusGrand;
    }
    moyenne = points / total;
  }
  return borner(arrondirAuxCentiemes(moyenne), 0, 20);
}

/** Subject averages out of 20, lowest first; equal averages keep the order in which subjects first appear. */
export function moyennesParMatiere(notes: readonly NoteScolaire[]): MoyenneDeMatiere[] {
  const parMatiere = new Map<string, Cumul>();
  for (const note of lireListe(notes)) {
    const valeur = sur20(note);
    if (valeur === null) continue;
    const matiere = lireTexte(note?.subject_name) || SANS_MATIERE;
    let cumul = parMatiere.get(matiere);
    if (!cumul) {
      cumul = { valeurs: [], poids: [] };
      parMatiere.set(matiere, cumul);
    }
    cumul.valeurs.push(valeur);
    cumul.poids.push(coefficientDeLaNote(note));
  }
  const moyennes = Array.from(parMatiere, ([matiere, cumul]): MoyenneDeMatiere => ({
    matiere,
    moyenne: moyennePonderee(cumul),
    sur: 20,
    notes: cumul.valeurs.length,
  }));
  return trierStable(moyennes, (a, b) => comparerNombres(a.moyenne, b.moyenne));
}

/** Weighted average of every usable grade, rounded to hundredths, or null when none is usable. */
export function moyenneGenerale(notes: readonly NoteScolaire[]): number | null {
  const cumul: Cumul = { valeurs: [], poids: [] };
  for (const note of lireListe(notes)) {
    const valeur = sur20(note);
    if (valeur === null) continue;
    cumul.valeurs.push(valeur);
    cumul.poids.push(coefficientDeLaNote(note));
  }
  return cumul.valeurs.length === 0 ? null : moyennePonderee(cumul);
}

/** Subjects with enough grades and an average strictly below the threshold, largest gap first. */
export function faiblesses(notes: readonly NoteScolaire[], seuil = 10, minimum = 2): Faiblesse[] {
  const limite = nombreOu(seuil, 10);
  const assez = nombreOu(minimum, 2);
  const faibles = moyennesParMatiere(notes)
    .filter((moyenne) => moyenne.notes >= assez && moyenne.moyenne < limite)
    .map(({ matiere, moyenne, notes: nombre }): Faiblesse => ({
      matiere,
      moyenne,
      notes: nombre,
      ecart: arrondirAuxCentiemes(limite - moyenne),
    }));
  return trierStable(faibles, (a, b) => comparerNombres(b.ecart, a.ecart));
}

/** Subject averages strictly below the threshold, however few their grades, lowest first. */
export function matieresFaibles(notes: readonly NoteScolaire[], seuil = 10): MoyenneDeMatiere[] {
  const limite = nombreOu(seuil, 10);
  return moyennesParMatiere(notes).filter((moyenne) => moyenne.moyenne < limite);
}

/** A threshold given by a caller: a number as it is, anything else (text, object, NaN) the default. */
function nombreOu(valeur: unknown, defaut: number): number {
  return typeof valeur === 'number' && !Number.isNaN(valeur) ? valeur : defaut;
}

/** The subject's dated grades out of 20 (to hundredths), oldest first. */
export function evolution(notes: readonly NoteScolaire[], matiere: string): number[] {
  const datees = lireListe(notes).filter((note) => note?.subject_name === matiere && lireTexte(note?.graded_on) !== '');
  return trierStable(datees, (a, b) => comparerTextes(lireTexte(a?.graded_on), lireTexte(b?.graded_on)))
    .map(sur20)
    .filter((valeur): valeur is number => valeur !== null)
    .map(arrondirAuxCentiemes);
}

const moyenneDe = (valeurs: readonly number[]) => valeurs.reduce((somme, valeur) => somme + valeur, 0) / valeurs.length;

/** The last three values against all earlier ones: a gap of at least one point either way is a trend. */
export function tendance(valeurs: readonly number[]): Tendance {
  const nombres = lireListe(valeurs).filter((valeur) => typeof valeur === 'number' && Number.isFinite(valeur));
  if (nombres.length < 4) return 'inconnue';
  const ecart = moyenneDe(nombres.slice(-3)) - moyenneDe(nombres.slice(0, -3));
  if (ecart >= 1) return 'progresse';
  if (ecart <= -1) return 'recule';
  return 'stagne';
}
