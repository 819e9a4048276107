/** Days, weeks, month grids and moments of the day for calendar items, in the phone's local calendar. */
import { lireListe, lireTexte, pourcentage } from '../../shared/lecture';
import { comparerCodes, comparerTextes, trierStable } from '../../shared/ordre';
import { cleDuJourLocal, decalerDeJours, lundiDeLaSemaine, minuitLocal, type DateLike } from '../../school/temps';
import type { Tache } from './tache';

export type Moment = 'matin' | 'apres_midi' | 'soir' | 'sans_heure';

/** In the order the day view shows them. */
export const LIBELLE_MOMENT: Readonly<Record<Moment, string>> = {
  matin: 'Matin',
  apres_midi: 'Après-midi',
  soir: 'Soir',
  sans_heure: 'Sans heure',
};

const ORDRE_DES_MOMENTS: readonly Moment[] = ['matin', 'apres_midi', 'soir', 'sans_heure'];

/** Indexed by the weekday with Sunday as 0. */
export const JOURS_COURTS: readonly string[] = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'];

export interface JourDeSemaine {
  jour: string;
  court: string;
  numero: number;
  aujourdhui: boolean;
  taches: number;
}

export interface CaseDuMois {
  jour: string;
  numero: number;
  duMois: boolean;
  aujourdhui: boolean;
  devoirs: number;
  revisions: number;
}

export interface GroupeDuMoment {
  moment: Moment;
  titre: string;
  taches: Tache[];
}

export interface Avancement {
  faites: number;
  total: number;
  pourcentage: number;
}

/** The local day key of a date-time. */
export function jourDe(date: DateLike): string {
  return cleDuJourLocal(date);
}

export function momentDe(heure: string | null): Moment {
  const texte = lireTexte(heure);
  if (!/^\d\d/.test(texte)) return 'sans_heure';
  const heures = Number(texte.slice(0, 2));
  if (heures < 12) return 'matin';
  if (heures < 18) return 'apres_midi';
  return 'soir';
}

/** The non-empty moment groups, morning first; items keep their input order inside a group. */
export function parMoment(taches: readonly Tache[]): GroupeDuMoment[] {
  const groupes = new Map<Moment, Tache[]>(ORDRE_DES_MOMENTS.map((moment) => [moment, []]));
  for (const tache of lireListe(taches)) groupes.get(momentDe(tache?.heure))?.push(tache);
  return ORDRE_DES_MOMENTS.filter((moment) => (groupes.get(moment) ?? []).length > 0).map((moment) => ({
    moment,
    titre: LIBELLE_MOMENT[moment],
    taches: groupes.get(moment) ?? [],
  }));
}

const heureDe = (tache: Tache) => lireTexte(tache?.heure);

/** The day's items: timed ones by time, then untimed ones by title with the device collation. */
export function tachesDuJour(taches: readonly Tache[], jour: string): Tache[] {
  const duJour = lireListe(taches).filter((tache) => typeof jour === 'string' && tache?.date === jour);
  return trierStable(duJour, (a, b) => {
    const heureA = heureDe(a);
    const heureB = heureDe(b);
    if (heureA !== '' && heureB !== '') return comparerCodes(heureA, heureB);
    if (heureA !== '' || heureB !== '') return heureA !== '' ? -1 : 1;
    return comparerTextes(lireTexte(a?.titre), lireTexte(b?.titre));
  });
}

/**
 * Open items from today to today plus the number of calendar days, both ends included (so 8 days by
 * default), by date and then time; untimed items close their day.
 */
export function aVenir(taches: readonly Tache[], now: DateLike, jours = 7): Tache[] {
  const debut = cleDuJourLocal(now);
  const fin = cleDuJourLocal(decalerDeJours(now, Number.isFinite(jours) ? Math.trunc(jours) : 7));
  const ouvertes = lireListe(taches).filter((tache) => {
    const date = tache?.date;
    return debut !== '' && fin !== '' && tache?.terminee !== true && typeof date === 'string' && date >= debut && date <= fin;
  });
  const heure = (tache: Tache) => heureDe(tache) || '99:99';
  return trierStable(ouvertes, (a, b) => comparerCodes(lireTexte(a.date), lireTexte(b.date)) || comparerCodes(heure(a), heure(b)));
}

export function avancementDuJour(taches: readonly Tache[]): Avancement {
  const liste = lireListe(taches);
  const faites = liste.filter((tache) => tache?.terminee === true).length;
  return { faites, total: liste.length, pourcentage: pourcentage(faites, liste.length) };
}

function compterParJour(taches: readonly Tache[]): Map<string, { devoirs: number; revisions: number }> {
  const comptes = new Map<string, { devoirs: number; revisions: number }>();
  for (const tache of lireListe(taches)) {
    const date = tache?.date;
    if (typeof date !== 'string') continue;
    let compte = comptes.get(date);
    if (!compte) {
      compte = { devoirs: 0, revisions: 0 };
      comptes.set(date, compte);
    }
    if (tache.type === 'devoir') compte.devoirs += 1;
    else if (tache.type === 'revision') compte.revisions += 1;
  }
  return comptes;
}

/**
 * The 7 days, Monday to Sunday, of the week that holds the date. `now` marks today; without it no day
 * is today, since these rules never read the clock.
 */
export function semaineDe(date: DateLike, taches: readonly Tache[] = [], now?: DateLike): JourDeSemaine[] {
  const lundi = lundiDeLaSemaine(date);
  if (Number.isNaN(lundi.getTime())) return [];
  const aujourdhui = now === undefined ? '' : cleDuJourLocal(now);
  const comptes = compterParJour(taches);
  return Array.from({ length: 7 }, (_, rang) => {
    const jour = decalerDeJours(lundi, rang);
    const cle = cleDuJourLocal(jour);
    const compte = comptes.get(cle);
    return {
      jour: cle,
      court: JOURS_COURTS[jour.getDay()],
      numero: jour.getDate(),
      aujourdhui: cle === aujourdhui,
      taches: compte ? compte.devoirs + compte.revisions : 0,
    };
  });
}

/** Six rows of seven days, Monday first, from the Monday on or before the first of the date's month. */
export function grilleDuMois(date: DateLike, taches: readonly Tache[] = [], now?: DateLike): CaseDuMois[] {
  const reference = minuitLocal(date);
  if (Number.isNaN(reference.getTime())) return [];
  const premier = decalerDeJours(reference, 1 - reference.getDate());
  const debut = lundiDeLaSemaine(premier);
  const aujourdhui = now === undefined ? '' : cleDuJourLocal(now);
  const comptes = compterParJour(taches);
  return Array.from({ length: 42 }, (_, rang) => {
    const jour = decalerDeJours(debut, rang);
    const cle = cleDuJourLocal(jour);
    const compte = comptes.get(cle);
    return {
      jour: cle,
      numero: jour.getDate(),
      duMois: jour.getMonth() === reference.getMonth(),
      aujourdhui: cle === aujourdhui,
      devoirs: compte?.devoirs ?? 0,
      revisions: compte?.revisions ?? 0,
    };
  });
}
