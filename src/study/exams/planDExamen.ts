/** The exam-preparation card of the planning screen, computed in one place. */
import type { AcademicTask, Annale, Competence, SessionExamen } from '../../school/records';
import type { DateLike } from '../../school/temps';
import { annalesPourLEleve, avecCorrige, coefficientsParMatiere } from './annales';
import { joursAvantExamen, joursAvantLaSession, prochainExamenOfficiel } from './calendrierExamen';
import { LIBELLE_EXAMEN, examenDeLaClasse, type Examen } from './examens';
import { prioritesDExamen, type PrioriteExamen } from './priorites';

export interface PlanExamen {
  examen: Examen | null;
  examenLibelle: string | null;
  joursRestants: number | null;
  priorites: PrioriteExamen[];
  annalesDisponibles: number;
  annalesAvecCorrige: number;
  donneesInsuffisantes: boolean;
}

const PRIORITES_MONTREES = 10;
const PRIORITES_FIABLES_MINIMUM = 3;

export function planDExamen(
  classe: string | null,
  competences: readonly Competence[],
  annales: readonly Annale[],
  taches: readonly AcademicTask[],
  now: DateLike,
  serie?: string | null,
  session?: SessionExamen | null,
): PlanExamen {
  const examen = examenDeLaClasse(classe);
  const adaptees = annalesPourLEleve(annales, classe, serie);
  const priorites = prioritesDExamen(competences, coefficientsParMatiere(adaptees), PRIORITES_MONTREES);
  // The class's session, known for every pupil of the class, comes first; an official exam noted among the tasks stands in.
  const prochain = prochainExamenOfficiel(taches, now);
  const joursDeLaSession = joursAvantLaSession(session, now);
  return {
    examen,
    examenLibelle: examen === null ? null : LIBELLE_EXAMEN[examen],
    joursRestants: joursDeLaSession ?? (prochain === null ? null : joursAvantExamen(prochain, now)),
    priorites,
    annalesDisponibles: adaptees.length,
    annalesAvecCorrige: avecCorrige(adaptees).length,
    donneesInsuffisantes: priorites.filter((priorite) => priorite.fiable).length < PRIORITES_FIABLES_MINIMUM,
  };
}
