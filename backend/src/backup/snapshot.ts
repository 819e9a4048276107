import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, copyFileSync, existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, normalize, relative, sep } from 'node:path';
import SQLite from 'better-sqlite3';

/*
 * A snapshot is a folder named by its moment (velora-2026-06-01T02-00-00Z) holding the database — a
 * SQLite copy made by VACUUM INTO, or pg_dump's archive — and the data folder's files: the signing key,
 * the TLS certificate, the documents and the notes' pages. `manifest.json` lists every file with its
 * length and SHA-256, so that a restore refuses a damaged snapshot. It is written under a temporary
 * name and renamed once complete: a snapshot cut short is never taken for one.
 */

export const SQLITE_FILE = 'velora.sqlite';
const PG_ARCHIVE = 'velora.pgdump';
const MANIFEST = 'manifest.json';
const PREFIX = 'velora-';
/** What the data folder holds besides the database; the text recognition's cache is rebuilt at start. */
const KEPT_ENTRIES = ['jwt-secret', 'tls', 'documents', 'pieces-jointes'];

export interface SnapshotFile {
  path: string;
  size: number;
  sha256: string;
}

export interface Manifest {
  created_at: string;
  database: 'sqlite' | 'postgres';
  files: SnapshotFile[];
}

export interface BackupSettings {
  dataDir: string;
  /** postgres://… when the server runs on PostgreSQL, else null (SQLite in the data folder). */
  databaseUrl: string | null;
  backupDir: string;
  /** Snapshots kept, the newest ones; older ones are deleted once a new one is complete. */
  keep: number;
  now?: Date;
}

export class BackupError extends Error {}

const stampOf = (date: Date) => date.toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/:/g, '-');

function sha256Of(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

/** Regular files under `root`, as paths relative to it; links are not followed. */
function filesUnder(root: string, folder = ''): string[] {
  const here = join(root, folder);
  if (!existsSync(here)) return [];
  const entry = lstatSync(here);
  if (entry.isFile()) return [folder];
  if (!entry.isDirectory()) return [];
  return readdirSync(here)
    .sort()
    .flatMap((name) => filesUnder(root, folder ? join(folder, name) : name));
}

function privateFolder(path: string): void {
  mkdirSync(path, { recursive: true, mode: 0o700 });
  chmodSync(path, 0o700);
}

function copyPrivate(from: string, to: string): void {
  privateFolder(dirname(to));
  copyFileSync(from, to);
  chmodSync(to, 0o600);
}

/** A file removed since the folder was listed (a refused upload's leftovers) is left out. */
function copyIfPresent(from: string, to: string): void {
  try {
    copyPrivate(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

/** The settings of pg_dump and pg_restore: the password goes in their environment, never on their command line. */
function postgresCommand(databaseUrl: string): { env: NodeJS.ProcessEnv; dbname: string; schema: string | null } {
  const url = new URL(databaseUrl);
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (url.password) env.PGPASSWORD = decodeURIComponent(url.password);
  url.password = '';
  // libpq reads a "+" of the address as itself, where node's client reads a space: options travel apart.
  const options = url.searchParams.get('options');
  url.searchParams.delete('options');
  if (options) env.PGOPTIONS = options;
  // A server kept in a schema of its own (`options=-c search_path=…`) is backed up and restored alone.
  const schema = /search_path=([A-Za-z_][A-Za-z0-9_]*)/.exec(options ?? '')?.[1] ?? null;
  return { env, dbname: url.toString(), schema };
}

function runTool(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('error', (error) => reject(new BackupError(`${command} n’a pas pu être lancé (${error.message}) : installez le client PostgreSQL.`)));
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new BackupError(`${command} a échoué (code ${code}) : ${errors.trim()}`))));
  });
}

/** A consistent copy of the database: SQLite copies it in one read transaction, pg_dump in one snapshot. */
async function copyDatabase(settings: BackupSettings, into: string): Promise<void> {
  if (settings.databaseUrl) {
    const { env, dbname, schema } = postgresCommand(settings.databaseUrl);
    await runTool('pg_dump', ['--format=custom', '--no-owner', ...(schema ? [`--schema=${schema}`] : []), `--file=${join(into, PG_ARCHIVE)}`, `--dbname=${dbname}`], env);
    chmodSync(join(into, PG_ARCHIVE), 0o600);
    return;
  }
  const source = join(settings.dataDir, SQLITE_FILE);
  if (!existsSync(source)) throw new BackupError(`Aucune base de données dans ${settings.dataDir}.`);
  const database = new SQLite(source, { fileMustExist: true });
  try {
    database.pragma('busy_timeout = 10000');
    // The target is a bound value, never text of the statement.
    database.prepare('VACUUM INTO ?').run(join(into, SQLITE_FILE));
  } finally {
    database.close();
  }
  chmodSync(join(into, SQLITE_FILE), 0o600);
}

