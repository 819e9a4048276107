/**
 * The instructions of a learner's path, lesson by lesson, as the loudspeaker reads them, each with its
 * stable code; and how many of them have a voice kept in the guidance language. Pure; ill-typed JSON
 * gives fewer lessons, never a failure.
 */
import { resolveLearningScreen } from '../../shared/activityContracts';
import { isRecord } from '../../shared/activityFields';
import type { Activity, Sequence } from '../../shared/records';
import { spokenPartsOf } from '../lesson/activityRendering';

export interface PathInstruction {
  code: string;
  /** The French text, as the lesson shows it now. */
  text: string;
}

export interface LessonInstructions {
  id: number;
  title: string;
  instructions: PathInstruction[];
}

const recordsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

export function pathInstructions(path: unknown, sequences: readonly unknown[], activities: readonly unknown[]): LessonInstructions[] {
  const sequenceById = new Map(recordsOf(sequences).map((sequence) => [sequence.id, sequence as Sequence]));
  const activityById = new Map(recordsOf(activities).map((activity) => [activity.id, activity as Activity]));
  const lessons: LessonInstructions[] = [];
  const seen = new Set<number>();
  for (const subject of recordsOf(isRecord(path) ? path.matieres : [])) {
    for (const lesson of recordsOf(subject.lecons)) {
      const id = lesson.id;
      const sequence = sequenceById.get(id);
      if (typeof id !== 'number' || seen.has(id) || !sequence) continue;
      seen.add(id);
      const steps = recordsOf(sequence.steps).sort((a, b) => Number(a.order) - Number(b.order));
      const instructions: PathInstruction[] = [];
      for (const step of steps) {
        const activity = activityById.get(step.activity);
        if (!activity) continue;
        for (const part of spokenPartsOf(activity, resolveLearningScreen(activity))) {
          if (part.code !== null && !instructions.some((known) => known.code === part.code)) instructions.push({ code: part.code, text: part.text.trim() });
        }
      }
      const title = typeof lesson.titre === 'string' ? lesson.titre : typeof sequence.title === 'string' ? sequence.title : '';
      if (instructions.length > 0) lessons.push({ id, title, instructions });
    }
  }
  return lessons;
}

/** How many different instructions of the path there are, and how many of them have a voice. */
export function voicedCount(lessons: readonly LessonInstructions[], voiced: ReadonlySet<string>): { voiced: number; total: number } {
  const codes = new Set(lessons.flatMap((lesson) => lesson.instructions.map((instruction) => instruction.code)));
  return { voiced: [...codes].filter((code) => voiced.has(code)).length, total: codes.size };
}

/** A voice recorded for another French text than the lesson's now: the adult checks it says the same. */
export const toBeChecked = (recordedText: string, currentText: string) => recordedText.trim() !== currentText.trim();
