import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PASSWORD_HASH_COST, type PasswordHashCost } from './auth/passwords';

const BACKEND_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPOSITORY_ROOT = resolve(BACKEND_ROOT, '..');
export const CONTENT_MEDIA_DIR = join(BACKEND_ROOT, 'src', 'content', 'media');

/** HS256 keys shorter than this are too easy to guess. */
const MINIMUM_SECRET_LENGTH = 32;

export interface Config {
  port: number;
  host: string;
  /**
   * Port of the plain-http listener on 127.0.0.1 (null when turned off). A browser treats
   * http://localhost as a secure context, so the browser app installs offline there without any
   * certificate; the https listener on `host`:`port` stays for the phones on the network.
   */
  localHttpPort: number | null;
  dataDir: string;
  /** A postgres:// address switches to PostgreSQL; otherwise the SQLite file `sqliteFile` is used. */
  databaseUrl: string | null;
  sqliteFile: string;
  webRoot: string;
  mediaDir: string;
  https: boolean;
  tlsCertFile: string | null;
  tlsKeyFile: string | null;
  jwtSecret: string;
  accessTokenSeconds: number;
  refreshTokenDays: number;
  /** Sign-in and registration attempts allowed per address and route in `authRateWindowMs`. */
  authRateLimit: number;
  authRateWindowMs: number;
  /** Sign-ins allowed per account in `accountSignInWindowMs`, successful or not. */
  accountSignInLimit: number;
  accountSignInWindowMs: number;
  /** Which reverse proxies' X-Forwarded-For to believe: false (none), a hop count or addresses. */
  trustProxy: boolean | number | string[];
  /** Argon2id parameters of new password hashes, and how many are computed at once and may wait. */
  passwordHashCost: PasswordHashCost;
  passwordHashConcurrency: number;
  passwordQueueLimit: number;
  /** The demo accounts' password when chosen by the operator; never stored in clear. */
  demoPassword: string | null;
  logLevel: string;
  /** The assistant's answering engine, by name ("rules"). */
  tutorEngine: string;
  /** The speech engine run for Wuli's voice. */
  espeakCommand: string;
  /** Wuli's voice: syntheses at once and waiting, per learner at once and per minute, texts kept in memory. */
  voiceConcurrency: number;
  voiceQueueLimit: number;
  voicePerLearner: number;
  voicePerMinute: number;
  voiceCacheEntries: number;
  voiceCacheMegabytes: number;
  /** Whether uploaded note pages are read by the text recognition (VELORA_OCR=off switches it off). */
  textRecognition: boolean;
  /** Routes and content that only the browser journeys use (a damaged file on purpose, a 300-page textbook); off unless VELORA_TEST_ROUTES=1. */
  testRoutes: boolean;
  /** Folders of recordings the school shares, one per language with its manifest, imported at each start (VELORA_VOIX_ECOLE, separated by the system's path separator). */
  schoolVoiceFolders: string[];
}

type Env = Record<string, string | undefined>;

/** Sign-in limits sized for a school: a class of sixty signing in at once from one address passes. */
export const AUTH_DEFAULTS = {
  authRateLimit: 300,
  authRateWindowMs: 60_000,
  accountSignInLimit: 100,
  accountSignInWindowMs: 15 * 60_000,
  passwordHashConcurrency: 2,
  passwordQueueLimit: 200,
} as const;

/** Wuli's voice for a school: a class asking at once fits the queue; one learner's flood is refused early. */
export const VOICE_DEFAULTS = {
  voiceConcurrency: 2,
  voiceQueueLimit: 100,
  voicePerLearner: 4,
  voicePerMinute: 60,
  voiceCacheEntries: 300,
  voiceCacheMegabytes: 32,
} as const;

/** Off unless set: "true" for any proxy in front, a hop count ("1"), or a comma list of proxy addresses. */
function trustedProxies(value: string | null): Config['trustProxy'] {
  if (value === null || value === '0' || value === 'false') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  return value.split(',').map((entry) => entry.trim()).filter(Boolean);
}

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function positiveInteger(env: Env, name: string, fallback: number): number {
  const value = text(env, name);
  if (value === null) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number <= 0) {
    throw new Error(`${name} doit être un nombre entier positif (reçu « ${value} »).`);
  }
  return number;
}

function portNumber(env: Env, name: string, fallback: number): number {
  if (env[name]?.trim() === '0') return 0;
  const port = positiveInteger(env, name, fallback);
  if (port > 65_535) throw new Error(`${name} doit être un port entre 1 et 65535 (reçu « ${port} »).`);
  return port;
}

function directory(env: Env, name: string, fallback: string): string {
  const value = text(env, name);
  if (value === null) return fallback;
  return isAbsolute(value) ? value : resolve(process.cwd(), value);
}

