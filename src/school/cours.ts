/** Searching, grouping and telling the origin of published courses. */
import { lireListe, lireTexte } from '../shared/lecture';
import type { Cours } from './records';

export type Provenance = 'validee' | 'enseignant' | 'personnel' | 'generee';

export const LIBELLE_PROVENANCE: Readonly<Record<Provenance, string>> = {
  validee: 'Validé par Velora',
  enseignant: 'Proposé par un enseignant',
  personnel: 'Ton cours importé',
  generee: 'Généré par l’IA',
};

const DIACRITIQUES = /[\u0300-\u036f]/g;
const ASCII = /^[\x00-\x7f]*$/;

/** Lower case without accents, so that Électricité and electricite meet. */
export function sansAccents(texte: string): string {
  const minuscules = texte.toLowerCase();
  // Plain ASCII has nothing to decompose; skipping NFD there halves the cost of a search.
  return ASCII.test(minuscules) ? minuscules : minuscules.normalize('NFD').replace(DIACRITIQUES, '');
}

/** Courses whose title, subject or chapter title holds the query, ignoring case and accents. */
export function chercherCours(cours: readonly Cours[], requete: string): Cours[] {
  const liste = lireListe(cours);
  const cherche = sansAccents(lireTexte(requete).trim());
  if (cherche === '') return liste.slice();
  return liste.filter(
    (un) =>
      sansAccents(lireTexte(un?.title)).includes(cherche) ||
      sansAccents(lireTexte(un?.subject_name)).includes(cherche) ||
      sansAccents(lireTexte(un?.chapter_title)).includes(cherche),
  );
}

export interface GroupeDeChapitre {
  chapitre: string;
  cours: Cours[];
}

export const HORS_CHAPITRE = 'Hors chapitre';

/** One group per chapter title, in order of first appearance; courses keep their input order. */
export function parChapitre(cours: readonly Cours[]): GroupeDeChapitre[] {
  const groupes = new Map<string, GroupeDeChapitre>();
  for (const un of lireListe(cours)) {
    const chapitre = lireTexte(un?.chapter_title) || HORS_CHAPITRE;
    let groupe = groupes.get(chapitre);
    if (!groupe) {
      groupe = { chapitre, cours: [] };
      groupes.set(chapitre, groupe);
    }
    groupe.cours.push(un);
  }
  return Array.from(groupes.values());
}

/** Where a course comes from; the source type is matched on parts of the text (email counts as generated). */
export function provenanceDuCours(cours: Cours): Provenance {
  if (cours?.is_official === true) return 'validee';
  const source = lireTexte(cours?.source_type).toLowerCase();
  if (['ai', 'genere', 'generated'].some((marque) => source.includes(marque))) return 'generee';
  if (['personal', 'personnel', 'student'].some((marque) => source.includes(marque))) return 'personnel';
  return 'enseignant';
}
