import { type Db, type DialectName, nowIso } from '../db/database';
import { SURE_WORD, type WordSpan } from './pageReading';
import { foldForSearch, noteMatches } from './search';

export const RECOGNITION_STATUSES = ['pending', 'processing', 'ready', 'no_text', 'illisible', 'failed', 'unavailable'] as const;
export type RecognitionStatus = (typeof RECOGNITION_STATUSES)[number];

/** Attempts after which a failed page is left as it is. */
export const MAXIMUM_ATTEMPTS = 3;

/** Shown with a page the engine could not read: what to change when taking the photo again. */
export const UNREADABLE_ADVICE =
  'Texte illisible : reprends la photo avec plus de lumière, le téléphone bien à plat au-dessus de la page, et d’un peu plus près.';

const WAITING_STATUSES = ['pending', 'processing'] as const;

export interface AttachmentJson {
  id: number;
  /** Address of the photo; filled in by the route, which knows the server's own address. */
  file: string;
  original_name: string;
  media_type: string;
  size_bytes: number;
  processing_status: string;
  processing_attempts: number;
  /** The text as the engine read it (ready pages only). */
  extracted_text: string | null;
  /** The pupil's correction, or null while the page has none. */
  corrected_text: string | null;
  /** What to show: the correction when there is one, else the recognised text. */
  text: string | null;
  /** The engine's mean confidence in the page's letters, 0–100. */
  confidence: number | null;
  /** The words of `extracted_text` the engine is unsure of (start included, end excluded). */
  unsure_words: WordSpan[];
  /** What to do when the page could not be read, else null. */
  advice: string | null;
  created_at: string;
}

export interface NoteJson {
  id: number;
  title: string;
  program_subject: number | null;
  subject_name: string | null;
  course_date: string;
  created_at: string;
  attachments: AttachmentJson[];
  /** Pages of the note, pages whose reading is over (whatever its outcome), pages still waiting or being read, failed pages. */
  pages_total: number;
  pages_read: number;
  pages_waiting: number;
  pages_failed: number;
}

export interface AttachmentRow {
  id: number;
  note_id: number;
  stored_name: string;
  original_name: string;
  media_type: string;
  size_bytes: number;
  processing_status: string;
  processing_attempts: number;
  extracted_text: string | null;
  corrected_text: string | null;
  confidence: number | null;
  word_confidences: string | null;
  created_at: string;
}

const ATTACHMENT_COLUMNS = [
  'id',
  'note_id',
  'stored_name',
  'original_name',
  'media_type',
  'size_bytes',
  'processing_status',
  'processing_attempts',
  'extracted_text',
  'corrected_text',
  'confidence',
  'word_confidences',
  'created_at',
] as const;

/** The unsure words of a stored reading; a damaged list is read as none. */
function unsureWords(stored: string | null): WordSpan[] {
  if (!stored) return [];
  try {
    const words: unknown = JSON.parse(stored);
    if (!Array.isArray(words)) return [];
    return words
      .filter((word): word is [number, number, number] => Array.isArray(word) && word.length === 3 && word.every(Number.isFinite))
      .filter(([, , confidence]) => confidence < SURE_WORD)
      .map(([start, end, confidence]) => ({ start, end, confidence }));
  } catch {
    return [];
  }
}

export type FileAddress = (storedName: string) => string;

export function attachmentJson(row: AttachmentRow, address: FileAddress): AttachmentJson {
  return {
    id: Number(row.id),
    file: address(row.stored_name),
    original_name: row.original_name,
    media_type: row.media_type,
    size_bytes: Number(row.size_bytes),
    processing_status: row.processing_status,
    processing_attempts: Number(row.processing_attempts),
    extracted_text: row.extracted_text,
    corrected_text: row.corrected_text,
    text: row.corrected_text ?? row.extracted_text,
    confidence: row.confidence === null ? null : Number(row.confidence),
    unsure_words: row.corrected_text === null ? unsureWords(row.word_confidences) : [],
    advice: row.processing_status === 'illisible' ? UNREADABLE_ADVICE : null,
    created_at: row.created_at,
  };
}

