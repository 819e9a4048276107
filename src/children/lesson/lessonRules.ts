/** What the lesson screen says about a lesson entry of the path. Pure; missing fields read as their defaults. */
import { counted } from '../../shared/plural';
import type { PathLesson } from '../../server/types';

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

export function lessonProgress(lesson: PathLesson): number {
  return number(lesson.progression?.pourcentage);
}

export function lessonStateLabel(lesson: PathLesson): string {
  if (lesson.terminee === true) return 'Fini';
  return lesson.deverrouillee === true ? 'Prête' : 'Fermée';
}

export function isLocked(lesson: PathLesson): boolean {
  return lesson.deverrouillee !== true;
}

/** The session to resume, or null when the lesson has none. */
export function sessionToResume(lesson: PathLesson): number | null {
  return typeof lesson.session === 'number' && Number.isFinite(lesson.session) ? lesson.session : null;
}

/** The red line under a locked lesson's button. */
export function lockedLine(lesson: PathLesson): string {
  return text(lesson.raison_verrou) || `${counted(number(lesson.points_manquants), 'point encore nécessaire', 'points encore nécessaires')}.`;
}

/** The text of the alert when a locked lesson's button is pressed. */
export function lockedAlertText(lesson: PathLesson): string {
  return text(lesson.raison_verrou) || `Il manque ${counted(number(lesson.points_manquants), 'point')}.`;
}

export function lessonLabel(lesson: PathLesson, subject: string): string {
  return (text(lesson.etiquette) || subject).toUpperCase();
}

export function lessonSummary(lesson: PathLesson): string {
  return text(lesson.resume) || 'Une leçon guidée avec Wuli.';
}
