import type { Generated } from 'kysely';

/*
 * Tables as the queries see them. Times are ISO 8601 texts in UTC, flags are 0/1 integers and JSON
 * fields are JSON texts, so that the same queries run unchanged on SQLite and PostgreSQL.
 */

export interface UsersTable {
  id: Generated<number>;
  /** Null for an account reached by its phone number, and for a child's. */
  email: string | null;
  /** "+" and the country code then the national digits; null for an account reached by its e-mail, and for a child's. */
  phone: string | null;
  /** Empty for a child's account, which has a secret instead and no password. */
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
  /** When the token was exchanged, for a retry of the same exchange. */
  rotated_at: string | null;
  /** The id the app gave for its device at sign-in, kept along the family. */
  device: string | null;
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
  /** The skill a first completion of the lesson gives. */
  skill_id: number | null;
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
  /** 1 for a lesson already finished before: it is played for practice and wins nothing. */
  replay: Generated<number>;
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
  /** 1 when an adult vouched for a spoken answer instead of a transcript. */
  vouched: Generated<number>;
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

export interface ClassLevelsTable {
  id: Generated<number>;
  code: string;
  name: string;
  stage_code: string;
  stage_name: string;
  cycle_name: string;
  /** Year of schooling: 1 to 9 for basic school, 10 to 12 for secondary, 0 and below for pre-school. */
  grade: number;
  position: number;
  exam_name: string;
}

export interface ClassTracksTable {
  id: Generated<number>;
  code: string;
  class_level_id: number;
  name: string;
  position: number;
}

export interface ProgrammeSubjectsTable {
  id: Generated<number>;
  code: string;
  class_level_id: number;
  /** Null for a subject common to every track of the class. */
  track_id: number | null;
  subject_name: string;
  coefficient: number;
  position: number;
}

export interface EnrollmentsTable {
  id: Generated<number>;
  learner_id: number;
  class_level_id: number;
  track_id: number | null;
  school_year: string;
  school_name: string;
  is_current: number;
  created_at: string;
  ended_at: string | null;
}

export interface PathwaysTable {
  id: Generated<number>;
  code: string;
  name: string;
  description: string;
  education_system: string;
  /** JSON list of audience codes; empty for every audience. */
  allowed_audiences: string;
  level_name: string;
  position: number;
  /** The level whose programme the pathway follows, for the non-formal pathways that have one. */
  class_level_id: number | null;
}

export interface OrientationsTable {
  id: Generated<number>;
  learner_id: number;
  education_system: string;
  pathway_id: number | null;
  enrollment_id: number | null;
  audience_profile: string;
  primary_goal: string;
  reason: string;
  level_name: string;
  experience_mode: string;
  is_current: number;
  created_at: string;
}

export interface SkillsTable {
  id: Generated<number>;
  code: string;
  title: string;
  topic_title: string | null;
  subject_name: string | null;
}

export interface LearnerSkillsTable {
  id: Generated<number>;
  learner_id: number;
  skill_id: number;
  mastery_score: number;
  score_actuel: number | null;
  attempts: number;
  confidence_score: number | null;
  needs_review: number;
  progression_status: string;
  updated_at: string;
}

export interface RevisionsTable {
  id: Generated<number>;
  learner_id: number;
  program_subject_id: number | null;
  /** The subject's name, kept for revisions outside a class programme. */
  subject_name: string;
  objective: string;
  chapter_title: string | null;
  planned_date: string | null;
  start_time: string | null;
  duration_minutes: number | null;
  status: string;
  created_at: string;
  updated_at: string;
  started_at: string | null;
  completed_at: string | null;
}

export interface UniversesTable {
  id: Generated<number>;
  code: string;
  library: string;
  titre: string;
  detail: string;
  position: number;
}

export interface UniverseActivitiesTable {
  universe_id: number;
  activity_id: number;
  position: number;
  competence: string;
}

export interface CharactersTable {
  id: Generated<number>;
  code: string;
  name: string;
  age_group: string;
  picture: string | null;
  description: string;
  position: number;
}

export interface LearnerPreferencesTable {
  learner_id: number;
  character_id: number | null;
  guidance_locale: string | null;
  language_confirmed_at: string | null;
  updated_at: string;
}

export interface SeedMarksTable {
  name: string;
  applied_at: string;
}

export interface WuliSessionsTable {
  id: Generated<number>;
  learner_id: number;
  learning_mode: string;
  created_at: string;
  updated_at: string;
}

export interface WuliMessagesTable {
  id: Generated<number>;
  session_id: number;
  role: string;
  content: string;
  kind: string;
  /** JSON object: what the answer drew on, and the answer a question waits for. */
  details: string;
  created_at: string;
}

export interface ProgrammeChaptersTable {
  id: Generated<number>;
  code: string;
  programme_subject_id: number;
  title: string;
  position: number;
  resources_count: number;
  /** The notion that the chapter's quizzes measure. */
  skill_id: number | null;
}

export interface CoursesTable {
  id: Generated<number>;
  code: string;
  programme_subject_id: number;
  chapter_id: number | null;
  title: string;
  summary: string;
  cover_image: string | null;
  is_official: number;
  source_type: string | null;
  estimated_duration: number | null;
  is_published: number;
  position: number;
}

export interface CourseSectionsTable {
  id: Generated<number>;
  code: string;
  course_id: number;
  position: number;
  title: string;
  kind: string;
  /** HTML. */
  content: string;
}

export interface NotificationsTable {
  id: Generated<number>;
  learner_id: number;
  title: string;
  body: string;
  kind: string;
  is_read: number;
  created_at: string;
  read_at: string | null;
}

export interface TimetableSlotsTable {
  id: Generated<number>;
  learner_id: number;
  program_subject_id: number | null;
  subject_name: string;
  /** Monday 1 to Sunday 7. */
  day_of_week: number;
  /** 08:00:00 */
  start_time: string;
  end_time: string;
  room: string;
  teacher_name: string;
  created_at: string;
}

export interface AcademicTasksTable {
  id: Generated<number>;
  learner_id: number;
  program_subject_id: number | null;
  subject_name: string;
  title: string;
  instructions: string;
  task_type: string;
  /** 1 normal, 2 important, 3 urgent. */
  priority: number;
  status: string;
  /** A day key or an ISO 8601 instant. */
  due_at: string | null;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

export interface SchoolGradesTable {
  id: Generated<number>;
  learner_id: number;
  program_subject_id: number | null;
  subject_name: string;
  title: string | null;
  assessment_type: string;
  score: number;
  max_score: number;
  coefficient: number;
  graded_on: string | null;
  created_at: string;
}

export interface ExamSessionsTable {
  id: Generated<number>;
  code: string;
  /** "def" or "bac". */
  exam_type: string;
  class_level_id: number;
  year: number;
  name: string;
  starts_on: string;
  ends_on: string;
  is_confirmed: number;
}

export interface ExamPapersTable {
  id: Generated<number>;
  code: string;
  exam_type: string;
  class_level_id: number;
  /** Null for a paper of every track of its exam. */
  track_id: number | null;
  subject_name: string;
  title: string;
  year: number;
  session: string | null;
  coefficient: number;
  has_correction: number;
  file_url: string | null;
  correction_url: string | null;
  preview_url: string | null;
  position: number;
  file_document_id: number | null;
  correction_document_id: number | null;
}

/** A PDF file of the data folder; `file_name` is chosen by the seed, never by a request. */
export interface DocumentsTable {
  id: Generated<number>;
  code: string;
  file_name: string;
  size: number;
  sha256: string;
  /** Readable only by the learners of `document_grants`. */
  is_protected: number;
}

export interface DocumentGrantsTable {
  document_id: number;
  user_id: number;
}

/** A textbook or other document of a class programme; no class for one of every class. */
export interface ResourcesTable {
  id: Generated<number>;
  code: string;
  title: string;
  subject_name: string;
  class_level_id: number | null;
  resource_type: string;
  year: number | null;
  author_name: string | null;
  cover_url: string | null;
  position: number;
}

/** One file of a resource: a document of the data folder, or an address elsewhere. */
export interface ResourceFilesTable {
  id: Generated<number>;
  code: string;
  resource_id: number;
  position: number;
  document_id: number | null;
  url: string | null;
}

export interface ChapterCompletionsTable {
  learner_id: number;
  chapter_id: number;
  completed_at: string;
}

export interface QuizQuestionsTable {
  id: Generated<number>;
  code: string;
  chapter_id: number;
  position: number;
  statement: string;
  explanation: string;
  /** 1 (easy) to 3 (hard): a hard question weighs more in the skill score. */
  difficulty: number;
  /** A question dropped from the bank stays for the attempts that asked it, and is drawn no more. */
  is_active: number;
}

export interface QuizChoicesTable {
  id: Generated<number>;
  code: string;
  question_id: number;
  position: number;
  text: string;
  is_correct: number;
}

export interface QuizAttemptsTable {
  id: Generated<number>;
  learner_id: number;
  chapter_id: number;
  /** "in_progress" or "finished". */
  status: string;
  correct_count: number | null;
  asked_count: number;
  created_at: string;
  finished_at: string | null;
}

export interface QuizAttemptQuestionsTable {
  attempt_id: number;
  question_id: number;
  position: number;
  choice_id: number | null;
  is_correct: number | null;
  answered_at: string | null;
}

/** A write sent with the phone's own id, and the answer it got (none while it runs). */
export interface ClientOperationsTable {
  learner_id: number;
  client_id: string;
  method: string;
  path: string;
  status_code: number | null;
  body: string | null;
  created_at: string;
}

/** A section of a course the learner has read. */
export interface CourseSectionReadsTable {
  learner_id: number;
  course_id: number;
  section_id: number;
  read_at: string;
}

/** A course the learner read to its end. */
export interface CourseReadsTable {
  learner_id: number;
  course_id: number;
  finished_at: string;
}

/** Time spent studying, measured on the phone: in the course reader or in a quiz. */
export interface StudyTimeTable {
  id: Generated<number>;
  learner_id: number;
  /** The learner's day key. */
  day: string;
  /** lecture or quiz. */
  activity: string;
  seconds: number;
  created_at: string;
}

export interface MigrationsTable {
  id: number;
  name: string;
  applied_at: string;
}

export interface CourseNotesTable {
  id: Generated<number>;
  learner_id: number;
  program_subject_id: number | null;
  subject_name: string | null;
  title: string;
  /** A day key. */
  course_date: string;
  created_at: string;
  /** The title and the pages' texts, accents and capitals folded: what the search reads. */
  search_text: Generated<string>;
}

export interface NoteAttachmentsTable {
  id: Generated<number>;
  note_id: number;
  learner_id: number;
  /** A generated file name in the data folder's attachments directory; never the name the phone sent. */
  stored_name: string;
  original_name: string;
  media_type: string;
  size_bytes: number;
  /** pending, processing, ready, no_text, failed or unavailable. */
  processing_status: string;
  processing_attempts: number;
  extracted_text: string | null;
  processing_error: string | null;
  created_at: string;
  processed_at: string | null;
  /** The pupil's own text of the page, kept beside the recognised one. */
  corrected_text: string | null;
  corrected_at: string | null;
  /** The engine's mean confidence in the letters of the page, 0–100. */
  confidence: number | null;
  /** JSON list of [start, end, confidence] for each word of `extracted_text`. */
  word_confidences: string | null;
  /** SHA-256 of the photo, hex: the same photo sent again to the same note is the same page. */
  sha256: string | null;
}

/** A child's account, made by the adult who looks after it (`guardian_id`). */
export interface ChildProfilesTable {
  user_id: number;
  guardian_id: number;
  /** "digits" or "pictures". */
  secret_kind: string;
  /** Argon2id, as passwords. */
  secret_hash: string;
  /** Wrong secrets in a row (a try being checked counts as one). */
  failed_tries: number;
  /** No try before this time. */
  wait_until: string | null;
  /** HMAC of the code the adult's account shows to add the child to another phone. */
  device_code_hash: string | null;
  device_code_expires_at: string | null;
  device_code_failures: number;
  created_at: string;
}

/** A phone an account was used or added on (SHA-256 of the id the app keeps for its installation). */
export interface AccountDevicesTable {
  user_id: number;
  device_hash: string;
  added_at: string;
}

/** The code an adult wrote down at sign-up, to set a new password without e-mail (Argon2id). */
export interface RecoveryCodesTable {
  user_id: number;
  code_hash: string;
  failed_tries: number;
  wait_until: string | null;
  created_at: string;
}

/** A family's recording of one instruction in the child's guidance language; only its learner reads it. */
export interface FamilyVoicesTable {
  learner_id: number;
  language: string;
  code: string;
  /** The French text the recording was made for: a changed text marks it to be checked. */
  french_text: string;
  media_type: string;
  duration_ms: number;
  byte_count: number;
  audio: string;
  recorded_at: string;
}

/** A recording the school imported, offered to every learner guided in its language. */
export type SchoolVoicesTable = Omit<FamilyVoicesTable, 'learner_id'>;

export interface Database {
  users: UsersTable;
  family_voices: FamilyVoicesTable;
  school_voices: SchoolVoicesTable;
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
  class_levels: ClassLevelsTable;
  class_tracks: ClassTracksTable;
  programme_subjects: ProgrammeSubjectsTable;
  enrollments: EnrollmentsTable;
  pathways: PathwaysTable;
  orientations: OrientationsTable;
  skills: SkillsTable;
  learner_skills: LearnerSkillsTable;
  revisions: RevisionsTable;
  universes: UniversesTable;
  universe_activities: UniverseActivitiesTable;
  characters: CharactersTable;
  learner_preferences: LearnerPreferencesTable;
  seed_marks: SeedMarksTable;
  wuli_sessions: WuliSessionsTable;
  wuli_messages: WuliMessagesTable;
  programme_chapters: ProgrammeChaptersTable;
  courses: CoursesTable;
  course_sections: CourseSectionsTable;
  notifications: NotificationsTable;
  timetable_slots: TimetableSlotsTable;
  academic_tasks: AcademicTasksTable;
  school_grades: SchoolGradesTable;
  exam_sessions: ExamSessionsTable;
  exam_papers: ExamPapersTable;
  chapter_completions: ChapterCompletionsTable;
  quiz_questions: QuizQuestionsTable;
  quiz_choices: QuizChoicesTable;
  quiz_attempts: QuizAttemptsTable;
  client_operations: ClientOperationsTable;
  course_section_reads: CourseSectionReadsTable;
  course_reads: CourseReadsTable;
  study_time: StudyTimeTable;
  child_profiles: ChildProfilesTable;
  account_devices: AccountDevicesTable;
  recovery_codes: RecoveryCodesTable;
  quiz_attempt_questions: QuizAttemptQuestionsTable;
  course_notes: CourseNotesTable;
  note_attachments: NoteAttachmentsTable;
  documents: DocumentsTable;
  document_grants: DocumentGrantsTable;
  resources: ResourcesTable;
  resource_files: ResourceFilesTable;
}
