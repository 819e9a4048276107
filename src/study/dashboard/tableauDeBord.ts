/** Texts and figures of the today dashboard. */
import { creneauxDuJour, jourDeLaDate } from '../planning/emploiDuTemps';
import { jourDe, tachesDuJour } from '../planning/calendrier';
import { toutesLesTaches, type Tache } from '../planning/tache';
import { lireListe, lireTexte, pourcentage } from '../../shared/lecture';
import { moyenneGenerale } from '../../school/notes';
import { notionsAReprendre, scoreSur100 } from '../../school/notions';
import { type ChapitreTermine, progressionParMatiere } from '../../school/programme';
import { joursAvantLaSession } from '../exams/calendrierExamen';
import type { AcademicTask, Competence, Creneau, MatiereDuProgramme, NoteScolaire, Revision, SessionExamen } from '../../school/records';
import { travauxUrgents } from '../../school/semaine';
import { dateDeLaCle, enInstant, joursEntre, lireInstant, type DateLike } from '../../school/temps';

export interface Salutation {
  texte: string;
  emoji: string;
}

export interface CompteARebours {
  jours: number;
  libelle: string;
  dateLisible: string;
  confirme: boolean;
  titre: string;
}

export type CleDeTuile = 'cours' | 'chapitres' | 'quiz' | 'moyenne';

export interface Tuile {
  cle: CleDeTuile;
  valeur: string;
  libelle: string;
  pourcentage: number;
}

const SEUIL_ACQUIS = 70;

export function salutation(now: DateLike, prenom: string): Salutation {
  const heure = new Date(enInstant(now)).getHours();
  const mot = heure < 5 ? 'Bonsoir' : heure < 12 ? 'Bonjour' : heure < 18 ? 'Bon après-midi' : 'Bonsoir';
  return { texte: `${mot} ${lireTexte(prenom)}`.trim(), emoji: heure >= 18 ? '🌙' : '👋' };
}

const DATE_COMPLETE = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
const DATE_DU_JOUR = new Intl.DateTimeFormat('fr-FR', { weekday: 'long', day: 'numeric', month: 'long' });

export function compteARebours(session: SessionExamen | null | undefined, now: DateLike): CompteARebours | null {
  if (!session || !session.starts_on) return null;
  const debut = dateDeLaCle(session.starts_on);
  // The same count as the planning's exam card.
  const jours = joursAvantLaSession(session, now);
  if (!debut || jours === null) return null;
  return {
    jours,
    libelle: jours > 0 ? `J-${jours}` : jours === 0 ? 'Aujourd’hui' : 'Terminé',
    dateLisible: DATE_COMPLETE.format(debut).toLocaleLowerCase('fr-FR'),
    confirme: session.is_confirmed === true,
    titre: `${lireTexte(session.exam_type_label)} ${session.year ?? ''}`.trim(),
  };
}

const acquises = (competences: readonly Competence[]) => lireListe(competences).filter((une) => scoreSur100(une) >= SEUIL_ACQUIS).length;

export function avancementPreparation(competences: readonly Competence[]): number {
  return pourcentage(acquises(competences), lireListe(competences).length);
}

export function tuiles(
  aTerminer: number,
  total: number,
  competences: readonly Competence[],
  quizReussis: number,
  quizTotal: number,
  notes: readonly NoteScolaire[],
): Tuile[] {
  const notions = lireListe(competences).length;
  const moyenne = moyenneGenerale(notes);
  return [
    {
      cle: 'cours',
      valeur: String(aTerminer),
      libelle: 'Cours à terminer',
      pourcentage: pourcentage(Math.max(0, total - aTerminer), total),
    },
    { cle: 'chapitres', valeur: `${acquises(competences)}/${notions}`, libelle: 'Notions acquises', pourcentage: pourcentage(acquises(competences), notions) },
    { cle: 'quiz', valeur: String(quizReussis), libelle: quizReussis > 1 ? 'Quiz réussis' : 'Quiz réussi', pourcentage: pourcentage(quizReussis, quizTotal) },
    moyenne === null || !Number.isFinite(moyenne)
      ? { cle: 'moyenne', valeur: '—', libelle: 'Moyenne générale', pourcentage: 0 }
      : {
          cle: 'moyenne',
          valeur: `${moyenne.toFixed(1).replace('.', ',')}/20`,
          libelle: 'Moyenne générale',
          pourcentage: pourcentage(moyenne, 20),
        },
  ];
}

export function dateDuJour(date: DateLike): string {
  const texte = DATE_DU_JOUR.format(new Date(enInstant(date)));
  return texte.charAt(0).toLocaleUpperCase('fr-FR') + texte.slice(1);
}

/** The timetable's classes of today (Monday 1 … Sunday 7), by start time. */
export function coursDAujourdhui(creneaux: readonly Creneau[], now: DateLike): Creneau[] {
  return creneauxDuJour(creneaux, jourDeLaDate(now));
}

export function travailDuJour(devoirs: readonly AcademicTask[], revisions: readonly Revision[], now: DateLike): Tache[] {
  return tachesDuJour(toutesLesTaches(devoirs, revisions), jourDe(now));
}

export interface ProchaineEcheance {
  devoir: AcademicTask;
  jours: number;
}

/** The first urgent homework, with its distance in days when its due date reads as a date. */
export function prochaineEcheance(devoirs: readonly AcademicTask[], now: DateLike): ProchaineEcheance | null {
  const devoir = travauxUrgents(devoirs, now)[0];
  if (!devoir) return null;
  const echeance = lireInstant(devoir.due_at);
  return Number.isFinite(echeance) ? { devoir, jours: joursEntre(now, echeance) } : null;
}

export function libelleDEcheance(jours: number): string {
  return jours > 0 ? `J-${jours}` : jours === 0 ? 'Aujourd’hui' : 'En retard';
}

export function priorites(competences: readonly Competence[]): Competence[] {
  return notionsAReprendre(competences, SEUIL_ACQUIS).slice(0, 3);
}

export interface CouvertureDeMatiere {
  matiere: MatiereDuProgramme;
  termines: number;
  chapitres: number;
  part: number;
}

/** Each subject's chapters finished out of its programme's, counted as the subject's page counts them. */
export function couvertureDesMatieres(matieres: readonly MatiereDuProgramme[], termines: readonly ChapitreTermine[]): CouvertureDeMatiere[] {
  return lireListe(matieres).map((matiere) => {
    const progression = progressionParMatiere(matiere, termines);
    return { matiere, termines: progression.termines, chapitres: progression.chapitres, part: progression.pourcentage };
  });
}

/** "3/9 chapitres terminés". */
export function ligneDeCouverture({ termines, chapitres }: Pick<CouvertureDeMatiere, 'termines' | 'chapitres'>): string {
  const s = chapitres > 1 ? 's' : '';
  return `${termines}/${chapitres} chapitre${s} terminé${s}`;
}
