/** What the exams page shows: the class's exam and its countdown, the tests to come, the past papers there are. */
import { dateEnClair } from '../../school/formatsFrancais';
import type { AcademicTask, Annale, SessionExamen } from '../../school/records';
import { dateDeLaCle, joursEntre, lireInstant, minuitLocal, type DateLike } from '../../school/temps';
import { lireListe, lireTexte } from '../../shared/lecture';
import { annalesPourLEleve, avecCorrige } from './annales';
import { prochainExamenOfficiel } from './calendrierExamen';
import { examenDeLaClasse, LIBELLE_EXAMEN } from './examens';

/** The kinds of homework that are tests to prepare. */
export const TYPES_D_EPREUVE: readonly string[] = ['quiz', 'test', 'mock_exam', 'official_exam'];

export interface ExamenDeLaClasse {
  titre: string;
  /** "mardi 16 juin 2026", or null when no date is known. */
  date: string | null;
  jours: number | null;
  /** "Dans 154 jours", "Demain", "Aujourd’hui", "Date à venir". */
  compteARebours: string;
  confirme: boolean;
}

export interface EpreuveAVenir {
  id: number;
  titre: string;
  detail: string;
  date: string;
  jours: number;
  compteARebours: string;
}

export interface MesExamens {
  examen: ExamenDeLaClasse | null;
  epreuves: EpreuveAVenir[];
  annales: number;
  annalesAvecCorrige: number;
}

const pluriel = (n: number, mot: string) => `${n} ${mot}${n > 1 ? 's' : ''}`;

/** Calendar days from today to the day: 0 today, 1 tomorrow, whatever the hour. */
export function joursCalendaires(jour: Date, now: DateLike): number {
  return joursEntre(minuitLocal(now), minuitLocal(jour));
}

export function compteAReboursEnClair(jours: number | null): string {
  if (jours === null) return 'Date à venir';
  if (jours < 0) return 'Passé';
  if (jours === 0) return 'Aujourd’hui';
  if (jours === 1) return 'Demain';
  return `Dans ${pluriel(jours, 'jour')}`;
}

/** The session's date first; without it, the official exam the learner wrote down. */
function examenDe(classe: string | null, session: SessionExamen | null, taches: readonly AcademicTask[], now: DateLike): ExamenDeLaClasse | null {
  const examen = examenDeLaClasse(classe);
  const debut = dateDeLaCle(session?.starts_on);
  if (examen === null && debut === null) return null;
  const annee = typeof session?.year === 'number' ? ` ${session.year}` : '';
  const titre = lireTexte(session?.exam_type_label) ? `${lireTexte(session?.exam_type_label)}${annee}` : examen !== null ? LIBELLE_EXAMEN[examen] : 'Examen';
  const note = debut === null ? prochainExamenOfficiel(taches, now) : null;
  const instant = note ? lireInstant(lireTexte(note.due_at)) : Number.NaN;
  const jour = debut ?? (Number.isFinite(instant) ? new Date(instant) : null);
  const jours = jour === null ? null : joursCalendaires(jour, now);
  return { titre, date: jour === null ? null : dateEnClair(jour, now), jours, compteARebours: compteAReboursEnClair(jours), confirme: debut !== null && session?.is_confirmed === true };
}

/** The tests not done yet, from today on, soonest first. */
function epreuvesDe(taches: readonly AcademicTask[], now: DateLike): EpreuveAVenir[] {
  return lireListe(taches)
    .filter((tache) => TYPES_D_EPREUVE.includes(lireTexte(tache?.task_type)) && tache?.status !== 'completed')
    .map((tache) => ({ tache, instant: lireInstant(lireTexte(tache.due_at)) }))
    .filter(({ instant }) => Number.isFinite(instant) && joursCalendaires(new Date(instant), now) >= 0)
    .sort((a, b) => a.instant - b.instant)
    .map(({ tache, instant }) => {
      const jours = joursCalendaires(new Date(instant), now);
      const detail = [lireTexte(tache.task_type_label), lireTexte(tache.subject_name)].filter(Boolean).join(' · ');
      return { id: tache.id, titre: lireTexte(tache.title) || 'Épreuve', detail, date: dateEnClair(instant, now), jours, compteARebours: compteAReboursEnClair(jours) };
    });
}

export function mesExamens(
  classe: string | null,
  serie: string | null,
  session: SessionExamen | null,
  taches: readonly AcademicTask[],
  annales: readonly Annale[],
  now: DateLike,
): MesExamens {
  const adaptees = annalesPourLEleve(annales, classe, serie);
  return { examen: examenDe(classe, session, taches, now), epreuves: epreuvesDe(taches, now), annales: adaptees.length, annalesAvecCorrige: avecCorrige(adaptees).length };
}