function noteJson(
  note: { id: number; title: string; program_subject_id: number | null; subject_name: string | null; course_date: string; created_at: string },
  pages: AttachmentJson[],
): NoteJson {
  return {
    id: Number(note.id),
    title: note.title,
    program_subject: note.program_subject_id === null ? null : Number(note.program_subject_id),
    subject_name: note.subject_name,
    course_date: note.course_date,
    created_at: note.created_at,
    attachments: pages,
    pages_total: pages.length,
    pages_read: pages.filter((page) => !(WAITING_STATUSES as readonly string[]).includes(page.processing_status)).length,
    pages_waiting: pages.filter((page) => (WAITING_STATUSES as readonly string[]).includes(page.processing_status)).length,
    pages_failed: pages.filter((page) => page.processing_status === 'failed').length,
  };
}

export interface NoteFields {
  program_subject_id: number | null;
  subject_name: string | null;
  title: string;
  course_date: string;
}

export async function createNote(db: Db, learnerId: number, fields: NoteFields): Promise<NoteJson> {
  const created_at = nowIso();
  const row = await db
    .insertInto('course_notes')
    .values({ learner_id: learnerId, ...fields, created_at, search_text: foldForSearch(fields.title) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return noteJson({ id: row.id, ...fields, created_at }, []);
}

/** Changes the title or the subject of the learner's note; undefined when it is not the learner's. */
export async function updateNote(
  db: Db,
  learnerId: number,
  noteId: number,
  fields: Partial<Pick<NoteFields, 'title' | 'program_subject_id' | 'subject_name'>>,
): Promise<boolean> {
  if (Object.keys(fields).length === 0) return (await noteOf(db, learnerId, noteId)) !== undefined;
  const result = await db.updateTable('course_notes').set(fields).where('id', '=', noteId).where('learner_id', '=', learnerId).executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return false;
  if (fields.title !== undefined) await refreshSearchText(db, noteId);
  return true;
}

/** Writes again the folded text the search reads: the title and each page's text (the correction first). */
export async function refreshSearchText(db: Db, noteId: number): Promise<void> {
  const note = await db.selectFrom('course_notes').select('title').where('id', '=', noteId).executeTakeFirst();
  if (!note) return;
  const pages = await db
    .selectFrom('note_attachments')
    .select(['corrected_text', 'extracted_text', 'processing_status'])
    .where('note_id', '=', noteId)
    .orderBy('id')
    .execute();
  const texts = pages.map((page) => page.corrected_text ?? (page.processing_status === 'ready' ? page.extracted_text : null) ?? '');
  await db.updateTable('course_notes').set({ search_text: foldForSearch([note.title, ...texts].join(' ')) }).where('id', '=', noteId).execute();
}

/** Keeps the pupil's text of a page (null goes back to the recognised one). */
export async function correctAttachment(db: Db, page: AttachmentRow, text: string | null): Promise<AttachmentRow> {
  const corrected_at = text === null ? null : nowIso();
  await db.updateTable('note_attachments').set({ corrected_text: text, corrected_at }).where('id', '=', page.id).execute();
  await refreshSearchText(db, Number(page.note_id));
  return { ...page, corrected_text: text };
}

/** The page of this note already holding the same photo: a retried upload whose answer was lost. */
export async function attachmentWithDigest(db: Db, noteId: number, sha256: string): Promise<AttachmentRow | undefined> {
  return db.selectFrom('note_attachments').select(ATTACHMENT_COLUMNS).where('note_id', '=', noteId).where('sha256', '=', sha256).executeTakeFirst();
}

/** The learner's pages waiting to be read or being read, in every process. */
export async function waitingPagesOf(db: Db, learnerId: number): Promise<number> {
  const row = await db
    .selectFrom('note_attachments')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('learner_id', '=', learnerId)
    .where('processing_status', 'in', WAITING_STATUSES)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The learner's note of this id, or undefined: another learner's note is as absent as a missing one. */
export async function noteOf(db: Db, learnerId: number, noteId: number) {
  return db.selectFrom('course_notes').selectAll().where('id', '=', noteId).where('learner_id', '=', learnerId).executeTakeFirst();
}

export async function notesPage(
  db: Db,
  dialect: DialectName,
  learnerId: number,
  limit: number,
  offset: number,
  address: FileAddress,
  query = '',
) {
  const matches = noteMatches(dialect, query);
  const mine = db
    .selectFrom('course_notes')
    .where('learner_id', '=', learnerId)
    .$if(matches !== null, (select) => select.where(() => matches!));
  const total = await mine.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const notes = await mine
    .select(['id', 'title', 'program_subject_id', 'subject_name', 'course_date', 'created_at'])
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const ids = notes.map((note) => Number(note.id));
  const pages = ids.length
    ? await db.selectFrom('note_attachments').select(ATTACHMENT_COLUMNS).where('note_id', 'in', ids).orderBy('id').execute()
    : [];
  const rows: NoteJson[] = notes.map((note) =>
    noteJson(
      note,
      pages.filter((page) => Number(page.note_id) === Number(note.id)).map((page) => attachmentJson(page, address)),
    ),
  );
  return { count: Number(total.count), rows };
}

/** The learner's note as the list shows it, or undefined. */
export async function noteJsonOf(db: Db, learnerId: number, noteId: number, address: FileAddress): Promise<NoteJson | undefined> {
  const note = await db
    .selectFrom('course_notes')
    .select(['id', 'title', 'program_subject_id', 'subject_name', 'course_date', 'created_at'])
    .where('id', '=', noteId)
    .where('learner_id', '=', learnerId)
    .executeTakeFirst();
  if (!note) return undefined;
  const pages = await db.selectFrom('note_attachments').select(ATTACHMENT_COLUMNS).where('note_id', '=', noteId).orderBy('id').execute();
  return noteJson(note, pages.map((page) => attachmentJson(page, address)));
}

export interface NewAttachment {
  stored_name: string;
  original_name: string;
  media_type: string;
  size_bytes: number;
  processing_status: RecognitionStatus;
  sha256: string;
}

export async function addAttachment(db: Db, learnerId: number, noteId: number, fields: NewAttachment): Promise<AttachmentRow> {
  return db
    .insertInto('note_attachments')
    .values({ note_id: noteId, learner_id: learnerId, ...fields, processing_attempts: 0, created_at: nowIso() })
    .returning(ATTACHMENT_COLUMNS)
    .executeTakeFirstOrThrow();
}

export async function attachmentOf(db: Db, learnerId: number, noteId: number, attachmentId: number): Promise<AttachmentRow | undefined> {
  return db
    .selectFrom('note_attachments')
    .select(ATTACHMENT_COLUMNS)
    .where('id', '=', attachmentId)
    .where('note_id', '=', noteId)
    .where('learner_id', '=', learnerId)
    .executeTakeFirst();
}

export async function attachmentByStoredName(db: Db, storedName: string) {
  return db.selectFrom('note_attachments').select(['stored_name', 'media_type']).where('stored_name', '=', storedName).executeTakeFirst();
}

/** Puts a failed page back in the queue when it has attempts left; false when it is not retryable. */
export async function requeueFailed(db: Db, attachmentId: number): Promise<boolean> {
  const result = await db
    .updateTable('note_attachments')
    .set({ processing_status: 'pending' })
    .where('id', '=', attachmentId)
    .where('processing_status', '=', 'failed')
    .where('processing_attempts', '<', MAXIMUM_ATTEMPTS)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
