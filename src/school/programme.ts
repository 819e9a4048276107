/** The class programme: subjects and chapters in order, their courses, tab filters and progress. */
import { contient, idUtilisable, lireListe, lireNombre, lireTexte, pourcentage } from '../shared/lecture';
import { comparerNombres, comparerTextes, trierStable } from '../shared/ordre';
import type { ChapitreDuProgramme, Cours, MatiereDuProgramme } from './records';

export type EtatDuChapitre = 'avec_cours' | 'ressources_seules' | 'a_venir';

export const MESSAGE_DU_CHAPITRE: Readonly<Record<EtatDuChapitre, string>> = {
  avec_cours: '',
  ressources_seules: 'Pas encore de cours rédigé, mais des ressources sont disponibles.',
  a_venir: 'Pas encore de cours disponible pour ce chapitre.',
};

export type Onglet = 'en_cours' | 'termines' | 'telecharges';

export const LIBELLE_ONGLET: Readonly<Record<Onglet, string>> = {
  en_cours: 'En cours',
  termines: 'Terminés',
  telecharges: 'Téléchargés',
};

export type RaisonDuVide = 'sans_classe' | 'programme_absent' | 'aucun';

export const MESSAGE_VIDE: Readonly<Record<Exclude<RaisonDuVide, 'aucun'>, { titre: string; texte: string }>> = {
  sans_classe: { titre: 'Choisis ta classe', texte: 'Ton programme, tes matières et tes cours en dépendent.' },
  programme_absent: {
    titre: 'Programme pas encore publié',
    texte: 'Le programme de ta classe n’est pas encore enregistré. Ce n’est pas une erreur de ta part.',
  },
};

export interface ChapitreAvecCours {
  chapitre: ChapitreDuProgramme;
  cours: Cours[];
  etat: EtatDuChapitre;
  message: string;
}

export interface ResumeDeLaMatiere {
  chapitres: number;
  chapitresAvecCours: number;
  cours: number;
}

export interface Progression {
  chapitres: number;
  termines: number;
  pourcentage: number;
}

const sansChapitre = (cours: Cours) => {
  const chapitre = cours?.chapter;
  return chapitre === null || chapitre === undefined || chapitre === 0 || (chapitre as unknown) === '';
};

/** Subjects by `order`, then by name with the device collation; subjects without order come last. */
export function matieresOrdonnees(matieres: readonly MatiereDuProgramme[]): MatiereDuProgramme[] {
  return trierStable(
    lireListe(matieres),
    (a, b) =>
      comparerNombres(lireNombre(a?.order), lireNombre(b?.order)) ||
      comparerTextes(lireTexte(a?.subject_name), lireTexte(b?.subject_name)),
  );
}

/** Chapters in programme order, each with the courses that cover it and what to say when none does. */
export function chapitresAvecCours(chapitres: readonly ChapitreDuProgramme[], cours: readonly Cours[]): ChapitreAvecCours[] {
  const tousLesCours = lireListe(cours);
  const ordonnes = trierStable(
    lireListe(chapitres),
    (a, b) => comparerNombres(lireNombre(a?.order), lireNombre(b?.order)) || comparerTextes(lireTexte(a?.title), lireTexte(b?.title)),
  );
  return ordonnes.map((chapitre) => {
    const id = chapitre?.id;
    const siens = idUtilisable(id) ? tousLesCours.filter((un) => un?.chapter === id) : [];
    const etat: EtatDuChapitre =
      siens.length > 0 ? 'avec_cours' : lireNombre(chapitre?.resources_count) > 0 ? 'ressources_seules' : 'a_venir';
    return { chapitre, cours: siens, etat, message: MESSAGE_DU_CHAPITRE[etat] };
  });
}

/** The subject's courses that cover no chapter. */
export function coursHorsChapitre(cours: readonly Cours[], matiere: number): Cours[] {
  if (!idUtilisable(matiere)) return [];
  return lireListe(cours).filter((un) => un?.program_subject === matiere && sansChapitre(un));
}

/** A course is finished when the chapter it covers is finished, or when it was read to its end. */
export function coursTermine(cours: Cours, termines: ReadonlySet<number>, lus: ReadonlySet<number> = new Set()): boolean {
  return (!sansChapitre(cours) && contient(termines, cours?.chapter as number)) || contient(lus, cours?.id);
}

/** The courses not finished yet: the same count on the today tab as under "En cours". */
export function coursATerminer(cours: readonly Cours[], termines: ReadonlySet<number>, lus: ReadonlySet<number> = new Set()): number {
  return lireListe(cours).filter((un) => !coursTermine(un, termines, lus)).length;
}

const estId = (valeur: unknown): valeur is number => typeof valeur === 'number' && Number.isSafeInteger(valeur);

/** A chapter marked finished, as the server lists it (and as the phone keeps a mark still to send). */
export interface ChapitreTermine {
  chapter: number;
  program_subject?: number | null;
}