/** The snapshots of a backup folder, oldest first (their names sort as their dates). */
export function snapshotsIn(backupDir: string): string[] {
  if (!existsSync(backupDir)) return [];
  return readdirSync(backupDir)
    .filter((name) => name.startsWith(PREFIX) && existsSync(join(backupDir, name, MANIFEST)))
    .sort();
}

/**
 * Takes a snapshot while the server runs. The database is copied first: a page that a copied row
 * names was written before its row, so it is there when the files are copied after.
 */
export async function backUp(settings: BackupSettings): Promise<{ path: string; manifest: Manifest }> {
  const now = settings.now ?? new Date();
  privateFolder(settings.backupDir);
  const name = `${PREFIX}${stampOf(now)}`;
  const finished = join(settings.backupDir, name);
  if (existsSync(finished)) throw new BackupError(`La sauvegarde ${name} existe déjà.`);
  const working = join(settings.backupDir, `.en-cours-${name}`);
  rmSync(working, { recursive: true, force: true });
  privateFolder(working);
  try {
    await copyDatabase(settings, working);
    for (const entry of KEPT_ENTRIES) {
      for (const file of filesUnder(settings.dataDir, entry)) {
        // A page still being received is written under ".part" and renamed once whole: no row names it yet.
        if (file.endsWith('.part')) continue;
        copyIfPresent(join(settings.dataDir, file), join(working, file));
      }
    }
    const files = filesUnder(working).map((path) => ({ path: path.split(sep).join('/'), size: lstatSync(join(working, path)).size, sha256: sha256Of(join(working, path)) }));
    const manifest: Manifest = { created_at: now.toISOString(), database: settings.databaseUrl ? 'postgres' : 'sqlite', files };
    writeFileSync(join(working, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
    renameSync(working, finished);
    for (const old of snapshotsIn(settings.backupDir).slice(0, -Math.max(1, settings.keep))) rmSync(join(settings.backupDir, old), { recursive: true, force: true });
    return { path: finished, manifest };
  } catch (error) {
    rmSync(working, { recursive: true, force: true });
    throw error;
  }
}

/** A path of the manifest, kept inside the snapshot: no absolute path, no way up. */
function insidePath(path: string): string {
  const local = normalize(path);
  if (isAbsolute(local) || local.split(sep).includes('..') || relative('.', local).startsWith('..')) throw new BackupError(`Chemin refusé dans la sauvegarde : ${path}`);
  return local;
}

export function readManifest(snapshot: string): Manifest {
  const file = join(snapshot, MANIFEST);
  if (!existsSync(file)) throw new BackupError(`${snapshot} n’est pas une sauvegarde de Velora (aucun ${MANIFEST}).`);
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as Manifest;
  if (!Array.isArray(manifest.files) || (manifest.database !== 'sqlite' && manifest.database !== 'postgres')) throw new BackupError(`${MANIFEST} est illisible.`);
  for (const entry of manifest.files) {
    const path = join(snapshot, insidePath(entry.path));
    if (!existsSync(path) || lstatSync(path).size !== entry.size || sha256Of(path) !== entry.sha256) throw new BackupError(`La sauvegarde est abîmée : ${entry.path} ne correspond pas à son empreinte.`);
  }
  return manifest;
}

export interface RestoreSettings {
  snapshot: string;
  dataDir: string;
  databaseUrl: string | null;
}

/**
 * Brings a snapshot back into an empty data folder (and, for PostgreSQL, into an empty database or
 * schema): every file is checked against the manifest first, so nothing is written from a damaged one.
 */
export async function restore(settings: RestoreSettings): Promise<Manifest> {
  const manifest = readManifest(settings.snapshot);
  if (existsSync(settings.dataDir) && readdirSync(settings.dataDir).length > 0) {
    throw new BackupError(`Le dossier de données ${settings.dataDir} n’est pas vide : la restauration se fait dans un dossier vide.`);
  }
  if (manifest.database === 'postgres' && !settings.databaseUrl) throw new BackupError('Cette sauvegarde vient de PostgreSQL : indiquez la base où la restaurer avec DATABASE_URL.');
  if (manifest.database === 'sqlite' && settings.databaseUrl) throw new BackupError('Cette sauvegarde vient de SQLite : retirez DATABASE_URL pour la restaurer dans le dossier de données.');
  privateFolder(settings.dataDir);
  for (const entry of manifest.files) {
    const path = insidePath(entry.path);
    if (path === PG_ARCHIVE) continue;
    copyPrivate(join(settings.snapshot, path), join(settings.dataDir, path));
  }
  if (manifest.database === 'postgres') {
    const { env, dbname } = postgresCommand(settings.databaseUrl!);
    await runTool('pg_restore', ['--no-owner', '--exit-on-error', '--single-transaction', `--dbname=${dbname}`, join(settings.snapshot, PG_ARCHIVE)], env);
  }
  return manifest;
}
