import type { Generated } from 'kysely';

/*
 * Tables as the queries see them. Times are ISO 8601 texts in UTC, flags are 0/1 integers and JSON
 * fields are JSON texts, so that the same queries run unchanged on SQLite and PostgreSQL.
 */

export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  role: string;
  created_at: string;
}

export interface LearnerProfilesTable {
  user_id: number;
  experience_mode: string;
  education_system: string;
  audience_profile: string;
  level_name: string;
  updated_at: string;
}

export interface RefreshTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  family_id: string;
  expires_at: string;
  rotated: number;
  revoked: number;
  created_at: string;
}

export interface SubjectsTable {
  id: Generated<number>;
  code: string;
  library: string;
  title: string;
  position: number;
}

export interface SequencesTable {
  id: Generated<number>;
  code: string;
  subject_id: number;
  title: string;
  summary: string;
  label: string;
  position: number;
  points_requis: number;
  cover: string | null;
}

export interface ActivitiesTable {
  id: Generated<number>;
  code: string;
  title: string;
  instructions: string;
  activity_type: string;
  content: string;
  success_rule: string;
  media: string;
}

export interface SequenceStepsTable {
  id: Generated<number>;
  sequence_id: number;
  step_order: number;
  activity_id: number;
}

export interface GuidedSessionsTable {
  id: Generated<number>;
  learner_id: number;
  sequence_id: number;
  status: string;
  current_step_order: number | null;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

export interface AttemptsTable {
  id: Generated<number>;
  learner_id: number;
  session_id: number;
  activity_id: number;
  client_uuid: string | null;
  outcome: string;
  submitted_outcome: string;
  score: number;
  duration_ms: number;
  hints_used: number;
  retries: number;
  mistakes: string;
  input_data: string;
  evaluation_data: string;
  points_gagnes: number;
  advanced: number;
  created_at: string;
}

export interface LessonCompletionsTable {
  learner_id: number;
  sequence_id: number;
  stars: number;
  completed_at: string;
}

export interface RewardsTable {
  learner_id: number;
  points: number;
  activites_reussies: number;
  competences_acquises: number;
  etoiles: number;
}

export interface MigrationsTable {
  id: number;
  name: string;
  applied_at: string;
}

export interface Database {
  users: UsersTable;
  learner_profiles: LearnerProfilesTable;
  refresh_tokens: RefreshTokensTable;
  subjects: SubjectsTable;
  sequences: SequencesTable;
  activities: ActivitiesTable;
  sequence_steps: SequenceStepsTable;
  guided_sessions: GuidedSessionsTable;
  attempts: AttemptsTable;
  lesson_completions: LessonCompletionsTable;
  rewards: RewardsTable;
  velora_migrations: MigrationsTable;
}
