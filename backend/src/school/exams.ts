import type { Db } from '../db/database';
import { signedFileUrl } from './documents';
import { classWide } from './classCatalogue';
import { currentEnrollment, programmeEnrollment } from './enrollment';
import { PRACTICE_SESSION } from '../content/exams';

export const EXAM_TYPE_LABELS: Record<string, string> = { def: 'DEF', bac: 'Baccalauréat' };

export interface ExamSessionJson {
  id: number;
  exam_type: string;
  exam_type_label: string;
  year: number;
  name: string;
  level_name: string;
  starts_on: string;
  ends_on: string;
  is_confirmed: boolean;
}

/** A past paper as the list shows it (its class is the learner's, or named by its exam). */
export interface ExamPaperJson {
  id: number;
  title: string;
  year: number | null;
  session: string | null;
  subject_name: string;
  exam_type: string;
  exam_type_label: string;
  track_name: string | null;
  coefficient: number;
  has_correction: boolean;
  file_url: string | null;
  correction_url: string | null;
  preview_url: string | null;
  /** What the phone checks once it has the file: its length and SHA-256 (null without a stored file). */
  file_size: number | null;
  file_sha256: string | null;
  correction_size: number | null;
  correction_sha256: string | null;
}

/**
 * The national exam session of the learner's class: the next one not yet over on the given day, or
 * the last one once every session is past. None for a class that ends without a national exam.
 */
export async function examSessionOf(db: Db, learnerId: number, today: string): Promise<ExamSessionJson | null> {
  const enrollment = await currentEnrollment(db, learnerId);
  if (!enrollment) return null;
  const sessions = db
    .selectFrom('exam_sessions')
    .innerJoin('class_levels', 'class_levels.id', 'exam_sessions.class_level_id')
    .selectAll('exam_sessions')
    .select('class_levels.name as level_name')
    .where('exam_sessions.class_level_id', '=', enrollment.level);
  const row =
    (await sessions.where('exam_sessions.ends_on', '>=', today).orderBy('exam_sessions.starts_on').orderBy('exam_sessions.id').executeTakeFirst()) ??
    (await sessions.orderBy('exam_sessions.starts_on', 'desc').orderBy('exam_sessions.id', 'desc').executeTakeFirst());
  if (!row) return null;
  return {
    id: row.id,
    exam_type: row.exam_type,
    exam_type_label: EXAM_TYPE_LABELS[row.exam_type] ?? row.exam_type,
    year: Number(row.year),
    name: row.name,
    level_name: row.level_name,
    starts_on: row.starts_on,
    ends_on: row.ends_on,
    is_confirmed: Number(row.is_confirmed) === 1,
  };
}

function papers(db: Db, { examType, levelId, trackId }: PaperFilter) {
  let query = db.selectFrom('exam_papers');
  if (examType !== null) query = query.where('exam_papers.exam_type', '=', examType);
  if (levelId !== null) query = query.where('exam_papers.class_level_id', '=', levelId);
  if (trackId !== null) query = query.where((eb) => eb.or([eb('exam_papers.track_id', 'is', null), eb('exam_papers.track_id', '=', trackId)]));
  return query;
}

/**
 * Which papers a learner is shown. A pupil of a class that ends with a national exam gets that class's
 * papers; another exam asked by name gets that exam's. A pupil with a track gets the papers of every
 * track and those of theirs. Without a class, or in a class without an exam, every paper is shown.
 */
interface PaperFilter {
  examType: string | null;
  levelId: number | null;
  trackId: number | null;
}

async function paperFilterOf(db: Db, learnerId: number, examType: string | null): Promise<PaperFilter> {
  const enrollment = await programmeEnrollment(db, learnerId);
  // A literacy pathway is no class: its learner is shown every paper, as one without a class.
  if (!enrollment || 'pathway' in enrollment) return { examType, levelId: null, trackId: null };
  const levelId = examType === null && enrollment.exam_name !== '' ? enrollment.level : null;
  return { examType, levelId, trackId: enrollment.track };
}

