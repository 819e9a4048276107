import type { Config } from '../config';
import { openDatabase } from '../db/database';
import { openTestSchema } from './postgresSchema';
import { startTestApp, type TestApp } from './testApp';

export interface TestDatabase {
  name: 'SQLite' | 'PostgreSQL';
  /** A reason to skip the suite (no PostgreSQL configured), or false. */
  skip: string | false;
  /** A migrated, seeded server on a database of its own; `close` drops it. */
  start(overrides?: Partial<Config>): Promise<TestApp>;
}

const url = process.env.TEST_DATABASE_URL;

/** SQLite always; PostgreSQL when TEST_DATABASE_URL is set, each server in a schema of its own dropped at its close. */
export const TEST_DATABASES: TestDatabase[] = [
  { name: 'SQLite', skip: false, start: (overrides) => startTestApp(overrides) },
  {
    name: 'PostgreSQL',
    skip: url ? false : 'TEST_DATABASE_URL n’est pas défini : PostgreSQL ignoré',
    async start(overrides = {}) {
      const schema = await openTestSchema('velora_test');
      const schemaUrl = schema.url;
      const handle = openDatabase({ databaseUrl: schemaUrl, sqliteFile: '' });
      const server = await startTestApp({ ...overrides, databaseUrl: schemaUrl }, handle);
      return {
        ...server,
        async close() {
          await server.close();
          await handle.db.destroy();
          await schema.drop();
        },
      };
    },
  },
];
