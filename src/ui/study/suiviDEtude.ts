/** The learner's study figures as the server gives them (`suiviEtude`), read safely: anything missing counts as nothing. */
import { lireListe, lireNombre, lireTexte } from '../../shared/lecture';
import { cleDuJourLocal, decalerDeJours, lundiDeLaSemaine, type DateLike } from '../../school/temps';

export interface QuestionARevoir {
  question: number;
  statement: string;
  explication: string;
  choixDonne: string;
  bonneReponse: string;
  chapitre: number;
  titreDuChapitre: string;
  matiere: number;
  nomDeLaMatiere: string;
  manquees: number;
  manqueeLe: string;
}

export interface ChapitreDeNotion {
  skill: number;
  chapitre: number;
  titreDuChapitre: string;
  matiere: number;
  nomDeLaMatiere: string;
}

export interface SuiviDEtude {
  quizReussis: number;
  quizTotal: number;
  minutesSemaine: number;
  notions: ChapitreDeNotion[];
  aRevoir: QuestionARevoir[];
}

export const SANS_SUIVI: SuiviDEtude = { quizReussis: 0, quizTotal: 0, minutesSemaine: 0, notions: [], aRevoir: [] };

const entier = (valeur: unknown) => {
  const nombre = lireNombre(valeur);
  return Number.isFinite(nombre) && nombre > 0 ? Math.floor(nombre) : 0;
};
const estId = (valeur: unknown): valeur is number => typeof valeur === 'number' && Number.isSafeInteger(valeur) && valeur > 0;

export function lireSuivi(reponse: unknown): SuiviDEtude {
  if (typeof reponse !== 'object' || reponse === null) return SANS_SUIVI;
  const brut = reponse as Record<string, unknown>;
  const lignes = lireListe(brut.a_revoir as Record<string, unknown>[]).filter((un) => estId(un?.question) && estId(un?.chapitre));
  const notions = lireListe(brut.notions as Record<string, unknown>[]).filter((un) => estId(un?.skill) && estId(un?.chapitre));
  return {
    quizReussis: entier(brut.quiz_reussis),
    quizTotal: entier(brut.quiz_total),
    minutesSemaine: entier(brut.minutes_semaine),
    notions: notions.map((un) => ({
      skill: un.skill as number,
      chapitre: un.chapitre as number,
      titreDuChapitre: lireTexte(un.chapter_title),
      matiere: entier(un.program_subject),
      nomDeLaMatiere: lireTexte(un.subject_name),
    })),
    aRevoir: lignes.map((un) => ({
      question: un.question as number,
      statement: lireTexte(un.statement),
      explication: lireTexte(un.explication),
      choixDonne: lireTexte(un.choix_donne),
      bonneReponse: lireTexte(un.bonne_reponse),
      chapitre: un.chapitre as number,
      titreDuChapitre: lireTexte(un.chapter_title),
      matiere: entier(un.program_subject),
      nomDeLaMatiere: lireTexte(un.subject_name),
      manquees: Math.max(1, entier(un.manquees)),
      manqueeLe: lireTexte(un.manquee_le),
    })),
  };
}

/** The learner's day and the first and last day of its week (Monday to Sunday), as day keys. */
export function semaineDuJour(now: DateLike): { jour: string; lundi: string; dimanche: string } {
  const lundi = lundiDeLaSemaine(now);
  return { jour: cleDuJourLocal(now), lundi: cleDuJourLocal(lundi), dimanche: cleDuJourLocal(decalerDeJours(lundi, 6)) };
}
