/** The rules of the homework and grades page: kinds, statuses, the date filter and the checks of both forms. */
import { decimalAPoint, decimalFrancais, lireDate, lireDecimal } from '../../school/formatsFrancais';

export const TYPES_DE_DEVOIR = [
  { cle: 'homework', libelle: 'Devoir' },
  { cle: 'quiz', libelle: 'Interro' },
  { cle: 'test', libelle: 'Devoir surveillé' },
  { cle: 'mock_exam', libelle: 'Examen blanc' },
  { cle: 'official_exam', libelle: 'Examen' },
  { cle: 'personal', libelle: 'Travail perso' },
] as const;

export const ETATS_DE_DEVOIR = [
  { cle: 'todo', libelle: 'À faire' },
  { cle: 'in_progress', libelle: 'En cours' },
  { cle: 'ready', libelle: 'Prêt' },
  { cle: 'completed', libelle: 'Terminé' },
] as const;

export const PRIORITES = [
  { cle: 1, libelle: 'Normale' },
  { cle: 2, libelle: 'Importante' },
  { cle: 3, libelle: 'Urgente' },
] as const;

export const TYPES_D_EVALUATION = [
  { cle: 'test', libelle: 'Devoir surveillé' },
  { cle: 'quiz', libelle: 'Interrogation' },
  { cle: 'homework', libelle: 'Devoir à rendre' },
  { cle: 'mock_exam', libelle: 'Examen blanc' },
  { cle: 'official_exam', libelle: 'Examen' },
] as const;

/** A date as French pupils write it (05/01/2027, 5/1/27) or as stored (2027-01-05), on a day the calendar has. */
export function dateValide(texte: string): boolean {
  return lireDate(texte) !== null;
}

/** A decimal number as typed on a French keypad (14,5 or 14.5), or null. */
export const lireNombre = lireDecimal;

/** A number as the server takes it: a decimal point and no needless zeros (14.5, 20). */
export const ecrireNombre = decimalAPoint;

export interface Refus {
  ok: false;
  titre: string;
  message?: string;
}

const DATE_INCOMPLETE: Refus = { ok: false, titre: 'Date incomplète', message: 'Écris la date comme 15/09/2026, ou laisse vide.' };

export interface FormulaireDevoir {
  matiere: number | null;
  titre: string;
  type: string;
  echeance: string;
  priorite: number;
}

export interface NouveauDevoir {
  ok: true;
  devoir: { program_subject: number; title: string; task_type: string; priority: number; due_at?: string };
}

export function verifierDevoir(formulaire: FormulaireDevoir): NouveauDevoir | Refus {
  if (formulaire.matiere === null) return { ok: false, titre: 'Choisis une matière' };
  const titre = formulaire.titre.trim();
  if (!titre) return { ok: false, titre: 'Donne un titre', message: 'Par exemple « Exercices 12 à 18 ».' };
  const echeance = formulaire.echeance.trim() === '' ? null : lireDate(formulaire.echeance);
  if (formulaire.echeance.trim() !== '' && echeance === null) return DATE_INCOMPLETE;
  return {
    ok: true,
    devoir: {
      program_subject: formulaire.matiere,
      title: titre,
      task_type: formulaire.type,
      priority: formulaire.priorite,
      ...(echeance ? { due_at: echeance } : {}),
    },
  };
}

export interface FormulaireNote {
  matiere: number | null;
  type: string;
  obtenue: string;
  sur: string;
  coefficient: string;
  date: string;
}

export interface NouvelleNote {
  ok: true;
  note: {
    program_subject: number;
    title: string;
    assessment_type: string;
    score: string;
    max_score: string;
    coefficient: string;
    graded_on?: string;
  };
}

export function verifierNote(formulaire: FormulaireNote): NouvelleNote | Refus {
  if (formulaire.matiere === null) return { ok: false, titre: 'Choisis une matière' };
  const obtenue = lireNombre(formulaire.obtenue);
  const sur = lireNombre(formulaire.sur);
  if (obtenue === null || sur === null || sur <= 0) {
    return { ok: false, titre: 'Note incomplète', message: 'Écris la note obtenue et la note maximale.' };
  }
  if (obtenue > sur) {
    return { ok: false, titre: 'Note impossible', message: `${decimalFrancais(obtenue)} sur ${decimalFrancais(sur)} ne peut pas être juste.` };
  }
  const date = formulaire.date.trim() === '' ? null : lireDate(formulaire.date);
  if (formulaire.date.trim() !== '' && date === null) return DATE_INCOMPLETE;
  const coefficient = lireNombre(formulaire.coefficient);
  const type = TYPES_D_EVALUATION.find((genre) => genre.cle === formulaire.type);
  return {
    ok: true,
    note: {
      program_subject: formulaire.matiere,
      title: type?.libelle ?? 'Évaluation',
      assessment_type: formulaire.type,
      score: ecrireNombre(obtenue),
      max_score: ecrireNombre(sur),
      coefficient: ecrireNombre(coefficient !== null && coefficient > 0 ? coefficient : 1),
      ...(date ? { graded_on: date } : {}),
    },
  };
}
