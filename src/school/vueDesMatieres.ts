/** One overview row per subject met in the courses or the grades. */
import { lireListe, lireTexte } from '../shared/lecture';
import { moyennesParMatiere } from './notes';
import { notionsAReprendre } from './notions';
import { comparerTextes, trierStable } from '../shared/ordre';
import type { Competence, Cours, NoteScolaire } from './records';

export interface VueDeMatiere {
  nom: string;
  cours: number;
  moyenne: number | null;
  notions: number;
  aReprendre: number;
}

/** Rows by name; `notions` and `aReprendre` are the learner’s totals, the same on every row. */
export function vueDesMatieres(cours: readonly Cours[], notes: readonly NoteScolaire[], competences: readonly Competence[]): VueDeMatiere[] {
  const tousLesCours = lireListe(cours);
  const noms = new Set<string>();
  for (const un of tousLesCours) if (lireTexte(un?.subject_name) !== '') noms.add(lireTexte(un.subject_name));
  for (const note of lireListe(notes)) if (lireTexte(note?.subject_name) !== '') noms.add(lireTexte(note.subject_name));

  const moyennes = new Map(moyennesParMatiere(notes).map((moyenne) => [moyenne.matiere, moyenne.moyenne]));
  const notions = lireListe(competences).length;
  const aReprendre = notionsAReprendre(competences).length;
  const vues = Array.from(noms, (nom): VueDeMatiere => ({
    nom,
    cours: tousLesCours.filter((un) => un?.subject_name === nom).length,
    moyenne: moyennes.get(nom) ?? null,
    notions,
    aReprendre,
  }));
  return trierStable(vues, (a, b) => comparerTextes(a.nom, b.nom));
}
