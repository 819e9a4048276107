/** Calendar items (`Tache`) made from homework and revision records. */
import { lireListe, lireNombre, lireTexte, texteOuNull } from '../../shared/lecture';
import { revisionFaite, tacheFaite, type AcademicTask, type Revision } from '../../school/records';
import { cleDuJourLocal, lireInstant } from '../../school/temps';

export type Priorite = 1 | 2 | 3;

export interface Tache {
  cle: string;
  id: number;
  type: 'devoir' | 'revision';
  titre: string;
  detail: string | null;
  matiere: string;
  /** Local day key. */
  date: string | null;
  /** HH:MM. */
  heure: string | null;
  minutes: number | null;
  terminee: boolean;
  priorite: Priorite | null;
}

const texteDeLId = (id: unknown) => (typeof id === 'number' || typeof id === 'string' ? String(id) : '');

function prioriteDe(valeur: unknown): Priorite | null {
  const priorite = lireNombre(valeur);
  return priorite === 1 || priorite === 2 || priorite === 3 ? priorite : null;
}

/**
 * The local day of the due instant. A text that is not a date keeps its first ten characters, so a
 * server that sends an unknown form still shows the item under what looks like its day.
 */
function jourDeLEcheance(echeance: string): string | null {
  if (echeance === '') return null;
  const instant = lireInstant(echeance);
  if (Number.isFinite(instant)) return cleDuJourLocal(instant);
  return echeance.slice(0, 10) || null;
}

/**
 * A homework as a calendar item. Its clock time is the one written after the T, without conversion:
 * the learner typed it, and it is shown as typed even when the server echoes it with an offset.
 */
export function depuisDevoir(devoir: AcademicTask): Tache {
  const echeance = lireTexte(devoir?.due_at);
  return {
    cle: `devoir-${texteDeLId(devoir?.id)}`,
    id: lireNombre(devoir?.id),
    type: 'devoir',
    titre: lireTexte(devoir?.title),
    detail: texteOuNull(devoir?.instructions) ?? texteOuNull(devoir?.task_type_label),
    matiere: lireTexte(devoir?.subject_name),
    date: jourDeLEcheance(echeance),
    heure: echeance.length > 11 ? echeance.slice(11, 16) : null,
    minutes: null,
    terminee: tacheFaite(devoir),
    priorite: prioriteDe(devoir?.priority),
  };
}

export function depuisRevision(revision: Revision): Tache {
  const minutes = lireNombre(revision?.duration_minutes);
  return {
    cle: `revision-${texteDeLId(revision?.id)}`,
    id: lireNombre(revision?.id),
    type: 'revision',
    titre: lireTexte(revision?.objective),
    detail: texteOuNull(revision?.chapter_title) ?? texteOuNull(revision?.status_label),
    matiere: lireTexte(revision?.subject_name),
    date: texteOuNull(revision?.planned_date),
    heure: texteOuNull(lireTexte(revision?.start_time).slice(0, 5)),
    minutes: Number.isFinite(minutes) && minutes > 0 ? minutes : null,
    terminee: revisionFaite(revision),
    priorite: null,
  };
}

/** Every homework item in input order, then every revision item in input order. */
export function toutesLesTaches(devoirs: readonly AcademicTask[], revisions: readonly Revision[]): Tache[] {
  return [...lireListe(devoirs).map(depuisDevoir), ...lireListe(revisions).map(depuisRevision)];
}
