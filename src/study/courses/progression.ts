/** How far a learner is in one course, and the tint of a subject. */
import { lireListe, lireNombre, lireTexte, pourcentage } from '../../shared/lecture';
import { comparerNombres, trierStable } from '../../shared/ordre';
import type { Cours, SectionDeCours } from '../../school/records';
import { couleurs, TEINTES } from '../../ui/study/theme';

export type EtatDeLaSection = 'a_faire' | 'en_cours' | 'valide';

export const LIBELLE_ETAT_CHAPITRE: Readonly<Record<EtatDeLaSection, string>> = {
  a_faire: 'À faire',
  en_cours: 'À continuer',
  valide: 'Validé',
};

export interface ProgressionDuCours {
  total: number;
  valides: number;
  pourcentage: number;
  suivante: SectionDeCours | null;
  termine: boolean;
}

const pluriel = (n: number) => (n > 1 ? 's' : '');

export function progressionDuCours(sections: readonly SectionDeCours[], valides: readonly number[]): ProgressionDuCours {
  const ordonnees = trierStable(lireListe(sections), (a, b) => comparerNombres(lireNombre(a?.order), lireNombre(b?.order)));
  const faites = new Set(lireListe(valides));
  const estValidee = (section: SectionDeCours) => faites.has(section?.id);
  const nombre = ordonnees.filter(estValidee).length;
  return {
    total: ordonnees.length,
    valides: nombre,
    pourcentage: pourcentage(nombre, ordonnees.length),
    suivante: ordonnees.find((section) => !estValidee(section)) ?? null,
    termine: ordonnees.length > 0 && nombre === ordonnees.length,
  };
}

export function etatDeLaSection(section: SectionDeCours, valides: readonly number[], suivante: SectionDeCours | null): EtatDeLaSection {
  if (lireListe(valides).includes(section?.id)) return 'valide';
  return suivante !== null && (section === suivante || (section?.id !== undefined && section?.id === suivante?.id)) ? 'en_cours' : 'a_faire';
}

/** The number of parts (sections) of a course: `sections_count` when it is a finite number above 0, else 0. */
export function nombreDeParties(cours: Cours): number {
  const nombre = lireNombre(cours?.sections_count);
  return Number.isFinite(nombre) && nombre > 0 ? nombre : 0;
}

/** The summary line of a course, counting its parts; `total` stands in while the sections are not known. */
export function resumeDeProgression(progression: ProgressionDuCours, total: number): string {
  const compte = progression.total > 0 ? progression.total : Number.isFinite(total) && total > 0 ? total : 0;
  if (compte === 0) return 'Contenu à venir';
  if (progression.termine) return 'Terminé';
  if (progression.valides > 0) return `${progression.valides} partie${pluriel(progression.valides)} sur ${compte}`;
  return `${compte} partie${pluriel(compte)}`;
}

/** The same subject always gets the same tint; surrounding spaces do not count. */
export function teinteDe(matiere: string | null | undefined): string {
  const nom = lireTexte(matiere).trim();
  if (nom === '') return couleurs.violet;
  let somme = 0;
  for (let i = 0; i < nom.length; i += 1) somme = (somme + nom.charCodeAt(i)) % 9973;
  return TEINTES[somme % TEINTES.length];
}

/** Where a section stands in the reader's page: its top and height, in points from the top of the content. */
export interface PlaceDansLaPage {
  haut: number;
  hauteur: number;
}

/** Room left under a section's end when it counts as reached (a last line half hidden by the tab bar). */
const MARGE = 24;

/**
 * The sections whose end the screen has passed over, scrolled from `depuis` to `decalage` points down a
 * view `vue` points high: a section counts as read once the reader has scrolled to its end — however fast
 * the finger went between two scroll events — not when it was jumped over (a jump gives no `depuis`).
 */
export function sectionsVues(places: ReadonlyMap<number, PlaceDansLaPage>, decalage: number, vue: number, depuis: number = decalage): number[] {
  if (!Number.isFinite(decalage) || !Number.isFinite(vue) || vue <= 0) return [];
  const haut = Number.isFinite(depuis) ? Math.min(depuis, decalage) : decalage;
  const vues: number[] = [];
  for (const [id, place] of places) {
    const fin = place.haut + place.hauteur;
    if (fin > haut && fin <= decalage + vue + MARGE) vues.push(id);
  }
  return vues;
}

/** Whether the end of the course (the place just after its last section) is on the screen. */
export function finAtteinte(fin: number | null, decalage: number, vue: number): boolean {
  return fin !== null && Number.isFinite(decalage) && vue > 0 && fin <= decalage + vue + MARGE;
}
