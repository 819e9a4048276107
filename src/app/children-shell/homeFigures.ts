/** Figures that the children's home derives from the home data. Pure; missing fields read as their defaults. */
import type { GuidedSession, HomeData, LearnerPath, PathLesson } from '../../server/types';
import type { NextLesson } from './nextLesson';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const numberOr = (value: unknown, fallback: number | null): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Whole percentages, halves rounded up. */
const percent = (part: number, whole: number) => Math.round((part / whole) * 100);

export function firstNameOf(me: unknown): string {
  const user = isRecord(me) ? me.user : undefined;
  const displayName = isRecord(user) ? user.display_name : undefined;
  const first = typeof displayName === 'string' ? displayName.trim().split(/\s+/)[0] : '';
  return first || 'ami';
}

/** The rewards' points, else the path's, else 0. */
export function pointsOf(data: Pick<HomeData, 'rewards' | 'path'>): number {
  return numberOr(data.rewards?.points, null) ?? numberOr(data.path?.points, null) ?? 0;
}

/** The first active session: the most recently remembered one comes first. */
export function activeSessionOf(sessions: unknown): GuidedSession | null {
  const list = Array.isArray(sessions) ? sessions : [];
  return (list.find((session) => isRecord(session) && session.status === 'active' && Number.isFinite(session.id)) as GuidedSession | undefined) ?? null;
}

/** The step the session stands on: 1 when unknown, never below 1. */
export function currentStepOf(session: GuidedSession): number {
  return Math.max(1, numberOr(session.current_step_order, 1) ?? 1);
}

export function missionPercentage(active: GuidedSession | null, next: NextLesson | null): number {
  const total = active ? numberOr(active.total_steps, 0) ?? 0 : 0;
  if (active && total > 0) return percent(currentStepOf(active) - 1, total);
  return numberOr(next?.lesson.progression?.pourcentage, 0) ?? 0;
}

/** Share of the path's lessons that are finished; 0 without a path or lessons. */
export function coursePercentage(path: LearnerPath | null | undefined): number {
  const total = numberOr(path?.total_lecons, 0) ?? 0;
  if (!path || total <= 0) return 0;
  return percent(numberOr(path.lecons_terminees, 0) ?? 0, total);
}

export type LessonState = 'finished' | 'current' | 'locked';

export function lessonStateOf(lesson: PathLesson): LessonState {
  if (lesson.terminee === true) return 'finished';
  return lesson.deverrouillee === true ? 'current' : 'locked';
}

export interface ProgressFigures {
  points: number;
  lessons: string;
  activities: number;
  skills: number;
}

export function progressFigures(data: Pick<HomeData, 'rewards' | 'path'>): ProgressFigures {
  const { rewards, path } = data;
  return {
    points: pointsOf(data),
    lessons: `${numberOr(path?.lecons_terminees, 0)}/${numberOr(path?.total_lecons, 0)}`,
    activities: numberOr(rewards?.activites_reussies, null) ?? numberOr(path?.activites_reussies, null) ?? 0,
    skills: numberOr(rewards?.competences_acquises, 0) ?? 0,
  };
}

/** The class level, or null when the learner has none yet. */
export function levelNameOf(me: unknown): string | null {
  const profile = isRecord(me) ? me.profile : undefined;
  const level = isRecord(profile) ? profile.level_name : undefined;
  return typeof level === 'string' && level !== '' ? level : null;
}
