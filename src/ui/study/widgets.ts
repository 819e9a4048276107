/** What the widgets show, apart from how they draw it. */
import { lireNombre, lireTexte } from '../../shared/lecture';
import type { Cours } from '../../school/records';

export type EtatHorsLigne = 'absent' | 'en_cours' | 'present';
export type EtatDuChapitre = 'a_faire' | 'en_cours' | 'valide';

/** Share of the track to fill, 0–100; not a number fills nothing. */
export function remplissage(valeur: unknown): number {
  const nombre = typeof valeur === 'number' ? valeur : Number.NaN;
  return Number.isFinite(nombre) ? Math.min(100, Math.max(0, nombre)) : 0;
}

/** The cover's letter: first non-empty of subject, title and "?", trimmed, first character in upper case. */
export function lettreDeCouverture(cours: Cours): string {
  const source = [lireTexte(cours?.subject_name), lireTexte(cours?.title)].find((texte) => texte !== '') ?? '?';
  return source.trim().charAt(0).toLocaleUpperCase('fr-FR');
}

const pluriel = (n: number) => (n > 1 ? 's' : '');

/** A course's parts (its sections, not the chapters of the programme) and its origin. */
export function detailsDuCours(cours: Cours, provenance: string): string {
  const sections = lireNombre(cours?.sections_count);
  const nombre = Number.isFinite(sections) ? sections : 0;
  return [nombre > 0 ? `${nombre} partie${pluriel(nombre)}` : '', provenance].filter((part) => part !== '').join(' · ');
}

/** The header line of a course: its parts validated out of all of them, and its reading time when known. */
export function ligneDeLEntete(cours: Cours, valides: number, total: number): string {
  const parties = total > 0 ? `${valides} partie${pluriel(valides)} sur ${total}` : 'Contenu à venir';
  const duree = cours?.estimated_duration;
  return typeof duree === 'number' && Number.isFinite(duree) ? `${parties} · ${duree} min` : parties;
}
