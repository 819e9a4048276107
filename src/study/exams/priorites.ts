/** Skills ranked by what their improvement would bring at the exam. */
import { lireListe, lireNombre, lireTexte } from '../../shared/lecture';
import { LIBELLE_ETAT, etatDeLaNotion, scoreFiable, scoreSur100, type EtatDeLaNotion } from '../../school/notions';
import { comparerNombres, trierStable } from '../../shared/ordre';
import type { Competence } from '../../school/records';

export interface PrioriteExamen {
  competence: string;
  matiere: string;
  score: number;
  etat: EtatDeLaNotion;
  etatLibelle: string;
  coefficient: number;
  gain: number;
  fiable: boolean;
}

export type TableDesCoefficients = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

export const MATIERE_INCONNUE = 'Matière inconnue';

function coefficientDeLaMatiere(table: TableDesCoefficients | null | undefined, matiere: string): number {
  let valeur: unknown;
  if (table instanceof Map) valeur = table.get(matiere);
  else if (table !== null && typeof table === 'object' && Object.prototype.hasOwnProperty.call(table, matiere)) {
    valeur = (table as Readonly<Record<string, unknown>>)[matiere];
  }
  const coefficient = lireNombre(valeur);
  return Number.isFinite(coefficient) && coefficient > 0 ? coefficient : 1;
}

/** Largest gain first, then lowest score; skills already at 100 bring nothing and are left out. */
export function prioritesDExamen(competences: readonly Competence[], coefficients: TableDesCoefficients, limite = 10): PrioriteExamen[] {
  const priorites = lireListe(competences)
    .map((competence): PrioriteExamen => {
      const nomDeMatiere = lireTexte(competence?.subject_name);
      const score = scoreSur100(competence);
      const etat = etatDeLaNotion(competence);
      const coefficient = coefficientDeLaMatiere(coefficients, nomDeMatiere);
      return {
        competence: lireTexte(competence?.competency_title),
        matiere: nomDeMatiere || MATIERE_INCONNUE,
        score,
        etat,
        etatLibelle: lireTexte(competence?.etat_libelle) || LIBELLE_ETAT[etat],
        coefficient,
        gain: (100 - score) * coefficient,
        fiable: scoreFiable(competence),
      };
    })
    .filter((priorite) => priorite.gain > 0);
  const combien = Number.isFinite(limite) ? Math.max(0, Math.trunc(limite)) : 10;
  return trierStable(priorites, (a, b) => comparerNombres(b.gain, a.gain) || comparerNombres(a.score, b.score)).slice(0, combien);
}
