import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, type AppServices, buildApp } from '../app';
import { configurePasswordHashing } from '../auth/passwords';
import { AUTH_DEFAULTS, CONTENT_MEDIA_DIR, VOICE_DEFAULTS, type Config } from '../config';
import { seedDatabase } from '../content/seed';
import { type DatabaseHandle, openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { documentsDir } from '../school/documents';

export const TEST_PASSWORD = 'mot-de-passe-des-tests';
export const TEST_PASSWORD_COST = { memoryKiB: 1024, passes: 1, parallelism: 1 };
/** TEST_PASSWORD as earlier versions stored it (scrypt, N = 2^10, r = 8, p = 1), made by their code. */
export const SCRYPT_HASH_OF_TEST_PASSWORD =
  'scrypt$1024$8$1$JTgDqjP+9bsgWPl09hTRiQ==$b46neBz+YpvgxtLswm9G0daIwWD9drs64adbop4LZ2SUt8TYdoQEoUf4cL3cLJ7vBCU1sjez012WrvyDeVxz6g==';

export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Config {
  return {
    port: 0,
    host: '127.0.0.1',
    localHttpPort: null,
    dataDir,
    databaseUrl: null,
    sqliteFile: join(dataDir, 'velora.sqlite'),
    webRoot: join(dataDir, 'web'),
    mediaDir: CONTENT_MEDIA_DIR,
    https: false,
    tlsCertFile: null,
    tlsKeyFile: null,
    jwtSecret: randomBytes(32).toString('base64url'),
    accessTokenSeconds: 900,
    refreshTokenDays: 30,
    ...AUTH_DEFAULTS,
    authRateLimit: 10,
    trustProxy: false,
    // The tests hash at a low cost, to stay quick; the cost itself is tested apart.
    passwordHashCost: TEST_PASSWORD_COST,
    demoPassword: TEST_PASSWORD,
    logLevel: 'silent',
    tutorEngine: 'rules',
    espeakCommand: 'espeak-ng',
    ...VOICE_DEFAULTS,
    textRecognition: true,
    testRoutes: false,
    schoolVoiceFolders: [],
    ...overrides,
  };
}

export interface Answer {
  status: number;
  // Tests read answers freely; a wrong shape fails the assertion that reads it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
  headers: Record<string, unknown>;
}

export interface TestApp {
  app: FastifyInstance;
  database: DatabaseHandle;
  config: Config;
  get(path: string, token?: string): Promise<Answer>;
  post(path: string, body: unknown, token?: string): Promise<Answer>;
  patch(path: string, body: unknown, token?: string): Promise<Answer>;
  put(path: string, body: unknown, token?: string): Promise<Answer>;
  delete(path: string, token?: string): Promise<Answer>;
  /** Signs a demo learner in and returns the access token. */
  signIn(email: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/** A migrated and seeded server on its own SQLite file (or the given database), driven with `inject`. */
export async function startTestApp(overrides: Partial<Config> = {}, database?: DatabaseHandle, services: AppServices = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-test-'));
  const config = testConfig(dataDir, overrides);
  const handle = database ?? openDatabase(config);
  configurePasswordHashing({ cost: config.passwordHashCost });
  await migrateToLatest(handle.db, handle.dialect);
  await seedDatabase(handle.db, { demoPassword: config.demoPassword, documentsDir: documentsDir(config.dataDir) });
  const app = await buildApp(config, handle, services);

  async function call(method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', path: string, body: unknown, token?: string): Promise<Answer> {
    const response = await app.inject({
      method,
      url: `${API_PREFIX}${path}`,
      headers: { accept: 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      ...(body === undefined ? {} : { payload: body as object }),
    });
    const text = response.body;
    return { status: response.statusCode, body: text ? JSON.parse(text) : null, headers: response.headers };
  }

  return {
    app,
    database: handle,
    config,
    get: (path, token) => call('GET', path, undefined, token),
    post: (path, body, token) => call('POST', path, body, token),
    patch: (path, body, token) => call('PATCH', path, body, token),
    put: (path, body, token) => call('PUT', path, body, token),
    delete: (path, token) => call('DELETE', path, undefined, token),
    async signIn(email, password = TEST_PASSWORD) {
      const answer = await call('POST', '/auth/login/', { email, password });
      if (answer.status !== 200) throw new Error(`connexion de ${email} refusée : ${answer.status}`);
      return answer.body.access as string;
    },
    async close() {
      await app.close();
      if (!database) await handle.db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
