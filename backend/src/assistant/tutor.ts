import type { ExperienceMode } from '../accounts/accounts';
import type { ScreenKind } from '../learning/screenKinds';
import type { WuliMode } from './modes';
import type { PassageIndex } from './passages';
import type { ProgrammeIndex } from './programmeIndex';

/** How Wuli addresses the learner. */
export type Register = 'tu' | 'vous';

/**
 * Wuli speaks to a learner as the app's screens do, and every screen says "tu", to adults as to pupils:
 * one form of address for one learner. The "vous" texts stay ready for the day the screens have them too.
 */
export function registerOf(_audienceProfile: unknown): Register {
  return 'tu';
}

export interface ActivityKnowledge {
  id: number;
  title: string;
  instructions: string;
  /** The body text the learner reads (story page, explanation…), or empty. */
  text: string;
  question: string;
  screen: ScreenKind;
  activityType: string;
  /** Labels shown, with the value each answers. */
  options: { label: string; value: string }[];
  /** The expected answer as text, or null when any answer passes. */
  expected: string | null;
  /** The two groups of a counting activity and the sign between them. */
  operands: { left: number; right: number; sign: '+' | '−' | '?' | '' } | null;
}

export interface LessonKnowledge {
  id: number;
  title: string;
  summary: string;
  subject: string;
  label: string;
  finished: boolean;
  activities: ActivityKnowledge[];
}

export interface SkillKnowledge {
  id: number;
  title: string;
  subject: string | null;
  topic: string | null;
  mastery: number;
}

export interface RevisionKnowledge {
  id: number;
  objective: string;
  subject: string;
  plannedDate: string | null;
  status: string;
}

export interface SubjectKnowledge {
  id: number;
  name: string;
  coefficient: number;
}

/** A question the tutor asked and whose answer it waits for. */
export interface PendingQuestion {
  /** The activity of a lesson it comes from, or null for a question of a quiz bank or a calculation. */
  activityId: number | null;
  /** Why the expected answer is right, told after the learner answers. */
  why?: string;
  /** The course or chapter it comes from. */
  source?: TutorSource;
  prompt: string;
  expected: string | null;
  options: { label: string; value: string }[];
}

export interface TutorTurn {
  role: 'learner' | 'assistant';
  content: string;
  kind: string;
  question: PendingQuestion | null;
  /** What the conversation was about after this turn (assistant turns only). */
  state?: ConversationState | null;
}

/** What the conversation is about, kept from one message to the next. */
export interface ConversationState {
  /** The notion being explained: the course section or chapter, and the examples already given. */
  notion: { title: string; query: string; examplesGiven: number } | null;
  /** The homework being helped with: the equation or calculation, as written. */
  homework: { statement: string } | null;
  /** The passage the last answer quoted, for a follow-up ("un exemple", "et la date exacte ?"). */
  passage?: { query: string; section: number; course: number | null; chapter: number | null } | null;
  /** The quiz bank practice draws from, and the questions already asked. */
  practice?: { chapter: number; title: string; asked: number[] } | null;
}

/** A place of the app the answer points to, which the app shows as a button. */
export interface TutorAction {
  /** "menu": an entry of the study shell's drawer; "onglet": one of its tabs; "cours": a course to open. */
  type: 'menu' | 'onglet' | 'cours';
  /** The entry's or tab's key, or the course id as text. */
  cle: string;
  libelle: string;
}

export interface TutorSource {
  kind: 'lesson' | 'activity' | 'skill' | 'revision' | 'subject' | 'exam' | 'goal' | 'course' | 'chapter' | 'quiz' | 'calculation' | 'knowledge' | 'app';
  id: number | null;
  title: string;
}

/** Everything an engine may draw on to answer one message: the learner's own content, nothing else. */
export interface TutorContext {
  mode: WuliMode;
  message: string;
  now: Date;
  learner: {
    firstName: string;
    register: Register;
    levelName: string;
    experienceMode: ExperienceMode;
    /** The goal given at orientation, or empty. */
    goal: string;
  };
  lessons: LessonKnowledge[];
  /** Weakest first. */
  weakSkills: SkillKnowledge[];
  /** Revisions still to do, soonest first. */
  revisions: RevisionKnowledge[];
  /** The class programme, by decreasing coefficient. */
  subjects: SubjectKnowledge[];
  exam: { name: string } | null;
  /** Earlier turns of the session, oldest first. */
  history: TutorTurn[];
  /** The searchable chapters, course sections and quiz questions of the learner's class, or null without one. */
  programme: ProgrammeIndex | null;
  /** Every class's courses and quiz banks and the general knowledge passages, passage by passage. */
  library?: PassageIndex | null;
  /** The subjects of the learner's own programme, ranked first. */
  ownSubjectIds?: number[];
  /** "formal" for a school pupil, "non_formal" for a literacy learner. */
  educationSystem?: string;
}

export interface TutorReply {
  text: string;
  /** The kind of answer: explanation, revision, question, method, plan, correction or answer. */
  kind: string;
  sources: TutorSource[];
  /** Set when the answer asks a question whose answer the next message may give. */
  question: PendingQuestion | null;
  /** What the conversation is about after this answer. */
  state?: ConversationState | null;
  /** The place of the app the answer points to, or null. */
  action?: TutorAction | null;
}

/** One way of answering the learner; chosen by the VELORA_TUTOR_ENGINE setting. */
export interface TutorEngine {
  readonly name: string;
  answer(context: TutorContext): Promise<TutorReply>;
}
