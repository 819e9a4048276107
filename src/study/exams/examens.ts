/** The national exams and the class that ends with each. */
import { lireTexte } from '../../shared/lecture';

export type Examen = 'def' | 'bac';

export const LIBELLE_EXAMEN: Readonly<Record<Examen, string>> = {
  def: 'DEF',
  bac: 'Baccalauréat',
};

const ANNEE_DE_BASE = /(?:^|\D)(\d{1,2})\s*[èe]?(?:me)?\s*ann/;
// "Word boundary" for French words: a Latin letter, accented or not, or a digit would continue the word.
const FIN_DE_MOT = '(?![a-z0-9_\\u00c0-\\u024f])';
const CLASSE_TERMINALE = new RegExp(`^\\s*(?:t(?:er)?m?(?:inale)?${FIN_DE_MOT}|tle${FIN_DE_MOT})`);
const NUMERO_SEUL = /^\s*(\d{1,2})[èe]?(?:me)?\s*$/;

function anneeDeLaClasse(classe: string): number | null {
  const annee = ANNEE_DE_BASE.exec(classe);
  if (annee) return Number(annee[1]);
  if (CLASSE_TERMINALE.test(classe)) return 12;
  const numero = NUMERO_SEUL.exec(classe);
  return numero ? Number(numero[1]) : null;
}

/** DEF for year 9, the baccalauréat for year 12, nothing for other classes and vocational tracks. */
export function examenDeLaClasse(classe: string | null): Examen | null {
  const nom = lireTexte(classe).normalize('NFC').toLowerCase();
  if (nom.includes('professionnel')) return null;
  const annee = anneeDeLaClasse(nom);
  return annee === 9 ? 'def' : annee === 12 ? 'bac' : null;
}