/** The signing key: the setting, else one generated at the first start and kept in the data folder. */
export function jwtSecretFor(dataDir: string, configured: string | null): string {
  if (configured !== null) {
    if (configured.length < MINIMUM_SECRET_LENGTH) {
      throw new Error(`VELORA_JWT_SECRET doit contenir au moins ${MINIMUM_SECRET_LENGTH} caractères.`);
    }
    return configured;
  }
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= MINIMUM_SECRET_LENGTH) return stored;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export function loadConfig(env: Env = process.env): Config {
  const dataDir = directory(env, 'DATA_DIR', join(BACKEND_ROOT, 'data'));
  const databaseUrl = text(env, 'DATABASE_URL');
  return {
    port: portNumber(env, 'PORT', 8443),
    host: text(env, 'HOST') ?? '127.0.0.1',
    localHttpPort: text(env, 'LOCAL_HTTP_PORT')?.toLowerCase() === 'off' ? null : portNumber(env, 'LOCAL_HTTP_PORT', 8080),
    dataDir,
    databaseUrl: databaseUrl && /^postgres(ql)?:\/\//.test(databaseUrl) ? databaseUrl : null,
    sqliteFile: join(dataDir, 'velora.sqlite'),
    webRoot: directory(env, 'WEB_ROOT', join(REPOSITORY_ROOT, 'dist')),
    mediaDir: CONTENT_MEDIA_DIR,
    https: text(env, 'VELORA_HTTP') !== '1',
    tlsCertFile: text(env, 'TLS_CERT_FILE'),
    tlsKeyFile: text(env, 'TLS_KEY_FILE'),
    jwtSecret: jwtSecretFor(dataDir, text(env, 'VELORA_JWT_SECRET')),
    accessTokenSeconds: positiveInteger(env, 'VELORA_ACCESS_TOKEN_MINUTES', 15) * 60,
    refreshTokenDays: positiveInteger(env, 'VELORA_REFRESH_TOKEN_DAYS', 30),
    authRateLimit: positiveInteger(env, 'VELORA_AUTH_RATE_LIMIT', AUTH_DEFAULTS.authRateLimit),
    authRateWindowMs: AUTH_DEFAULTS.authRateWindowMs,
    accountSignInLimit: positiveInteger(env, 'VELORA_ACCOUNT_SIGN_IN_LIMIT', AUTH_DEFAULTS.accountSignInLimit),
    accountSignInWindowMs: AUTH_DEFAULTS.accountSignInWindowMs,
    trustProxy: trustedProxies(text(env, 'VELORA_TRUST_PROXY')),
    passwordHashCost: PASSWORD_HASH_COST,
    passwordHashConcurrency: positiveInteger(env, 'VELORA_PASSWORD_HASH_CONCURRENCY', AUTH_DEFAULTS.passwordHashConcurrency),
    passwordQueueLimit: positiveInteger(env, 'VELORA_PASSWORD_QUEUE_LIMIT', AUTH_DEFAULTS.passwordQueueLimit),
    demoPassword: env.VELORA_DEMO_PASSWORD ? env.VELORA_DEMO_PASSWORD : null,
    logLevel: text(env, 'LOG_LEVEL') ?? 'warn',
    tutorEngine: text(env, 'VELORA_TUTOR_ENGINE') ?? 'rules',
    espeakCommand: text(env, 'VELORA_ESPEAK_COMMAND') ?? 'espeak-ng',
    voiceConcurrency: positiveInteger(env, 'VELORA_VOICE_CONCURRENCY', VOICE_DEFAULTS.voiceConcurrency),
    voiceQueueLimit: positiveInteger(env, 'VELORA_VOICE_QUEUE_LIMIT', VOICE_DEFAULTS.voiceQueueLimit),
    voicePerLearner: positiveInteger(env, 'VELORA_VOICE_PER_LEARNER', VOICE_DEFAULTS.voicePerLearner),
    voicePerMinute: positiveInteger(env, 'VELORA_VOICE_PER_MINUTE', VOICE_DEFAULTS.voicePerMinute),
    voiceCacheEntries: positiveInteger(env, 'VELORA_VOICE_CACHE_ENTRIES', VOICE_DEFAULTS.voiceCacheEntries),
    voiceCacheMegabytes: positiveInteger(env, 'VELORA_VOICE_CACHE_MB', VOICE_DEFAULTS.voiceCacheMegabytes),
    textRecognition: !['off', '0', 'false', 'non'].includes((text(env, 'VELORA_OCR') ?? 'on').toLowerCase()),
    testRoutes: text(env, 'VELORA_TEST_ROUTES') === '1',
    schoolVoiceFolders: (text(env, 'VELORA_VOIX_ECOLE') ?? '')
      .split(delimiter)
      .map((folder) => folder.trim())
      .filter((folder) => folder !== '')
      .map((folder) => (isAbsolute(folder) ? folder : resolve(folder))),
  };
}
