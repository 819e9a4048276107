/** Past exam papers: those that fit the learner, their coefficients, their grouping by year. */
import { annaleDeLaSerie, type Annale } from '../../school/records';
import { lireListe, lireNombre, lireTexte } from '../../shared/lecture';
import { comparerNombres, trierStable } from '../../shared/ordre';
import { examenDeLaClasse } from './examens';

export interface AnneeDAnnales {
  /** Null gathers the papers that carry no year; that group comes last. */
  annee: number | null;
  annales: Annale[];
}

/** Papers of the class's exam (all exams when the class has none) and of the learner's track. */
export function annalesPourLEleve(annales: readonly Annale[], classe: string | null, serie?: string | null): Annale[] {
  const examen = examenDeLaClasse(classe);
  return lireListe(annales).filter((annale) => (examen === null || annale?.exam_type === examen) && annaleDeLaSerie(annale, serie));
}

export function avecCorrige(annales: readonly Annale[]): Annale[] {
  return lireListe(annales).filter((annale) => annale?.has_correction === true);
}

/** The paper's coefficient; 1 when it is not a number above 0. */
export function coefficientDe(annale: Annale): number {
  const coefficient = lireNombre(annale?.coefficient);
  return Number.isFinite(coefficient) && coefficient > 0 ? coefficient : 1;
}

/** The highest coefficient met for each subject. */
export function coefficientsParMatiere(annales: readonly Annale[]): Map<string, number> {
  const table = new Map<string, number>();
  for (const annale of lireListe(annales)) {
    const matiere = lireTexte(annale?.subject_name);
    if (matiere === '') continue;
    table.set(matiere, Math.max(table.get(matiere) ?? 0, coefficientDe(annale)));
  }
  return table;
}

/** Groups by year, most recent first; each group keeps its papers in input order. */
export function parAnnee(annales: readonly Annale[]): AnneeDAnnales[] {
  const groupes = new Map<number | null, AnneeDAnnales>();
  for (const annale of lireListe(annales)) {
    const lue = lireNombre(annale?.year);
    const annee = annale?.year !== null && Number.isFinite(lue) ? lue : null;
    let groupe = groupes.get(annee);
    if (!groupe) {
      groupe = { annee, annales: [] };
      groupes.set(annee, groupe);
    }
    groupe.annales.push(annale);
  }
  return trierStable(Array.from(groupes.values()), (a, b) => comparerNombres(-(a.annee ?? Number.NaN), -(b.annee ?? Number.NaN)));
}

/** The session practice papers carry: they belong to no year of the exam. */
export const SESSION_D_ENTRAINEMENT = 'Sujet d’entraînement';

/** The heading of a group of `parAnnee`: its year, or for the papers without one what they are. */
export function titreDuGroupe(groupe: AnneeDAnnales): string {
  if (groupe.annee !== null) return String(groupe.annee);
  const entrainement = groupe.annales.length > 0 && groupe.annales.every((annale) => annale?.session === SESSION_D_ENTRAINEMENT);
  return entrainement ? 'Sujets d’entraînement' : 'Autres années';
}
