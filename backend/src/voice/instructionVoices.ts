import { readFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { sql } from 'kysely';
import {
  activityCodeOf,
  hasAudioSignature,
  INSTRUCTION_CODE,
  isRecordedLanguage,
  VOICE_LIMITS,
  VOICE_MEDIA_TYPES,
  type VoiceMediaType,
} from '../../../src/shared/instructionVoices';
import { type Db, nowIso } from '../db/database';
import type { FamilyVoicesTable } from '../db/schema';

export const VOICE_MESSAGES = {
  language: 'Choisissez une langue de guidage à enregistrer : bm, ff ou snk.',
  code: 'Cette consigne n’existe pas.',
  type: `Le format de l’enregistrement n’est pas accepté (${VOICE_MEDIA_TYPES.join(', ')}).`,
  notAudio: 'Le fichier envoyé n’est pas un enregistrement du format annoncé.',
  tooLarge: `L’enregistrement dépasse ${VOICE_LIMITS.maxBytes / 1024} Ko : enregistrez une consigne plus courte.`,
  tooLong: `L’enregistrement dépasse ${VOICE_LIMITS.maxDurationMs / 1000} secondes : enregistrez une consigne plus courte.`,
  tooMany: `Vous avez déjà ${VOICE_LIMITS.maxPerLearner} enregistrements dans cette langue : supprimez-en un avant d’en ajouter.`,
  notFound: 'Aucun enregistrement pour cette consigne.',
} as const;

export interface VoiceEntry {
  code: string;
  langue: string;
  texte: string;
  type: string;
  duree_ms: number;
  octets: number;
  /** "famille" for the learner's own recording, "ecole" for one the school imported. */
  origine: 'famille' | 'ecole';
  enregistree_le: string;
}

type VoiceRow = Omit<FamilyVoicesTable, 'learner_id'>;

const entryOf = (row: VoiceRow, origine: VoiceEntry['origine']): VoiceEntry => ({
  code: row.code,
  langue: row.language,
  texte: row.french_text,
  type: row.media_type,
  duree_ms: Number(row.duration_ms),
  octets: Number(row.byte_count),
  origine,
  enregistree_le: row.recorded_at,
});

const ENTRY_COLUMNS = ['language', 'code', 'french_text', 'media_type', 'duration_ms', 'byte_count', 'recorded_at'] as const;

/** The learner's voices in the language: the family's own, then the school's for the instructions it has not recorded. */
export async function voicesFor(db: Db, learnerId: number, language: string): Promise<VoiceEntry[]> {
  const [own, school] = await Promise.all([
    db.selectFrom('family_voices').select(ENTRY_COLUMNS).where('learner_id', '=', learnerId).where('language', '=', language).orderBy('code').execute(),
    db.selectFrom('school_voices').select(ENTRY_COLUMNS).where('language', '=', language).orderBy('code').execute(),
  ]);
  const recorded = new Set(own.map((row) => row.code));
  return [
    ...own.map((row) => entryOf({ ...row, audio: '' }, 'famille')),
    ...school.filter((row) => !recorded.has(row.code)).map((row) => entryOf({ ...row, audio: '' }, 'ecole')),
  ];
}

/** One voice with its audio (base64): the family's own first; another family's is never looked at. */
export async function voiceWithAudio(db: Db, learnerId: number, language: string, code: string): Promise<(VoiceEntry & { audio: string }) | null> {
  const own = await db.selectFrom('family_voices').selectAll().where('learner_id', '=', learnerId).where('language', '=', language).where('code', '=', code).executeTakeFirst();
  if (own) return { ...entryOf(own, 'famille'), audio: own.audio };
  const school = await db.selectFrom('school_voices').selectAll().where('language', '=', language).where('code', '=', code).executeTakeFirst();
  return school ? { ...entryOf(school, 'ecole'), audio: school.audio } : null;
}

export interface NewVoice {
  language: string;
  code: string;
  frenchText: string;
  mediaType: string;
  durationMs: number;
  audio: Uint8Array;
}

/** Why the recording cannot be kept, as the field at fault and its French message; null when it can. */
export async function voiceFault(db: Db, voice: NewVoice): Promise<{ field: string; message: string } | null> {
  if (!isRecordedLanguage(voice.language)) return { field: 'langue', message: VOICE_MESSAGES.language };
  if (!INSTRUCTION_CODE.test(voice.code)) return { field: 'code', message: VOICE_MESSAGES.code };
  if (!(VOICE_MEDIA_TYPES as readonly string[]).includes(voice.mediaType)) return { field: 'type', message: VOICE_MESSAGES.type };
  if (voice.audio.length > VOICE_LIMITS.maxBytes) return { field: 'audio', message: VOICE_MESSAGES.tooLarge };
  if (!hasAudioSignature(voice.audio, voice.mediaType)) return { field: 'audio', message: VOICE_MESSAGES.notAudio };
  if (voice.durationMs > VOICE_LIMITS.maxDurationMs) return { field: 'duree_ms', message: VOICE_MESSAGES.tooLong };
  const activity = await db.selectFrom('activities').select('id').where('code', '=', activityCodeOf(voice.code)).executeTakeFirst();
  if (!activity) return { field: 'code', message: VOICE_MESSAGES.code };
  return null;
}

/** Keeps (or replaces) the family's recording; false when the learner already has as many as allowed. */
export async function saveFamilyVoice(db: Db, learnerId: number, voice: NewVoice): Promise<VoiceEntry | null> {
  const row: FamilyVoicesTable = {
    learner_id: learnerId,
    language: voice.language,
    code: voice.code,
    french_text: voice.frenchText,
    media_type: voice.mediaType,
    duration_ms: Math.round(voice.durationMs),
    byte_count: voice.audio.length,
    audio: Buffer.from(voice.audio).toString('base64'),
    recorded_at: nowIso(),
  };
  return db.transaction().execute(async (trx) => {
    const others = await trx
      .selectFrom('family_voices')
      .select(sql<number>`count(*)`.as('count'))
      .where('learner_id', '=', learnerId)
      .where('language', '=', voice.language)
      .where('code', '!=', voice.code)
      .executeTakeFirstOrThrow();
    if (Number(others.count) >= VOICE_LIMITS.maxPerLearner) return null;
    await trx
      .insertInto('family_voices')
      .values(row)
      .onConflict((conflict) => conflict.columns(['learner_id', 'language', 'code']).doUpdateSet({
        french_text: row.french_text,
        media_type: row.media_type,
        duration_ms: row.duration_ms,
        byte_count: row.byte_count,
        audio: row.audio,
        recorded_at: row.recorded_at,
      }))
      .execute();
    return entryOf(row, 'famille');
  });
}

export async function deleteFamilyVoice(db: Db, learnerId: number, language: string, code: string): Promise<void> {
  await db.deleteFrom('family_voices').where('learner_id', '=', learnerId).where('language', '=', language).where('code', '=', code).execute();
}

const TYPE_OF_EXTENSION: Record<string, VoiceMediaType> = {
  '.webm': 'audio/webm',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp4': 'audio/mp4',
  '.aac': 'audio/aac',
};

export interface ImportReport {
  language: string;
  imported: number;
  refused: { file: string; reason: string }[];
}

interface ManifestEntry {
  code?: unknown;
  fichier?: unknown;
  texte?: unknown;
  duree_ms?: unknown;
}

/**
 * Imports a school's folder of recordings for one language: `manifest.json` names the language
 * (`langue`) and, for each instruction (`consignes`), its `code`, its `fichier` in the folder, the French
 * `texte` it says and its `duree_ms`. The folder is the school's whole set for the language: a recording
 * it no longer lists is withdrawn. A file that cannot be taken is reported and the others are imported;
 * an unreadable manifest changes nothing.
 */
export async function importSchoolVoices(db: Db, folder: string): Promise<ImportReport> {
  let manifest: { langue?: unknown; consignes?: unknown };
  try {
    manifest = JSON.parse(readFileSync(join(folder, 'manifest.json'), 'utf8'));
  } catch {
    throw new Error(`le dossier de voix ${folder} n’a pas de manifest.json lisible`);
  }
  const language = manifest.langue;
  if (!isRecordedLanguage(language)) throw new Error(`le manifeste de ${folder} ne nomme pas une langue à enregistrer (bm, ff ou snk)`);
  const entries = Array.isArray(manifest.consignes) ? (manifest.consignes as ManifestEntry[]) : [];
  const report: ImportReport = { language, imported: 0, refused: [] };
  const kept: string[] = [];
  const recordedAt = nowIso();
  for (const entry of entries) {
    const file = typeof entry?.fichier === 'string' ? entry.fichier : '';
    const code = typeof entry?.code === 'string' ? entry.code : '';
    const refuse = (reason: string) => report.refused.push({ file: file || code || '?', reason });
    // Only a file of the folder itself: a name with a path part could read anywhere on the server.
    if (file === '' || basename(file) !== file) {
      refuse('nom de fichier invalide');
      continue;
    }
    let audio: Uint8Array;
    try {
      audio = readFileSync(join(folder, file));
    } catch {
      refuse('fichier introuvable');
      continue;
    }
    const durationMs = typeof entry.duree_ms === 'number' && Number.isFinite(entry.duree_ms) && entry.duree_ms > 0 ? entry.duree_ms : 0;
    const voice: NewVoice = {
      language,
      code,
      frenchText: typeof entry.texte === 'string' ? entry.texte.trim() : '',
      mediaType: TYPE_OF_EXTENSION[extname(file).toLowerCase()] ?? '',
      durationMs,
      audio,
    };
    const fault = await voiceFault(db, voice);
    if (fault) {
      refuse(fault.message);
      continue;
    }
    const row = {
      language,
      code,
      french_text: voice.frenchText,
      media_type: voice.mediaType,
      duration_ms: Math.round(durationMs),
      byte_count: audio.length,
      audio: Buffer.from(audio).toString('base64'),
      recorded_at: recordedAt,
    };
    await db
      .insertInto('school_voices')
      .values(row)
      .onConflict((conflict) => conflict.columns(['language', 'code']).doUpdateSet({ ...row }))
      .execute();
    kept.push(code);
    report.imported += 1;
  }
  let withdraw = db.deleteFrom('school_voices').where('language', '=', language);
  if (kept.length > 0) withdraw = withdraw.where('code', 'not in', kept);
  await withdraw.execute();
  return report;
}
