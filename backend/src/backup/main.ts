import { isAbsolute, join, resolve } from 'node:path';
import { REPOSITORY_ROOT } from '../config';
import { BackupError, backUp, restore, snapshotsIn } from './snapshot';

/*
 *   backup            takes a snapshot of the data folder and the database into VELORA_BACKUP_DIR
 *   restore <folder>  brings a snapshot back into an empty DATA_DIR (and DATABASE_URL for PostgreSQL)
 * Both read DATA_DIR and DATABASE_URL as the server does.
 */
const env = process.env;
const place = (value: string | undefined, fallback: string) => (value?.trim() ? (isAbsolute(value) ? value : resolve(process.cwd(), value.trim())) : fallback);
const dataDir = place(env.DATA_DIR, join(REPOSITORY_ROOT, 'backend', 'data'));
const databaseUrl = env.DATABASE_URL && /^postgres(ql)?:\/\//.test(env.DATABASE_URL) ? env.DATABASE_URL : null;
const backupDir = place(env.VELORA_BACKUP_DIR, `${dataDir}-sauvegardes`);

function keepSetting(): number {
  const raw = env.VELORA_BACKUP_KEEP?.trim() || '7';
  if (!/^\d{1,4}$/.test(raw) || Number(raw) < 1) throw new BackupError('VELORA_BACKUP_KEEP doit être un nombre entier d’au moins 1.');
  return Number(raw);
}

async function main(): Promise<void> {
  const [command, target] = process.argv.slice(2);
  if (command === 'backup') {
    const { path, manifest } = await backUp({ dataDir, databaseUrl, backupDir, keep: keepSetting() });
    console.log(`Sauvegarde faite : ${path} (${manifest.files.length} fichiers, base ${manifest.database === 'postgres' ? 'PostgreSQL' : 'SQLite'}).`);
    console.log(`Sauvegardes gardées dans ${backupDir} : ${snapshotsIn(backupDir).length}.`);
  } else if (command === 'restore' && target) {
    const snapshot = place(target, target);
    const manifest = await restore({ snapshot, dataDir, databaseUrl });
    console.log(`Sauvegarde du ${manifest.created_at} restaurée dans ${dataDir}${manifest.database === 'postgres' ? ' et la base PostgreSQL' : ''}.`);
  } else {
    throw new BackupError('Usage : npm run backup, ou npm run restore -- <dossier de la sauvegarde>.');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof BackupError ? error.message : error);
  process.exit(1);
});
