// The API server on 127.0.0.1, over plain HTTP, on its own SQLite file in a temporary folder, migrated and
// seeded the way backend/src/main.ts starts it.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface LocalServer {
  origin: string;
  /** The demo learners' password, chosen for this server only. */
  demoPassword: string;
  demoEmails: readonly string[];
  dataDir: string;
  database: import('../../backend/src/db/database').DatabaseHandle;
  close(): Promise<void>;
}

export interface LocalServerOptions {
  /** A browser build to serve at "/" (none by default). */
  webRoot?: string;
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Further settings, as in the environment (VELORA_VOICE_PER_LEARNER, …). */
  env?: Record<string, string>;
}

export async function startLocalServer(options: LocalServerOptions = {}): Promise<LocalServer> {
  const { buildApp } = await import('../../backend/src/app');
  const { loadConfig } = await import('../../backend/src/config');
  const { DEMO_ACCOUNTS } = await import('../../backend/src/content/demoAccounts');
  const { seedDatabase } = await import('../../backend/src/content/seed');
  const { openDatabase } = await import('../../backend/src/db/database');
  const { migrateToLatest } = await import('../../backend/src/db/migrations');
  const { documentsDir } = await import('../../backend/src/school/documents');

  const dataDir = mkdtempSync(join(tmpdir(), 'velora-bench-'));
  const demoPassword = randomBytes(18).toString('base64url');
  const config = loadConfig({
    DATA_DIR: dataDir,
    WEB_ROOT: options.webRoot ?? join(dataDir, 'web'),
    HOST: '127.0.0.1',
    PORT: String(options.port ?? 0),
    VELORA_HTTP: '1',
    LOG_LEVEL: 'silent',
    // Sign-ins are few here, but a limit of a few per minute must never be what a figure measures.
    VELORA_AUTH_RATE_LIMIT: '10000',
    // One run must not outlive its access token and measure a refresh instead.
    VELORA_ACCESS_TOKEN_MINUTES: '120',
    VELORA_DEMO_PASSWORD: demoPassword,
    ...options.env,
  });

  const database = openDatabase(config);
  let app: Awaited<ReturnType<typeof buildApp>> | null = null;
  try {
    await migrateToLatest(database.db, database.dialect);
    await seedDatabase(database.db, { demoPassword, documentsDir: documentsDir(dataDir) });
    const running = await buildApp(config, database);
    app = running;
    running.addHook('onClose', async () => database.db.destroy());
    await running.listen({ port: config.port, host: config.host });
    const address = running.server.address();
    if (typeof address !== 'object' || address === null) throw new Error('Le serveur n’indique pas son port.');
    return {
      origin: `http://127.0.0.1:${address.port}`,
      demoPassword,
      demoEmails: DEMO_ACCOUNTS.map((account) => account.email),
      dataDir,
      database,
      async close() {
        await running.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    if (app) await app.close();
    else await database.db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
