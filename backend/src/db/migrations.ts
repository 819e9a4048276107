import { type Kysely, sql } from 'kysely';
import { type Db, type DialectName, nowIso } from './database';

/** Migrations are numbered and never edited once shipped: a change to the schema is a new entry. */
interface Migration {
  id: number;
  name: string;
  up(db: Kysely<unknown>, dialect: DialectName): Promise<void>;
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
];

export const LATEST_MIGRATION = MIGRATIONS[MIGRATIONS.length - 1].id;

/** Applies, in order and each in its own transaction, the migrations not yet recorded. */
export async function migrateToLatest(db: Db, dialect: DialectName): Promise<number[]> {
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
    if (applied.has(migration.id)) continue;
    await db.transaction().execute(async (trx) => {
      await migration.up(trx as unknown as Kysely<unknown>, dialect);
      await trx.insertInto('velora_migrations').values({ id: migration.id, name: migration.name, applied_at: nowIso() }).execute();
    });
    done.push(migration.id);
  }
  return done;
}
