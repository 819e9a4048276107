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

export function detailsDuCours(cours: Cours, provenance: string): string {
  const sections = lireNombre(cours?.sections_count);
  const nombre = Number.isFinite(sections) ? sections : 0;
  return [nombre > 0 ? `${nombre} chapitre${pluriel(nombre)}` : '', provenance].filter((part) => part !== '').join(' · ');
}

export function ligneDeLEntete(cours: Cours, valides: number, total: number): string {
  const chapitres = total > 0 ? `${valides} chapitre${pluriel(valides)} sur ${total}` : 'Chapitres à venir';
  const duree = cours?.estimated_duration;
  return typeof duree === 'number' && Number.isFinite(duree) ? `${chapitres} · ${duree} min` : chapitres;
}
