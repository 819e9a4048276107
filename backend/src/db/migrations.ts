import { type Kysely, sql } from 'kysely';
import { foldForSearch } from '../notes/search';
import { type Db, type DialectName, nowIso } from './database';

/** Migrations are numbered and never edited once shipped: a change to the schema is a new entry. */
interface Migration {
  id: number;
  name: string;
  up(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
  /**
   * SQLite changes a column's constraints only by building the table again, which needs its foreign
   * keys off (a dropped table would take every row that references it along): they are turned off
   * around the migration's transaction and checked before it commits.
   */
  rebuildsTables?: boolean;
}

function tableWithId(db: Kysely<unknown>, name: string, dialect: DialectName) {
  const table = db.schema.createTable(name);
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (column) => column.primaryKey())
    : table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}

const realType = (dialect: DialectName) => (dialect === 'postgres' ? 'double precision' : 'real');

const MIGRATIONS: Migration[] = [
  {
    id: 1,
    name: 'comptes-bibliotheque-seances',
    async up(db, dialect) {
      await tableWithId(db, 'users', dialect)
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text', (c) => c.notNull())
        .addColumn('last_name', 'text', (c) => c.notNull())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('learner_profiles')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('experience_mode', 'text', (c) => c.notNull())
        .addColumn('education_system', 'text', (c) => c.notNull())
        .addColumn('audience_profile', 'text', (c) => c.notNull())
        .addColumn('level_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await tableWithId(db, 'refresh_tokens', dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('family_id', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('rotated', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('revoked', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('refresh_tokens_family').on('refresh_tokens').column('family_id').execute();

      await tableWithId(db, 'subjects', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('library', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      await tableWithId(db, 'sequences', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('subject_id', 'integer', (c) => c.notNull().references('subjects.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('summary', 'text', (c) => c.notNull())
        .addColumn('label', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('points_requis', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('cover', 'text')
        .execute();

      await tableWithId(db, 'activities', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('instructions', 'text', (c) => c.notNull())
        .addColumn('activity_type', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('success_rule', 'text', (c) => c.notNull())
        .addColumn('media', 'text', (c) => c.notNull())
        .execute();

      await tableWithId(db, 'sequence_steps', dialect)
        .addColumn('sequence_id', 'integer', (c) => c.notNull().references('sequences.id').onDelete('cascade'))
        .addColumn('step_order', 'integer', (c) => c.notNull())
        .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.id'))
        .addUniqueConstraint('sequence_steps_place', ['sequence_id', 'step_order'])
        .execute();

      await tableWithId(db, 'guided_sessions', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('sequence_id', 'integer', (c) => c.notNull().references('sequences.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('current_step_order', 'integer')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('completed_at', 'text')
        .execute();
      await db.schema.createIndex('guided_sessions_learner').on('guided_sessions').columns(['learner_id', 'updated_at']).execute();
      // One session in progress per learner and lesson, even when two starts arrive together.
      await db.schema
        .createIndex('guided_sessions_one_active')
        .unique()
        .on('guided_sessions')
        .columns(['learner_id', 'sequence_id'])
        .where(sql.ref('status'), '=', 'active')
        .execute();

      await tableWithId(db, 'attempts', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('session_id', 'integer', (c) => c.notNull().references('guided_sessions.id').onDelete('cascade'))
        .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.id'))
        .addColumn('client_uuid', 'text')
        .addColumn('outcome', 'text', (c) => c.notNull())
        .addColumn('submitted_outcome', 'text', (c) => c.notNull())
        .addColumn('score', realType(dialect), (c) => c.notNull())
        .addColumn('duration_ms', 'integer', (c) => c.notNull())
        .addColumn('hints_used', 'integer', (c) => c.notNull())
        .addColumn('retries', 'integer', (c) => c.notNull())
        .addColumn('mistakes', 'text', (c) => c.notNull())
        .addColumn('input_data', 'text', (c) => c.notNull())
        .addColumn('evaluation_data', 'text', (c) => c.notNull())
        .addColumn('points_gagnes', 'integer', (c) => c.notNull())
        .addColumn('advanced', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('attempts_client_uuid', ['learner_id', 'client_uuid'])
        .execute();
      await db.schema.createIndex('attempts_session').on('attempts').column('session_id').execute();

      await db.schema
        .createTable('lesson_completions')
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('sequence_id', 'integer', (c) => c.notNull().references('sequences.id'))
        .addColumn('stars', 'integer', (c) => c.notNull())
        .addColumn('completed_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('lesson_completions_pk', ['learner_id', 'sequence_id'])
        .execute();

      await db.schema
        .createTable('rewards')
        .addColumn('learner_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('activites_reussies', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('competences_acquises', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('etoiles', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
    },
  },
  {
    id: 2,
    name: 'classes-inscriptions-orientations',
    async up(db, dialect) {
      await tableWithId(db, 'class_levels', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('stage_code', 'text', (c) => c.notNull())
        .addColumn('stage_name', 'text', (c) => c.notNull())
        .addColumn('cycle_name', 'text', (c) => c.notNull())
        .addColumn('grade', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('exam_name', 'text', (c) => c.notNull().defaultTo(''))
        .execute();

      await tableWithId(db, 'class_tracks', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('class_level_id', 'integer', (c) => c.notNull().references('class_levels.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      await tableWithId(db, 'programme_subjects', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('class_level_id', 'integer', (c) => c.notNull().references('class_levels.id').onDelete('cascade'))
        .addColumn('track_id', 'integer', (c) => c.references('class_tracks.id').onDelete('cascade'))
        .addColumn('subject_name', 'text', (c) => c.notNull())
        .addColumn('coefficient', realType(dialect), (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('programme_subjects_class').on('programme_subjects').column('class_level_id').execute();

      await tableWithId(db, 'enrollments', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('class_level_id', 'integer', (c) => c.notNull().references('class_levels.id'))
        .addColumn('track_id', 'integer', (c) => c.references('class_tracks.id'))
        .addColumn('school_year', 'text', (c) => c.notNull())
        .addColumn('school_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('is_current', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('ended_at', 'text')
        .execute();
      // One current class per learner, even when two enrolments arrive together.
      await db.schema
        .createIndex('enrollments_one_current')
        .unique()
        .on('enrollments')
        .column('learner_id')
        .where(sql.ref('is_current'), '=', 1)
        .execute();
      await db.schema.createIndex('enrollments_learner').on('enrollments').columns(['learner_id', 'created_at']).execute();

      await tableWithId(db, 'pathways', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('education_system', 'text', (c) => c.notNull())
        .addColumn('allowed_audiences', 'text', (c) => c.notNull())
        .addColumn('level_name', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      await tableWithId(db, 'orientations', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('education_system', 'text', (c) => c.notNull())
        .addColumn('pathway_id', 'integer', (c) => c.references('pathways.id'))
        .addColumn('enrollment_id', 'integer', (c) => c.references('enrollments.id'))
        .addColumn('audience_profile', 'text', (c) => c.notNull())
        .addColumn('primary_goal', 'text', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('level_name', 'text', (c) => c.notNull())
        .addColumn('experience_mode', 'text', (c) => c.notNull())
        .addColumn('is_current', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('orientations_learner').on('orientations').columns(['learner_id', 'created_at']).execute();
    },
  },
  {
    id: 3,
    name: 'competences-revisions-univers-personnages',
    async up(db, dialect) {
      await tableWithId(db, 'skills', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('topic_title', 'text')
        .addColumn('subject_name', 'text')
        .execute();
      await db.schema.alterTable('sequences').addColumn('skill_id', 'integer', (c) => c.references('skills.id')).execute();

      await tableWithId(db, 'learner_skills', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('skill_id', 'integer', (c) => c.notNull().references('skills.id'))
        .addColumn('mastery_score', realType(dialect), (c) => c.notNull())
        .addColumn('score_actuel', realType(dialect))
        .addColumn('attempts', 'integer', (c) => c.notNull())
        .addColumn('confidence_score', realType(dialect))
        .addColumn('needs_review', 'integer', (c) => c.notNull())
        .addColumn('progression_status', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('learner_skills_once', ['learner_id', 'skill_id'])
        .execute();

      await tableWithId(db, 'revisions', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('program_subject_id', 'integer', (c) => c.references('programme_subjects.id'))
        .addColumn('subject_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('objective', 'text', (c) => c.notNull())
        .addColumn('chapter_title', 'text')
        .addColumn('planned_date', 'text')
        .addColumn('start_time', 'text')
        .addColumn('duration_minutes', 'integer')
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('started_at', 'text')
        .addColumn('completed_at', 'text')
        .execute();
      await db.schema.createIndex('revisions_learner_date').on('revisions').columns(['learner_id', 'planned_date']).execute();

      await tableWithId(db, 'universes', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('library', 'text', (c) => c.notNull())
        .addColumn('titre', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('universe_activities')
        .addColumn('universe_id', 'integer', (c) => c.notNull().references('universes.id').onDelete('cascade'))
        .addColumn('activity_id', 'integer', (c) => c.notNull().references('activities.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('competence', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('universe_activities_pk', ['universe_id', 'activity_id'])
        .execute();

      await tableWithId(db, 'characters', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('age_group', 'text', (c) => c.notNull())
        .addColumn('picture', 'text')
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('learner_preferences')
        .addColumn('learner_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('character_id', 'integer', (c) => c.references('characters.id'))
        .addColumn('guidance_locale', 'text')
        .addColumn('language_confirmed_at', 'text')
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('seed_marks')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('applied_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  {
    id: 4,
    name: 'assistant-wuli',
    async up(db, dialect) {
      await tableWithId(db, 'wuli_sessions', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('learning_mode', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('wuli_sessions_learner').on('wuli_sessions').column('learner_id').execute();

      await tableWithId(db, 'wuli_messages', dialect)
        .addColumn('session_id', 'integer', (c) => c.notNull().references('wuli_sessions.id').onDelete('cascade'))
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('details', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('wuli_messages_session').on('wuli_messages').columns(['session_id', 'id']).execute();
    },
  },
  {
    id: 5,
    name: 'tentatives-attestees-seances-rejouees-renouvellement-repete',
    async up(db) {
      // An adult's word in place of a transcript is kept apart from an answer the server compared.
      await db.schema.alterTable('attempts').addColumn('vouched', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('guided_sessions').addColumn('replay', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      // Sessions begun after their lesson was first finished were replays already.
      await sql`
        update guided_sessions set replay = 1
        where exists (
          select 1 from lesson_completions
          where lesson_completions.learner_id = guided_sessions.learner_id
            and lesson_completions.sequence_id = guided_sessions.sequence_id
            and lesson_completions.completed_at < guided_sessions.created_at
        )`.execute(db);
      await db.schema.alterTable('refresh_tokens').addColumn('rotated_at', 'text').execute();
    },
  },
  {
    id: 6,
    name: 'programme-cours-vie-scolaire-examens',
    async up(db, dialect) {
      // A non-formal pathway may follow the programme of a level of its own (literacy, for instance).
      await db.schema.alterTable('pathways').addColumn('class_level_id', 'integer', (c) => c.references('class_levels.id')).execute();

      await tableWithId(db, 'programme_chapters', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('programme_subject_id', 'integer', (c) => c.notNull().references('programme_subjects.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('resources_count', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('programme_chapters_subject').on('programme_chapters').columns(['programme_subject_id', 'position']).execute();

      await tableWithId(db, 'courses', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('programme_subject_id', 'integer', (c) => c.notNull().references('programme_subjects.id').onDelete('cascade'))
        .addColumn('chapter_id', 'integer', (c) => c.references('programme_chapters.id').onDelete('set null'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('summary', 'text', (c) => c.notNull())
        .addColumn('cover_image', 'text')
        .addColumn('is_official', 'integer', (c) => c.notNull())
        .addColumn('source_type', 'text')
        .addColumn('estimated_duration', 'integer')
        .addColumn('is_published', 'integer', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('courses_subject').on('courses').column('programme_subject_id').execute();

      await tableWithId(db, 'course_sections', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('course_sections_course').on('course_sections').columns(['course_id', 'position']).execute();

      await tableWithId(db, 'notifications', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('is_read', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('read_at', 'text')
        .execute();
      await db.schema.createIndex('notifications_learner').on('notifications').columns(['learner_id', 'created_at']).execute();

      await tableWithId(db, 'timetable_slots', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('program_subject_id', 'integer', (c) => c.references('programme_subjects.id').onDelete('set null'))
        .addColumn('subject_name', 'text', (c) => c.notNull())
        .addColumn('day_of_week', 'integer', (c) => c.notNull())
        .addColumn('start_time', 'text', (c) => c.notNull())
        .addColumn('end_time', 'text', (c) => c.notNull())
        .addColumn('room', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('teacher_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('timetable_slots_learner').on('timetable_slots').columns(['learner_id', 'day_of_week']).execute();

      await tableWithId(db, 'academic_tasks', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('program_subject_id', 'integer', (c) => c.references('programme_subjects.id').onDelete('set null'))
        .addColumn('subject_name', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('instructions', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('task_type', 'text', (c) => c.notNull())
        .addColumn('priority', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('due_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .addColumn('completed_at', 'text')
        .execute();
      await db.schema.createIndex('academic_tasks_learner').on('academic_tasks').columns(['learner_id', 'due_at']).execute();

      await tableWithId(db, 'school_grades', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('program_subject_id', 'integer', (c) => c.references('programme_subjects.id').onDelete('set null'))
        .addColumn('subject_name', 'text', (c) => c.notNull())
        .addColumn('title', 'text')
        .addColumn('assessment_type', 'text', (c) => c.notNull())
        .addColumn('score', realType(dialect), (c) => c.notNull())
        .addColumn('max_score', realType(dialect), (c) => c.notNull())
        .addColumn('coefficient', realType(dialect), (c) => c.notNull())
        .addColumn('graded_on', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('school_grades_learner').on('school_grades').columns(['learner_id', 'graded_on']).execute();

      await tableWithId(db, 'exam_sessions', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('exam_type', 'text', (c) => c.notNull())
        .addColumn('class_level_id', 'integer', (c) => c.notNull().references('class_levels.id').onDelete('cascade'))
        .addColumn('year', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('starts_on', 'text', (c) => c.notNull())
        .addColumn('ends_on', 'text', (c) => c.notNull())
        .addColumn('is_confirmed', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('exam_sessions_class').on('exam_sessions').columns(['class_level_id', 'starts_on']).execute();

      await tableWithId(db, 'exam_papers', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('exam_type', 'text', (c) => c.notNull())
        .addColumn('class_level_id', 'integer', (c) => c.notNull().references('class_levels.id').onDelete('cascade'))
        .addColumn('track_id', 'integer', (c) => c.references('class_tracks.id').onDelete('cascade'))
        .addColumn('subject_name', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('year', 'integer', (c) => c.notNull())
        .addColumn('session', 'text')
        .addColumn('coefficient', realType(dialect), (c) => c.notNull())
        .addColumn('has_correction', 'integer', (c) => c.notNull())
        .addColumn('file_url', 'text')
        .addColumn('correction_url', 'text')
        .addColumn('preview_url', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
    },
  },
  {
    id: 7,
    name: 'chapitres-termines-quiz-de-chapitre',
    async up(db, dialect) {
      await db.schema.alterTable('programme_chapters').addColumn('skill_id', 'integer', (c) => c.references('skills.id')).execute();

      await db.schema
        .createTable('chapter_completions')
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('chapter_id', 'integer', (c) => c.notNull().references('programme_chapters.id').onDelete('cascade'))
        .addColumn('completed_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('chapter_completions_pk', ['learner_id', 'chapter_id'])
        .execute();

      await tableWithId(db, 'quiz_questions', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('chapter_id', 'integer', (c) => c.notNull().references('programme_chapters.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('statement', 'text', (c) => c.notNull())
        .addColumn('explanation', 'text', (c) => c.notNull())
        .addColumn('difficulty', 'integer', (c) => c.notNull())
        .addColumn('is_active', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('quiz_questions_chapter').on('quiz_questions').columns(['chapter_id', 'position']).execute();

      await tableWithId(db, 'quiz_choices', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('question_id', 'integer', (c) => c.notNull().references('quiz_questions.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('is_correct', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('quiz_choices_question').on('quiz_choices').columns(['question_id', 'position']).execute();

      await tableWithId(db, 'quiz_attempts', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('chapter_id', 'integer', (c) => c.notNull().references('programme_chapters.id').onDelete('cascade'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('correct_count', 'integer')
        .addColumn('asked_count', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('finished_at', 'text')
        .execute();
      await db.schema.createIndex('quiz_attempts_learner').on('quiz_attempts').columns(['learner_id', 'created_at']).execute();

      await db.schema
        .createTable('quiz_attempt_questions')
        .addColumn('attempt_id', 'integer', (c) => c.notNull().references('quiz_attempts.id').onDelete('cascade'))
        .addColumn('question_id', 'integer', (c) => c.notNull().references('quiz_questions.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('choice_id', 'integer', (c) => c.references('quiz_choices.id').onDelete('set null'))
        .addColumn('is_correct', 'integer')
        .addColumn('answered_at', 'text')
        .addPrimaryKeyConstraint('quiz_attempt_questions_pk', ['attempt_id', 'question_id'])
        .execute();
    },
  },
  {
    id: 8,
    name: 'jetons-par-appareil',
    async up(db) {
      // A new sign-in from a device replaces that device's refresh token instead of adding one.
      await db.schema.alterTable('refresh_tokens').addColumn('device', 'text').execute();
      await db.schema.createIndex('refresh_tokens_user_device').on('refresh_tokens').columns(['user_id', 'device']).execute();
    },
  },
  {
    id: 10,
    name: 'documents-annales-manuels',
    async up(db, dialect) {
      // PDF files kept in the data folder, with what a phone checks once it has received one.
      await tableWithId(db, 'documents', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('file_name', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('sha256', 'text', (c) => c.notNull())
        .addColumn('is_protected', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('document_grants')
        .addColumn('document_id', 'integer', (c) => c.notNull().references('documents.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('document_grants_pk', ['document_id', 'user_id'])
        .execute();
      await db.schema.alterTable('exam_papers').addColumn('file_document_id', 'integer', (c) => c.references('documents.id').onDelete('set null')).execute();
      await db.schema.alterTable('exam_papers').addColumn('correction_document_id', 'integer', (c) => c.references('documents.id').onDelete('set null')).execute();

      await tableWithId(db, 'resources', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('subject_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('class_level_id', 'integer', (c) => c.references('class_levels.id').onDelete('cascade'))
        .addColumn('resource_type', 'text', (c) => c.notNull())
        .addColumn('year', 'integer')
        .addColumn('author_name', 'text')
        .addColumn('cover_url', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await tableWithId(db, 'resource_files', dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('resource_id', 'integer', (c) => c.notNull().references('resources.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('document_id', 'integer', (c) => c.references('documents.id').onDelete('set null'))
        .addColumn('url', 'text')
        .execute();
      await db.schema.createIndex('resource_files_resource').on('resource_files').columns(['resource_id', 'position']).execute();
    },
  },
  {
    id: 11,
    name: 'notes-importees',
    async up(db, dialect) {
      await tableWithId(db, 'course_notes', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('program_subject_id', 'integer', (c) => c.references('programme_subjects.id').onDelete('set null'))
        .addColumn('subject_name', 'text')
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('course_date', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('course_notes_learner').on('course_notes').columns(['learner_id', 'created_at']).execute();

      // The photo itself lives in the data folder under `stored_name`; the row keeps its recognition state.
      await tableWithId(db, 'note_attachments', dialect)
        .addColumn('note_id', 'integer', (c) => c.notNull().references('course_notes.id').onDelete('cascade'))
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('stored_name', 'text', (c) => c.notNull().unique())
        .addColumn('original_name', 'text', (c) => c.notNull())
        .addColumn('media_type', 'text', (c) => c.notNull())
        .addColumn('size_bytes', 'integer', (c) => c.notNull())
        .addColumn('processing_status', 'text', (c) => c.notNull())
        .addColumn('processing_attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('extracted_text', 'text')
        .addColumn('processing_error', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('processed_at', 'text')
        .execute();
      await db.schema.createIndex('note_attachments_note').on('note_attachments').columns(['note_id', 'id']).execute();
      await db.schema.createIndex('note_attachments_status').on('note_attachments').column('processing_status').execute();
    },
  },
  {
    id: 12,
    name: 'notes-recherche-corrections',
    async up(db, dialect) {
      // The pupil's correction is kept beside the recognised text, with the engine's confidence in each word.
      await db.schema.alterTable('note_attachments').addColumn('corrected_text', 'text').execute();
      await db.schema.alterTable('note_attachments').addColumn('corrected_at', 'text').execute();
      await db.schema.alterTable('note_attachments').addColumn('confidence', 'integer').execute();
      await db.schema.alterTable('note_attachments').addColumn('word_confidences', 'text').execute();
      await db.schema.alterTable('note_attachments').addColumn('sha256', 'text').execute();
      await db.schema.createIndex('note_attachments_note_sha256').on('note_attachments').columns(['note_id', 'sha256']).execute();
      // The note's title and texts, accents and capitals folded, in one column the search index reads.
      await db.schema.alterTable('course_notes').addColumn('search_text', 'text', (c) => c.notNull().defaultTo('')).execute();
      const notes = await sql<{ id: number; title: string }>`SELECT id, title FROM course_notes`.execute(db);
      for (const note of notes.rows) {
        const texts = await sql<{ extracted_text: string | null }>`SELECT extracted_text FROM note_attachments
          WHERE note_id = ${note.id} AND processing_status = 'ready' ORDER BY id`.execute(db);
        const folded = foldForSearch([note.title, ...texts.rows.map((row) => row.extracted_text ?? '')].join(' '));
        await sql`UPDATE course_notes SET search_text = ${folded} WHERE id = ${note.id}`.execute(db);
      }
      if (dialect === 'postgres') {
        await sql`CREATE INDEX course_notes_search ON course_notes USING gin (to_tsvector('simple', search_text))`.execute(db);
      } else {
        await sql`CREATE VIRTUAL TABLE course_notes_fts USING fts5(search_text, content='course_notes', content_rowid='id', tokenize='unicode61 remove_diacritics 2')`.execute(db);
        await sql`CREATE TRIGGER course_notes_fts_insert AFTER INSERT ON course_notes BEGIN
          INSERT INTO course_notes_fts(rowid, search_text) VALUES (new.id, new.search_text); END`.execute(db);
        await sql`CREATE TRIGGER course_notes_fts_delete AFTER DELETE ON course_notes BEGIN
          INSERT INTO course_notes_fts(course_notes_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text); END`.execute(db);
        await sql`CREATE TRIGGER course_notes_fts_update AFTER UPDATE OF search_text ON course_notes BEGIN
          INSERT INTO course_notes_fts(course_notes_fts, rowid, search_text) VALUES ('delete', old.id, old.search_text);
          INSERT INTO course_notes_fts(rowid, search_text) VALUES (new.id, new.search_text); END`.execute(db);
        await sql`INSERT INTO course_notes_fts(course_notes_fts) VALUES ('rebuild')`.execute(db);
      }
    },
  },
  {
    id: 13,
    name: 'operations-du-telephone',
    async up(db) {
      // A write the phone may send again (its reply lost, or queued offline) carries its own id: the answer
      // first given is kept under it and given back, and the write is not applied twice.
      await db.schema
        .createTable('client_operations')
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('client_id', 'text', (c) => c.notNull())
        .addColumn('method', 'text', (c) => c.notNull())
        .addColumn('path', 'text', (c) => c.notNull())
        .addColumn('status_code', 'integer')
        .addColumn('body', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('client_operations_pk', ['learner_id', 'client_id'])
        .execute();
    },
  },
  {
    id: 14,
    name: 'comptes-par-telephone-et-enfants',
    rebuildsTables: true,
    async up(db, dialect) {
      // An account is reached by its e-mail or by its phone number; a child's by neither.
      if (dialect === 'postgres') {
        await sql`ALTER TABLE users ALTER COLUMN email DROP NOT NULL`.execute(db);
        await sql`ALTER TABLE users ADD COLUMN phone text`.execute(db);
      } else {
        await sql`CREATE TABLE users_next (
          id integer PRIMARY KEY AUTOINCREMENT,
          email text UNIQUE,
          password_hash text NOT NULL,
          first_name text NOT NULL,
          last_name text NOT NULL,
          role text NOT NULL,
          created_at text NOT NULL,
          phone text)`.execute(db);
        await sql`INSERT INTO users_next (id, email, password_hash, first_name, last_name, role, created_at)
          SELECT id, email, password_hash, first_name, last_name, role, created_at FROM users`.execute(db);
        // Ids of deleted accounts are not given again.
        const sequence = await sql<{ seq: number }>`SELECT seq FROM sqlite_sequence WHERE name = 'users'`.execute(db);
        await sql`DROP TABLE users`.execute(db);
        await sql`ALTER TABLE users_next RENAME TO users`.execute(db);
        if (sequence.rows[0]) await sql`UPDATE sqlite_sequence SET seq = max(seq, ${sequence.rows[0].seq}) WHERE name = 'users'`.execute(db);
      }
      await db.schema.createIndex('users_phone').unique().on('users').column('phone').execute();

      await db.schema
        .createTable('child_profiles')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('guardian_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('secret_kind', 'text', (c) => c.notNull())
        .addColumn('secret_hash', 'text', (c) => c.notNull())
        .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('wait_until', 'text')
        .addColumn('device_code_hash', 'text')
        .addColumn('device_code_expires_at', 'text')
        .addColumn('device_code_failures', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('child_profiles_guardian').on('child_profiles').column('guardian_id').execute();

      await db.schema
        .createTable('account_devices')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('device_hash', 'text', (c) => c.notNull())
        .addColumn('added_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('account_devices_pk', ['user_id', 'device_hash'])
        .execute();

      await db.schema
        .createTable('recovery_codes')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('wait_until', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  {
    id: 15,
    name: 'voix-des-familles',
    async up(db) {
      // The audio is kept as base64 text: one column type for SQLite and PostgreSQL, and a recording is small.
      await db.schema
        .createTable('family_voices')
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('french_text', 'text', (c) => c.notNull())
        .addColumn('media_type', 'text', (c) => c.notNull())
        .addColumn('duration_ms', 'integer', (c) => c.notNull())
        .addColumn('byte_count', 'integer', (c) => c.notNull())
        .addColumn('audio', 'text', (c) => c.notNull())
        .addColumn('recorded_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('family_voices_pk', ['learner_id', 'language', 'code'])
        .execute();
      await db.schema
        .createTable('school_voices')
        .addColumn('language', 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('french_text', 'text', (c) => c.notNull())
        .addColumn('media_type', 'text', (c) => c.notNull())
        .addColumn('duration_ms', 'integer', (c) => c.notNull())
        .addColumn('byte_count', 'integer', (c) => c.notNull())
        .addColumn('audio', 'text', (c) => c.notNull())
        .addColumn('recorded_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('school_voices_pk', ['language', 'code'])
        .execute();
    },
  },
  {
    id: 16,
    name: 'suivi-de-l-etude',
    async up(db, dialect) {
      // What the pupil read and for how long they studied, kept on the server so that another phone sees it.
      await db.schema
        .createTable('course_section_reads')
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
        .addColumn('section_id', 'integer', (c) => c.notNull().references('course_sections.id').onDelete('cascade'))
        .addColumn('read_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('course_section_reads_pk', ['learner_id', 'section_id'])
        .execute();
      await db.schema
        .createTable('course_reads')
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('course_id', 'integer', (c) => c.notNull().references('courses.id').onDelete('cascade'))
        .addColumn('finished_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('course_reads_pk', ['learner_id', 'course_id'])
        .execute();
      await tableWithId(db, 'study_time', dialect)
        .addColumn('learner_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('activity', 'text', (c) => c.notNull())
        .addColumn('seconds', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('study_time_learner_day').on('study_time').columns(['learner_id', 'day']).execute();
    },
  },
  {
    id: 17,
    name: 'fin-des-connexions-annoncee',
    // Every process of one PostgreSQL hears when a sign-in closes (its tokens revoked or deleted), to
    // stop taking its access tokens. SQLite is served by one process, which sees its own writes.
    async up(db, dialect) {
      if (dialect !== 'postgres') return;
      await sql`
        CREATE OR REPLACE FUNCTION velora_sign_in_closed() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF TG_OP = 'DELETE' THEN
            PERFORM pg_notify('velora_sign_ins_closed', OLD.family_id);
          ELSIF NEW.revoked <> 0 AND OLD.revoked = 0 THEN
            PERFORM pg_notify('velora_sign_ins_closed', NEW.family_id);
          END IF;
          RETURN NULL;
        END $$`.execute(db);
      await sql`
        CREATE TRIGGER refresh_tokens_closed AFTER UPDATE OF revoked OR DELETE ON refresh_tokens
        FOR EACH ROW EXECUTE FUNCTION velora_sign_in_closed()`.execute(db);
    },
  },
  {
    id: 18,
    name: 'changements-de-classe-annonces',
    // Every process of one PostgreSQL hears when a learner's class or literacy pathway changes, to stop
    // using the one it kept for him. SQLite is served by one process, which sees its own writes.
    async up(db, dialect) {
      if (dialect !== 'postgres') return;
      await sql`
        CREATE OR REPLACE FUNCTION velora_enrollment_changed() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN
          IF TG_OP = 'DELETE' THEN
            PERFORM pg_notify('velora_enrollments_changed', OLD.learner_id::text);
          ELSE
            PERFORM pg_notify('velora_enrollments_changed', NEW.learner_id::text);
          END IF;
          RETURN NULL;
        END $$`.execute(db);
      for (const table of ['enrollments', 'orientations']) {
        await sql`
          CREATE TRIGGER ${sql.raw(`${table}_changed`)} AFTER INSERT OR UPDATE OR DELETE ON ${sql.table(table)}
          FOR EACH ROW EXECUTE FUNCTION velora_enrollment_changed()`.execute(db);
      }
    },
  },
];

export const LATEST_MIGRATION = MIGRATIONS[MIGRATIONS.length - 1].id;

/** Applies, in order and each in its own transaction, the migrations not yet recorded. */
export function migrateToLatest(db: Db, dialect: DialectName): Promise<number[]> {
  return migrateTo(db, dialect, LATEST_MIGRATION);
}

/** Applies the migrations not yet recorded up to `last` (an upgrade from an earlier version is tested so). */
export async function migrateTo(db: Db, dialect: DialectName, last: number): Promise<number[]> {
  await db.schema
    .createTable('velora_migrations')
    .ifNotExists()
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('applied_at', 'text', (c) => c.notNull())
    .execute();
  const applied = new Set((await db.selectFrom('velora_migrations').select('id').execute()).map((row) => Number(row.id)));
  const done: number[] = [];
  for (const migration of MIGRATIONS) {
    if (applied.has(migration.id) || migration.id > last) continue;
    const keysOff = migration.rebuildsTables === true && dialect === 'sqlite';
    if (keysOff) await sql`PRAGMA foreign_keys = OFF`.execute(db);
    try {
      await db.transaction().execute(async (trx) => {
        await migration.up(trx as unknown as Kysely<unknown>, dialect);
        if (keysOff) {
          const broken = await sql`PRAGMA foreign_key_check`.execute(trx);
          if (broken.rows.length > 0) throw new Error(`migration ${migration.id} : ${broken.rows.length} références cassées`);
        }
        await trx.insertInto('velora_migrations').values({ id: migration.id, name: migration.name, applied_at: nowIso() }).execute();
      });
    } finally {
      if (keysOff) await sql`PRAGMA foreign_keys = ON`.execute(db);
    }
    done.push(migration.id);
  }
  return done;
}
