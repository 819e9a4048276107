import { type Db, nowIso } from '../db/database';

export const RECOGNITION_STATUSES = ['pending', 'processing', 'ready', 'no_text', 'failed', 'unavailable'] as const;
export type RecognitionStatus = (typeof RECOGNITION_STATUSES)[number];

/** Attempts after which a failed page is left as it is. */
export const MAXIMUM_ATTEMPTS = 3;

export interface AttachmentJson {
  id: number;
  /** Address of the photo; filled in by the route, which knows the server's own address. */
  file: string;
  original_name: string;
  media_type: string;
  size_bytes: number;
  processing_status: string;
  processing_attempts: number;
  extracted_text: string | null;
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
  'created_at',
] as const;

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
    created_at: row.created_at,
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
    .values({ learner_id: learnerId, ...fields, created_at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return {
    id: Number(row.id),
    title: fields.title,
    program_subject: fields.program_subject_id,
    subject_name: fields.subject_name,
    course_date: fields.course_date,
    created_at,
    attachments: [],
  };
}

/** The learner's note of this id, or undefined: another learner's note is as absent as a missing one. */
export async function noteOf(db: Db, learnerId: number, noteId: number) {
  return db.selectFrom('course_notes').selectAll().where('id', '=', noteId).where('learner_id', '=', learnerId).executeTakeFirst();
}

export async function notesPage(db: Db, learnerId: number, limit: number, offset: number, address: FileAddress) {
  const total = await db
    .selectFrom('course_notes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('learner_id', '=', learnerId)
    .executeTakeFirstOrThrow();
  const notes = await db
    .selectFrom('course_notes')
    .selectAll()
    .where('learner_id', '=', learnerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const ids = notes.map((note) => Number(note.id));
  const pages = ids.length
    ? await db.selectFrom('note_attachments').select(ATTACHMENT_COLUMNS).where('note_id', 'in', ids).orderBy('id').execute()
    : [];
  const rows: NoteJson[] = notes.map((note) => ({
    id: Number(note.id),
    title: note.title,
    program_subject: note.program_subject_id === null ? null : Number(note.program_subject_id),
    subject_name: note.subject_name,
    course_date: note.course_date,
    created_at: note.created_at,
    attachments: pages.filter((page) => Number(page.note_id) === Number(note.id)).map((page) => attachmentJson(page, address)),
  }));
  return { count: Number(total.count), rows };
}

export interface NewAttachment {
  stored_name: string;
  original_name: string;
  media_type: string;
  size_bytes: number;
  processing_status: RecognitionStatus;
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
