import { learnerProfile } from '../accounts/accounts';
import type { Db } from '../db/database';
import { activityJson, type ActivityRow, loadActivities, loadLibrary } from '../learning/library';
import { pendingRevisions } from '../learning/revisions';
import { activityConfig, answerOptions, expectedAnswer, firstPresent, objectValue, resolveScreenKind } from '../learning/screenKinds';
import { weakCompetences } from '../learning/skills';
import { programmeOf } from '../school/enrollment';
import { currentOrientation } from '../school/orientation';
import type { WuliMode } from './modes';
import { passageIndex } from './passages';
import { programmeIndex } from './programmeIndex';
import { registerOf, type ActivityKnowledge, type LessonKnowledge, type TutorContext, type TutorTurn } from './tutor';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function operandsOf(row: ActivityRow, config: Record<string, unknown>): ActivityKnowledge['operands'] {
  const left = Number(firstPresent(config, ['left', 'group_left', 'gauche', 'first', 'total', 'quantity']) ?? 0);
  const right = Number(firstPresent(config, ['right', 'group_right', 'droite', 'second', 'remove']) ?? 0);
  const type = row.activity_type.toLowerCase();
  const sign = type.includes('addition') ? '+' : type.includes('subtraction') ? '−' : type.includes('compare') ? '?' : '';
  return { left: Number.isFinite(left) ? left : 0, right: Number.isFinite(right) ? right : 0, sign };
}

/** An activity as the tutor reads it, with the app's own rules for its screen, answer and options. */
export function activityKnowledge(row: ActivityRow): ActivityKnowledge {
  const activity = activityJson(row);
  const config = activityConfig(activity);
  const content = objectValue(activity.content);
  const screen = resolveScreenKind(activity);
  const expected = expectedAnswer(activity);
  return {
    id: row.id,
    title: row.title,
    instructions: row.instructions,
    text: text(firstPresent(content, ['texte', 'text', 'story_text', 'description'])),
    question: text(firstPresent(config, ['question', 'prompt', 'consigne'])),
    screen,
    activityType: row.activity_type,
    options: answerOptions(activity).map((option) => ({ label: option.label, value: String(option.value) })),
    expected: expected === undefined || expected === null ? null : String(expected),
    operands: screen === 'math_object' ? operandsOf(row, config) : null,
  };
}

async function lessonsOf(db: Db, learnerId: number): Promise<LessonKnowledge[]> {
  const library = await loadLibrary(db, learnerId);
  const activities = await loadActivities(
    db,
    library.lessons.flatMap((lesson) => lesson.steps.map((step) => step.activityId)),
  );
  const finished = new Set(
    (await db.selectFrom('lesson_completions').select('sequence_id').where('learner_id', '=', learnerId).execute()).map((row) => row.sequence_id),
  );
  return library.lessons.map((lesson) => ({
    id: lesson.id,
    title: lesson.title,
    summary: lesson.summary,
    subject: lesson.subjectTitle,
    label: lesson.label,
    finished: finished.has(lesson.id),
    activities: lesson.steps.flatMap((step) => {
      const row = activities.get(step.activityId);
      return row ? [activityKnowledge(row)] : [];
    }),
  }));
}

/** What the tutor knows of the learner when he sends a message. */
export async function buildTutorContext(db: Db, learnerId: number, mode: WuliMode, message: string, history: TutorTurn[], now: Date): Promise<TutorContext> {
  const user = await db.selectFrom('users').select('first_name').where('id', '=', learnerId).executeTakeFirstOrThrow();
  const profile = await learnerProfile(db, learnerId);
  const programme = await programmeOf(db, learnerId);
  const orientation = await currentOrientation(db, learnerId);
  const weak = await weakCompetences(db, learnerId, 5);
  const revisions = await pendingRevisions(db, learnerId, now.toISOString().slice(0, 10), 5);
  return {
    mode,
    message,
    now,
    learner: {
      firstName: user.first_name,
      register: registerOf(profile.audience_profile),
      levelName: profile.level_name,
      experienceMode: profile.experience_mode,
      goal: orientation?.primary_goal ?? '',
    },
    lessons: await lessonsOf(db, learnerId),
    weakSkills: weak.map((skill) => ({ id: skill.id, title: skill.competency_title, subject: skill.subject_name, topic: skill.topic_title, mastery: skill.score_actuel ?? skill.mastery_score })),
    revisions: revisions.map((revision) => ({ id: revision.id, objective: revision.objective, subject: revision.subject_name, plannedDate: revision.planned_date, status: revision.status })),
    subjects: [...programme.subjects]
      .sort((a, b) => b.coefficient - a.coefficient || a.order - b.order)
      .map((subject) => ({ id: subject.id, name: subject.subject_name, coefficient: subject.coefficient })),
    exam: programme.enrollment?.exam_name ? { name: programme.enrollment.exam_name } : null,
    history,
    programme: programme.subjects.length > 0 ? await programmeIndex(db, programme.subjects.map((subject) => subject.id)) : null,
    library: await passageIndex(db),
    ownSubjectIds: programme.subjects.map((subject) => subject.id),
    educationSystem: profile.education_system,
  };
}
