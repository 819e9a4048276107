import type { HomeData, PathLesson, PathSubject } from '../../server/types';

export interface NextLesson {
  /** The subject's `titre`. */
  subject: string;
  lesson: PathLesson;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function subjectsOf(data: HomeData | null | undefined): PathSubject[] {
  const subjects = isRecord(data) && isRecord(data.path) ? data.path.matieres : undefined;
  return Array.isArray(subjects) ? subjects.filter(isRecord) : [];
}

export function lessonsOf(subject: PathSubject): PathLesson[] {
  return Array.isArray(subject.lecons) ? subject.lecons.filter(isRecord) : [];
}

const titleOf = (subject: PathSubject) => (typeof subject.titre === 'string' ? subject.titre : '');

function firstMatch(subjects: PathSubject[], accepts: (lesson: PathLesson) => boolean): NextLesson | null {
  for (const subject of subjects) {
    const lesson = lessonsOf(subject).find(accepts);
    if (lesson) return { subject: titleOf(subject), lesson };
  }
  return null;
}

/** The server's proposal wins; without it, the first unlocked and unfinished lesson in path order. */
export function findNextLesson(data: HomeData | null | undefined): NextLesson | null {
  const subjects = subjectsOf(data);
  const next = isRecord(data) && isRecord(data.path) ? data.path.prochaine : undefined;
  const target = isRecord(next) ? next.sequence : undefined;
  const proposed = target === undefined || target === null ? null : firstMatch(subjects, (lesson) => lesson.id === target);
  return proposed ?? firstMatch(subjects, (lesson) => lesson.deverrouillee === true && lesson.terminee !== true);
}

/** The path's latest entry for this lesson, so that a screen opened earlier shows what the home now knows. */
export function latestLessonEntry(data: HomeData | null | undefined, lesson: PathLesson): PathLesson {
  return firstMatch(subjectsOf(data), (entry) => entry.id === lesson.id)?.lesson ?? lesson;
}