/** A paper as kept for every learner shown it; its file addresses are signed for each asker. */
interface KeptPaper extends Omit<ExamPaperJson, 'file_url' | 'correction_url'> {
  file_url: string | null;
  file_document_id: number | null;
  correction_url: string | null;
  correction_document_id: number | null;
}

/** The papers of one filter, the most recent year first, read once for every learner it serves. */
function keptPapers(db: Db, filter: PaperFilter): Promise<KeptPaper[]> {
  return classWide(db, `papers:${filter.examType}:${filter.levelId}:${filter.trackId}`, async () => {
    const rows = await papers(db, filter)
      .leftJoin('class_tracks', 'class_tracks.id', 'exam_papers.track_id')
      .leftJoin('documents as paper_file', 'paper_file.id', 'exam_papers.file_document_id')
      .leftJoin('documents as correction_file', 'correction_file.id', 'exam_papers.correction_document_id')
      .selectAll('exam_papers')
      .select([
        'class_tracks.name as track_name',
        'paper_file.size as file_size',
        'paper_file.sha256 as file_sha256',
        'correction_file.size as correction_size',
        'correction_file.sha256 as correction_sha256',
      ])
      .orderBy('exam_papers.year', 'desc')
      .orderBy('exam_papers.position')
      .orderBy('exam_papers.id')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      title: row.title,
      // A practice paper belongs to no session: it carries no year that would pass for one.
      year: row.session === PRACTICE_SESSION ? null : Number(row.year),
      session: row.session,
      subject_name: row.subject_name,
      exam_type: row.exam_type,
      exam_type_label: EXAM_TYPE_LABELS[row.exam_type] ?? row.exam_type,
      track_name: row.track_name ?? null,
      coefficient: Number(row.coefficient),
      has_correction: Number(row.has_correction) === 1 || row.correction_document_id !== null,
      file_url: row.file_url,
      file_document_id: row.file_document_id,
      correction_url: row.correction_url,
      correction_document_id: row.correction_document_id,
      preview_url: row.preview_url,
      file_size: row.file_size == null ? null : Number(row.file_size),
      file_sha256: row.file_sha256 ?? null,
      correction_size: row.correction_size == null ? null : Number(row.correction_size),
      correction_sha256: row.correction_sha256 ?? null,
    }));
  });
}

/*
 * Addresses are signed for a day from the start of a ten-minute window, so that a learner opening the
 * shell again in the window gets the same page, kept instead of signed anew (two signatures a paper).
 */
const SIGNING_WINDOW_MS = 10 * 60_000;
const MOST_SIGNED_PAGES = 20_000;
const signedPages = new WeakMap<KeptPaper[], Map<string, string>>();

/**
 * The past papers the learner is shown, the most recent year first; of one exam when it is named, as
 * JSON. A paper whose file is kept here gets an address signed for the learner who asked.
 */
export async function examPapersPage(
  db: Db,
  examType: string | null,
  limit: number,
  offset: number,
  links: { secret: string; learnerId: number; now?: Date },
): Promise<{ count: number; json: string; rows: number }> {
  const all = await keptPapers(db, await paperFilterOf(db, links.learnerId, examType));
  const page = all.slice(offset, offset + limit);
  const window = Math.floor((links.now ?? new Date()).getTime() / SIGNING_WINDOW_MS) * SIGNING_WINDOW_MS;
  let kept = signedPages.get(all);
  if (!kept) {
    kept = new Map();
    signedPages.set(all, kept);
  }
  const key = `${links.learnerId}:${window}:${offset}:${limit}`;
  let json = kept.get(key);
  if (json === undefined) {
    const signedAt = new Date(window);
    const signed = (documentId: number | null, url: string | null) => (documentId === null ? url : signedFileUrl(links.secret, documentId, links.learnerId, signedAt));
    json = JSON.stringify(
      page.map(({ file_document_id, correction_document_id, ...paper }): ExamPaperJson => ({
        ...paper,
        file_url: signed(file_document_id, paper.file_url),
        correction_url: signed(correction_document_id, paper.correction_url),
      })),
    );
    if (kept.size >= MOST_SIGNED_PAGES) kept.clear();
    kept.set(key, json);
  }
  return { count: all.length, json, rows: page.length };
}
