/** How lessons are written. Activities keep the free-form keys of their authors (see learning/screenKinds). */

export interface MediaSeed {
  path: string;
  alt: string;
}

export interface ActivitySeed {
  /** Stable name of the activity: its id survives every later seed, so recorded attempts keep pointing at it. */
  code: string;
  title: string;
  instructions: string;
  activity_type: string;
  content: Record<string, unknown>;
  success_rule?: Record<string, unknown>;
  media?: MediaSeed[];
}

/** A notion the learner masters; its code stays stable so learners' scores keep pointing at it. */
export interface SkillSeed {
  code: string;
  title: string;
  topic_title: string | null;
  subject_name: string | null;
}

export interface LessonSeed {
  code: string;
  title: string;
  summary: string;
  label: string;
  /** Points that open the lesson before the previous one is finished; 0 for none. */
  points_requis: number;
  cover: string | null;
  /** The skill the first completion of the lesson gives; its topic is the lesson's label, its subject the lesson's. */
  skill: { code: string; title: string };
  steps: ActivitySeed[];
}

export interface SubjectSeed {
  code: string;
  library: string;
  title: string;
  lessons: LessonSeed[];
}

export const picture = (name: string, alt: string): MediaSeed => ({ path: `/media/${name}.svg`, alt });

/**
 * What a counting board shows in place of mangoes: a small picture of the lesson's own object, with its
 * name for screen readers. Kept under `counted` in an activity's content.
 */
export const counted = (name: string, singular: string, plural: string) => ({ picture: `/media/${name}.svg`, name: singular, plural });

/** The libraries of the children's lessons: one shared by every child, then one per class level. */
export const LEVEL_LIBRARIES = {
  everyChild: 'enfants',
  petiteSection: 'enfants-petite-section',
  moyenneSection: 'enfants-moyenne-section',
  grandeSection: 'enfants-grande-section',
  premiereAnnee: 'enfants-1re-annee',
  deuxiemeAnnee: 'enfants-2e-annee',
  troisiemeAnnee: 'enfants-3e-annee',
  quatriemeAnnee: 'enfants-4e-annee',
  cinquiemeAnnee: 'enfants-5e-annee',
  sixiemeAnnee: 'enfants-6e-annee',
} as const;
