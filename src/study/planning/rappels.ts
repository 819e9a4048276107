/** Reminders to schedule on the phone: before a revision, on the eve of a homework, before the first class. */
import { lireListe, lireNombre, lireTexte } from '../../shared/lecture';
import { comparerNombres, trierStable } from '../../shared/ordre';
import type { AcademicTask, Creneau, Revision } from '../../school/records';
import { cleDuJourLocal, dateDeLaCle, dateLocale, enInstant, lireInstant, type DateLike } from '../../school/temps';
import { creneauxDuJour, jourDeLaDate } from './emploiDuTemps';

export const AVANT_REVISION = 15;
export const AVANT_COURS = 20;
export const LIMITE_DES_RAPPELS = 30;
const HEURE_DE_LA_VEILLE = 18;

export interface Rappel {
  cle: string;
  quand: Date;
  titre: string;
  corps: string;
}

/** Hours and minutes of a clock text: hours before the first colon (required), minutes after it (0 if unreadable). */
function heureEtMinutes(texte: unknown): { heures: number; minutes: number } | null {
  const morceaux = lireTexte(texte).split(':');
  const brut = morceaux[0].trim();
  const heures = brut === '' ? Number.NaN : Number(brut);
  if (!Number.isFinite(heures)) return null;
  const minutes = morceaux.length > 1 && morceaux[1].trim() !== '' ? Number(morceaux[1].trim()) : 0;
  return { heures, minutes: Number.isFinite(minutes) ? minutes : 0 };
}

const parInstant = (rappels: Rappel[]) => trierStable(rappels, (a, b) => comparerNombres(a.quand.getTime(), b.quand.getTime()));

export function rappelsDeRevision(revisions: readonly Revision[], now: DateLike): Rappel[] {
  const maintenant = enInstant(now);
  const rappels: Rappel[] = [];
  for (const revision of lireListe(revisions)) {
    if (revision?.status !== 'planned' || !revision.start_time) continue;
    const heure = heureEtMinutes(revision.start_time);
    const jour = dateDeLaCle(revision.planned_date);
    if (!heure || !jour) continue;
    const quand = dateLocale(jour.getFullYear(), jour.getMonth(), jour.getDate(), heure.heures, heure.minutes - AVANT_REVISION);
    if (!(quand.getTime() > maintenant)) continue;
    const duree = lireNombre(revision.duration_minutes);
    const objectif = lireTexte(revision.objective) || 'séance prévue';
    const suffixe = revision.duration_minutes !== null && revision.duration_minutes !== undefined && Number.isFinite(duree) ? ` (${duree} min)` : '';
    rappels.push({
      cle: `revision-${revision.id}`,
      quand,
      titre: `Révision dans ${AVANT_REVISION} minutes`,
      corps: `${lireTexte(revision.subject_name)} — ${objectif}${suffixe}`,
    });
  }
  return parInstant(rappels);
}

export function rappelsDeDevoir(taches: readonly AcademicTask[], now: DateLike): Rappel[] {
  const maintenant = enInstant(now);
  const rappels: Rappel[] = [];
  for (const tache of lireListe(taches)) {
    if ((tache?.status !== 'todo' && tache?.status !== 'in_progress') || !tache.due_at) continue;
    const echeance = new Date(lireInstant(tache.due_at));
    if (Number.isNaN(echeance.getTime())) continue;
    const quand = dateLocale(echeance.getFullYear(), echeance.getMonth(), echeance.getDate() - 1, HEURE_DE_LA_VEILLE);
    if (!(quand.getTime() > maintenant)) continue;
    rappels.push({
      cle: `devoir-${tache.id}`,
      quand,
      titre: `${lireTexte(tache.task_type_label)} demain`,
      corps: `${lireTexte(tache.subject_name)} — ${lireTexte(tache.title)}`,
    });
  }
  return parInstant(rappels);
}

export function rappelDuPremierCours(creneaux: readonly Creneau[], now: DateLike): Rappel | null {
  const maintenant = new Date(enInstant(now));
  if (Number.isNaN(maintenant.getTime())) return null;
  const premier = creneauxDuJour(creneaux, jourDeLaDate(maintenant))[0];
  if (!premier) return null;
  const heure = heureEtMinutes(premier.start_time);
  if (!heure) return null;
  const quand = dateLocale(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate(), heure.heures, heure.minutes - AVANT_COURS);
  if (!(quand.getTime() > maintenant.getTime())) return null;
  const salle = lireTexte(premier.room);
  return {
    cle: `cours-${cleDuJourLocal(maintenant)}`,
    quand,
    titre: `${lireTexte(premier.subject_name)} dans ${AVANT_COURS} minutes`,
    corps: salle ? `Salle ${salle}` : 'Premier cours de la journée',
  };
}

export function rappelsAProgrammer(
  revisions: readonly Revision[],
  taches: readonly AcademicTask[],
  creneaux: readonly Creneau[],
  now: DateLike,
  limite = LIMITE_DES_RAPPELS,
): Rappel[] {
  const premierCours = rappelDuPremierCours(creneaux, now);
  const tous = [...rappelsDeRevision(revisions, now), ...rappelsDeDevoir(taches, now), ...(premierCours ? [premierCours] : [])];
  return parInstant(tous).slice(0, Math.max(0, limite));
}