/** The rows of the finished-chapters answer that name a chapter; anything else holds nothing. */
export function lireChapitresTermines(reponse: unknown): ChapitreTermine[] {
  return lireListe(reponse as ChapitreTermine[]).filter((un) => estId(un?.chapter));
}

/** What the learner read of one course. */
export interface LectureDuCours {
  cours: number;
  sections: number[];
  termine: boolean;
}

/** The readings answer by course id; rows without a course id are left out. */
export function lireLectures(reponse: unknown): Map<number, LectureDuCours> {
  const lectures = new Map<number, LectureDuCours>();
  for (const un of lireListe(reponse as Array<Record<string, unknown>>)) {
    if (!estId(un?.cours)) continue;
    const sections = lireListe(un.sections as number[]).filter(estId);
    lectures.set(un.cours as number, { cours: un.cours as number, sections, termine: un.termine === true });
  }
  return lectures;
}

/** The courses read to their end. */
export function coursLus(lectures: ReadonlyMap<number, LectureDuCours>): Set<number> {
  return new Set(Array.from(lectures.values(), (lecture) => (lecture.termine ? lecture.cours : null)).filter((id): id is number => id !== null));
}

/**
 * A subject's chapters finished out of the chapters of its programme, counted the same on every screen:
 * the server's count of its chapters, and the finished ones that belong to it (never more than there are).
 */
export function progressionParMatiere(matiere: MatiereDuProgramme, termines: readonly ChapitreTermine[]): Progression {
  const compte = lireNombre(matiere?.chapters_count);
  const chapitres = Number.isFinite(compte) && compte > 0 ? compte : 0;
  const id = matiere?.id;
  const siens = idUtilisable(id) ? new Set(lireListe(termines).filter((un) => un?.program_subject === id).map((un) => un.chapter)).size : 0;
  const finis = Math.min(siens, chapitres);
  return { chapitres, termines: finis, pourcentage: pourcentage(finis, chapitres) };
}

/** The courses shown under a tab of the courses list; an unknown tab shows the courses in progress. */
export function filtrerParOnglet(
  cours: readonly Cours[],
  onglet: Onglet | string,
  termines: ReadonlySet<number>,
  telecharges: ReadonlySet<number>,
  lus: ReadonlySet<number> = new Set(),
): Cours[] {
  const liste = lireListe(cours);
  if (onglet === 'termines') return liste.filter((un) => coursTermine(un, termines, lus));
  if (onglet === 'telecharges') return liste.filter((un) => contient(telecharges, un?.id));
  return liste.filter((un) => !coursTermine(un, termines, lus));
}

/** The subject names met among the courses, each once, with the device collation. */
export function matieresDesCours(cours: readonly Cours[]): string[] {
  const noms = new Set<string>();
  for (const un of lireListe(cours)) {
    const nom = lireTexte(un?.subject_name);
    if (nom !== '') noms.add(nom);
  }
  return trierStable(Array.from(noms), comparerTextes);
}

export function progressionDeLaMatiere(chapitres: readonly ChapitreDuProgramme[], termines: ReadonlySet<number>): Progression {
  const liste = lireListe(chapitres);
  const finis = liste.filter((chapitre) => contient(termines, chapitre?.id)).length;
  return { chapitres: liste.length, termines: finis, pourcentage: pourcentage(finis, liste.length) };
}

/** Progress of several subjects added up; figures that are not whole numbers of at least 0 count as 0. */
export function progressionGenerale(progressions: readonly Progression[]): Progression {
  let chapitres = 0;
  let termines = 0;
  const compte = (valeur: unknown) => {
    const nombre = lireNombre(valeur);
    return Number.isFinite(nombre) && nombre > 0 ? nombre : 0;
  };
  for (const progression of lireListe(progressions)) {
    chapitres += compte(progression?.chapitres);
    termines += compte(progression?.termines);
  }
  return { chapitres, termines, pourcentage: pourcentage(termines, chapitres) };
}

export function raisonDuVide(inscrit: boolean, matieres: readonly MatiereDuProgramme[]): RaisonDuVide {
  if (inscrit !== true) return 'sans_classe';
  return lireListe(matieres).length > 0 ? 'aucun' : 'programme_absent';
}

/** Chapters of the programme (as the server counts them), chapters covered by a course, and courses. */
export function resumeDeLaMatiere(matiere: MatiereDuProgramme, cours: readonly Cours[]): ResumeDeLaMatiere {
  const id = matiere?.id;
  const siens = idUtilisable(id) ? lireListe(cours).filter((un) => un?.program_subject === id) : [];
  const couverts = new Set(siens.filter((un) => !sansChapitre(un)).map((un) => un?.chapter));
  const chapitres = lireNombre(matiere?.chapters_count);
  return {
    chapitres: Number.isFinite(chapitres) ? chapitres : 0,
    chapitresAvecCours: couverts.size,
    cours: siens.length,
  };
}
