/** The rules of the homework and grades page: kinds, statuses, the date filter and the checks of both forms. */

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

/** What a date field keeps of what is typed: digits only, hyphens put back, so 20260915 reads 2026-09-15. */
export function filtrerDate(saisie: string): string {
  const chiffres = saisie.replace(/\D/g, '').slice(0, 8);
  if (chiffres.length <= 4) return chiffres;
  if (chiffres.length <= 6) return `${chiffres.slice(0, 4)}-${chiffres.slice(4)}`;
  return `${chiffres.slice(0, 4)}-${chiffres.slice(4, 6)}-${chiffres.slice(6)}`;
}

/** Year-month-day of a day the calendar has (the thirtieth of February is refused). */
export function dateValide(texte: string): boolean {
  const morceaux = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texte);
  if (!morceaux) return false;
  const [annee, mois, jour] = morceaux.slice(1).map(Number);
  const date = new Date(Date.UTC(annee, mois - 1, jour));
  return date.getUTCFullYear() === annee && date.getUTCMonth() === mois - 1 && date.getUTCDate() === jour;
}

/** A decimal number as typed on a French keypad (the first comma is the decimal point), or null. */
export function lireNombre(texte: string): number | null {
  const propre = texte.trim().replace(',', '.');
  if (propre === '') return null;
  const nombre = Number(propre);
  return Number.isFinite(nombre) ? nombre : null;
}

/** A number written with a decimal point and no needless zeros: 14.5, 20. */
export const ecrireNombre = (nombre: number): string => String(nombre);

export interface Refus {
  ok: false;
  titre: string;
  message?: string;
}

const DATE_INCOMPLETE: Refus = { ok: false, titre: 'Date incomplète', message: 'Écris la date comme 2026-09-15, ou laisse vide.' };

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
  if (formulaire.echeance !== '' && !dateValide(formulaire.echeance)) return DATE_INCOMPLETE;
  return {
    ok: true,
    devoir: {
      program_subject: formulaire.matiere,
      title: titre,
      task_type: formulaire.type,
      priority: formulaire.priorite,
      ...(formulaire.echeance ? { due_at: formulaire.echeance } : {}),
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
    return { ok: false, titre: 'Note impossible', message: `${ecrireNombre(obtenue)} sur ${ecrireNombre(sur)} ne peut pas être juste.` };
  }
  if (formulaire.date !== '' && !dateValide(formulaire.date)) return DATE_INCOMPLETE;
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
      ...(formulaire.date ? { graded_on: formulaire.date } : {}),
    },
  };
}
