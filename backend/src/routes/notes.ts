import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { dayKeySchema } from '../http/dates';
import { pageOf, pageRequest } from '../http/pagination';
import { idParam } from '../http/params';
import { ApiProblem, invalidFields, problem } from '../http/problems';
import { parseBody } from '../http/validation';
import { kindOfContent, SIGNATURE_BYTES } from '../notes/fileKind';
import { MAXIMUM_PIXELS, pictureSize } from '../notes/pageImage';
import { RecognitionQueue } from '../notes/recognition';
import {
  addAttachment,
  attachmentByStoredName,
  attachmentJson,
  attachmentOf,
  attachmentWithDigest,
  correctAttachment,
  createNote,
  type FileAddress,
  MAXIMUM_ATTEMPTS,
  noteJsonOf,
  noteOf,
  notesPage,
  requeueFailed,
  updateNote,
  waitingPagesOf,
} from '../notes/store';
import { tesseractEngine } from '../notes/textEngine';
import { programmeSubjectOf } from '../school/enrollment';
import type { RouteContext } from './context';

const API_PATH = '/api/v1';

/** The largest page accepted: 50 MB of 1 048 576 bytes. */
export const MAXIMUM_PAGE_BYTES = 50 * 1024 * 1024;

/** Pages one learner may have waiting to be read (or being read) at once. */
export const MAXIMUM_WAITING_PAGES = 20;

/** Files in the pages' folder older than this and known to no page are left-overs of a stop, removed at start. */
const ORPHAN_AGE_MS = 60 * 60 * 1000;

/** The longest search. */
const MAXIMUM_QUERY_LENGTH = 200;
/** The longest text a pupil may keep for one page. */
const MAXIMUM_PAGE_TEXT = 20_000;

export const NOTE_MESSAGES = {
  noteNotFound: 'Cours importé introuvable.',
  pageNotFound: 'Page introuvable.',
  noFile: 'Joins la photo de la page dans le champ « file ».',
  badType: 'Format non accepté. Envoie une photo JPG, PNG ou WebP, ou un PDF.',
  tooLarge: 'Le fichier dépasse 50 Mo. Prends la photo en qualité moyenne.',
  notRetryable: `Cette page ne peut plus être relue : elle n’a pas échoué, ou elle a déjà été essayée ${MAXIMUM_ATTEMPTS} fois.`,
  tooManyPixels: `Cette photo a trop de pixels pour être lue (plus de ${MAXIMUM_PIXELS / 1_000_000} millions). Reprends-la en résolution plus basse.`,
  oneFileOnly: 'Envoie une seule photo à la fois : chaque page est envoyée à part.',
  cutBody: 'L’envoi de la photo a été coupé avant la fin. Réessaie.',
  badForm: 'L’envoi de la photo est mal formé. Réessaie.',
  tooManyWaiting: `Tu as déjà ${MAXIMUM_WAITING_PAGES} pages en attente de lecture : attends qu’elles soient lues, puis envoie les suivantes.`,
  photoMissing: 'La photo de cette page n’est plus disponible.',
  queryTooLong: `La recherche ne peut pas dépasser ${MAXIMUM_QUERY_LENGTH} caractères.`,
  textTooLong: `Le texte d’une page ne peut pas dépasser ${MAXIMUM_PAGE_TEXT} caractères.`,
  controlCharacters: 'Ce texte contient des caractères invisibles ou de contrôle : retire-les.',
  subjectOutside: 'Cette matière ne fait pas partie de ton programme.',
} as const;

/** Control characters other than the line break and the tab, and the invisible ones that turn or hide text. */
const HIDDEN_CHARACTERS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/;

/** Generated names only: nothing the phone sent ever becomes part of a path. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|pdf)$/;

const noteTitle = z
  .string()
  .trim()
  .min(1, 'Donne un titre à ce cours.')
  .max(200)
  .refine((title) => !HIDDEN_CHARACTERS.test(title), NOTE_MESSAGES.controlCharacters);

const noteCreation = z.object({
  program_subject: z.number().int().positive().nullish(),
  title: noteTitle,
  course_date: dayKeySchema,
});

const noteChange = z.object({
  program_subject: z.number().int().positive().max(2_147_483_647).nullable().optional(),
  title: noteTitle.optional(),
});

const pageCorrection = z.object({
  corrected_text: z
    .string()
    .max(MAXIMUM_PAGE_TEXT, NOTE_MESSAGES.textTooLong)
    .refine((text) => !HIDDEN_CHARACTERS.test(text), NOTE_MESSAGES.controlCharacters)
    .nullable(),
});

/** What the multipart reader throws on a body that is cut or badly formed, as the French answer it deserves. */
function uploadProblem(error: unknown): unknown {
  if (error instanceof ApiProblem) return error;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code === 'FST_FILES_LIMIT') return problem(400, NOTE_MESSAGES.oneFileOnly);
  if (code === 'FST_REQ_FILE_TOO_LARGE') return problem(413, NOTE_MESSAGES.tooLarge);
  if (typeof code === 'string' && code.startsWith('FST_')) return problem(400, NOTE_MESSAGES.badForm);
  if (typeof message === 'string' && /unexpected end|part terminated|premature close|aborted/i.test(message)) return problem(400, NOTE_MESSAGES.cutBody);
  if (typeof message === 'string' && /malformed|boundary|multipart/i.test(message)) return problem(400, NOTE_MESSAGES.badForm);
  return error;
}

/** Removes what a stop left in the pages' folder: half-written uploads, and photos no page knows. */
export async function removeOrphanFiles(db: RouteContext['db'], folder: string, now = Date.now()): Promise<string[]> {
  const removed: string[] = [];
  for (const name of await readdir(folder)) {
    const orphanCandidate = name.endsWith('.part') || STORED_NAME.test(name);
    if (!orphanCandidate) continue;
    const path = join(folder, name);
    const info = await stat(path).catch(() => null);
    // Recent files may belong to an upload still running in this or another process.
    if (!info?.isFile() || now - info.mtimeMs < ORPHAN_AGE_MS) continue;
    if (!name.endsWith('.part') && (await attachmentByStoredName(db, name))) continue;
    await rm(path, { force: true });
    removed.push(name);
  }
  return removed;
}

/** Counts the bytes going through, and stops the copy past the limit. */
function sizeGuard(limit: number) {
  let size = 0;
  const guard = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length;
      if (size > limit) done(problem(413, NOTE_MESSAGES.tooLarge));
      else done(null, chunk);
    },
  });
  return { guard, size: () => size };
}

async function leadingBytes(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(SIGNATURE_BYTES);
    const { bytesRead } = await file.read(buffer, 0, SIGNATURE_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

/** The imported course notes and their photographed pages, each read in the background. */
export async function notesRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db, config } = context;
  const folder = join(config.dataDir, 'pieces-jointes');
  await mkdir(folder, { recursive: true });
  const queue = config.textRecognition
    ? new RecognitionQueue(db, folder, tesseractEngine(join(config.dataDir, 'ocr-cache')), app.log)
    : null;
  app.addHook('onClose', async () => queue?.close());
  // Pages left unread by the last stop are taken up once the server is ready, away from the start-up,
  // and what a stop left half-written in the folder is removed.
  app.addHook('onReady', async () => {
    removeOrphanFiles(db, folder)
      .then((removed) => removed.length && app.log.warn({ files: removed.length }, 'fichiers orphelins des pages supprimés'))
      .catch((error: unknown) => app.log.warn({ err: error }, 'nettoyage des pages impossible'));
    queue?.resume().catch((error: unknown) => app.log.warn({ err: error }, 'reprise des lectures impossible'));
  });

  // One file part; a second one is seen (and refused), a third stops the reader. One byte past the
  // limit is enough to know the file is too large.
  await app.register(multipart, { limits: { files: 2, fields: 5, fileSize: MAXIMUM_PAGE_BYTES + 1, parts: 7 } });

  // A path on this server: the Host header is the caller's to choose, so it never goes into an address.
  const addressOf: FileAddress = (storedName) => `${API_PATH}/pieces-jointes/${storedName}`;

  // The photos are shown by <img>, which sends no token: the address itself, 128 random bits, is the key.
  app.get('/pieces-jointes/:name', async (request, reply) => {
    const name = (request.params as { name?: string }).name ?? '';
    const page = STORED_NAME.test(name) ? await attachmentByStoredName(db, name) : undefined;
    if (!page) throw problem(404, NOTE_MESSAGES.pageNotFound);
    const file = await stat(join(folder, page.stored_name)).catch(() => null);
    if (!file?.isFile()) throw problem(404, NOTE_MESSAGES.photoMissing);
    return reply
      .header('cache-control', 'private, max-age=86400')
      .header('content-length', file.size)
      .header('content-disposition', 'inline')
      .type(page.media_type)
      .send(createReadStream(join(folder, page.stored_name)));
  });

  app.register(async (learner) => {
    learner.addHook('preHandler', context.requireUser);

    // `q`: words of the title or of the pages' text (the pupil's correction first), accents and capitals folded.
    learner.get('/me/notes/', async (request) => {
      const raw = (request.query as Record<string, unknown>).q;
      const query = typeof raw === 'string' ? raw : '';
      if (query.length > MAXIMUM_QUERY_LENGTH) throw invalidFields({ q: [NOTE_MESSAGES.queryTooLong] });
      const paging = pageRequest(request);
      const { count, rows } = await notesPage(db, context.dialect, request.userId, paging.pageSize, paging.offset, addressOf, query);
      return pageOf(request, paging, count, rows);
    });

    // One note with its pages: what the screen asks again while a page is being read.
    learner.get('/me/notes/:id/', async (request) => {
      const noteId = idParam(request.params, NOTE_MESSAGES.noteNotFound);
      const note = await noteJsonOf(db, request.userId, noteId, addressOf);
      if (!note) throw problem(404, NOTE_MESSAGES.noteNotFound);
      return note;
    });

    learner.patch('/me/notes/:id/', async (request) => {
      const noteId = idParam(request.params, NOTE_MESSAGES.noteNotFound);
      const body = parseBody(noteChange, request.body);
      const fields: Parameters<typeof updateNote>[3] = {};
      if (body.title !== undefined) fields.title = body.title;
      if (body.program_subject === null) Object.assign(fields, { program_subject_id: null, subject_name: null });
      else if (body.program_subject !== undefined) {
        if (!(await noteOf(db, request.userId, noteId))) throw problem(404, NOTE_MESSAGES.noteNotFound);
        const subject = await programmeSubjectOf(db, request.userId, body.program_subject);
        if (!subject) throw invalidFields({ program_subject: [NOTE_MESSAGES.subjectOutside] });
        Object.assign(fields, { program_subject_id: body.program_subject, subject_name: subject.subject_name });
      }
      if (!(await updateNote(db, request.userId, noteId, fields))) throw problem(404, NOTE_MESSAGES.noteNotFound);
      return (await noteJsonOf(db, request.userId, noteId, addressOf))!;
    });

    // The pupil's own text of a page; null goes back to the recognised text, which is always kept.
    learner.patch('/me/notes/:id/pieces-jointes/:pieceId/', async (request) => {
      const noteId = idParam(request.params, NOTE_MESSAGES.noteNotFound);
      const pieceId = idParam(request.params, NOTE_MESSAGES.pageNotFound, 'pieceId');
      const page = await attachmentOf(db, request.userId, noteId, pieceId);
      if (!page) throw problem(404, NOTE_MESSAGES.pageNotFound);
      const body = parseBody(pageCorrection, request.body);
      const text = body.corrected_text === null ? null : body.corrected_text.trim() || null;
      return attachmentJson(await correctAttachment(db, page, text), addressOf);
    });

    learner.post('/me/notes/', async (request, reply) => {
      const body = parseBody(noteCreation, request.body);
      let subjectName: string | null = null;
      if (body.program_subject) {
        const subject = await programmeSubjectOf(db, request.userId, body.program_subject);
        if (!subject) throw invalidFields({ program_subject: [NOTE_MESSAGES.subjectOutside] });
        subjectName = subject.subject_name;
      }
      const note = await createNote(db, request.userId, {
        program_subject_id: body.program_subject ?? null,
        subject_name: subjectName,
        title: body.title,
        course_date: body.course_date,
      });
      return reply.code(201).send(note);
    });

    // A page added to the note; the same photo sent again to the same note (a retry whose answer was
    // lost) is answered with the page it already made, 200 instead of 201.
    learner.post('/me/notes/:id/pieces-jointes/', async (request, reply) => {
      const noteId = idParam(request.params, NOTE_MESSAGES.noteNotFound);
      if (!(await noteOf(db, request.userId, noteId))) throw problem(404, NOTE_MESSAGES.noteNotFound);
      if (!request.isMultipart()) throw invalidFields({ file: [NOTE_MESSAGES.noFile] });
      if (queue && (await waitingPagesOf(db, request.userId)) >= MAXIMUM_WAITING_PAGES) {
        reply.header('retry-after', '30');
        throw problem(429, NOTE_MESSAGES.tooManyWaiting);
      }

      const base = randomBytes(16).toString('hex');
      const partial = join(folder, `${base}.part`);
      let sink: WriteStream | null = null;
      try {
        let received: { size: number; sha256: string; filename: string } | null = null;
        try {
          for await (const part of request.parts()) {
            if (part.type !== 'file') continue;
            if (received) throw problem(400, NOTE_MESSAGES.oneFileOnly);
            if (part.fieldname !== 'file') throw invalidFields({ file: [NOTE_MESSAGES.noFile] });
            const { guard, size } = sizeGuard(MAXIMUM_PAGE_BYTES);
            const digest = createHash('sha256');
            const hashing = new Transform({
              transform(chunk: Buffer, _encoding, done) {
                digest.update(chunk);
                done(null, chunk);
              },
            });
            sink = createWriteStream(partial, { mode: 0o600 });
            await pipeline(part.file, guard, hashing, sink);
            if (part.file.truncated) throw problem(413, NOTE_MESSAGES.tooLarge);
            received = { size: size(), sha256: digest.digest('hex'), filename: part.filename };
          }
        } catch (error) {
          throw uploadProblem(error);
        }
        if (!received) throw invalidFields({ file: [NOTE_MESSAGES.noFile] });

        const kind = kindOfContent(await leadingBytes(partial));
        if (!kind) throw problem(415, NOTE_MESSAGES.badType);
        // Read from the header alone: a small file can hold a picture far too large to decode.
        const pixels = kind.image ? await pictureSize(partial) : null;
        if (pixels && pixels.pixels > MAXIMUM_PIXELS) throw problem(413, NOTE_MESSAGES.tooManyPixels);

        const same = await attachmentWithDigest(db, noteId, received.sha256);
        if (same) return reply.code(200).send(attachmentJson(same, addressOf));

        const storedName = `${base}.${kind.extension}`;
        await rename(partial, join(folder, storedName));
        const row = await addAttachment(db, request.userId, noteId, {
          stored_name: storedName,
          original_name: (received.filename || 'page').slice(0, 200),
          media_type: kind.mediaType,
          size_bytes: received.size,
          processing_status: queue && kind.image ? 'pending' : 'unavailable',
          sha256: received.sha256,
        });
        if (queue && kind.image) queue.enqueue(Number(row.id), request.userId);
        return reply.code(201).send(attachmentJson(row, addressOf));
      } finally {
        // A body cut short can fail the copy before its file is even open: the file must be closed, or
        // it would be made after it is removed and stay behind.
        if (sink && !sink.closed) await new Promise<void>((closed) => sink!.destroy().once('close', () => closed()));
        await rm(partial, { force: true });
      }
    });

    // "Relire la page": a failed page read again, while it has attempts left.
    learner.post('/me/notes/:id/pieces-jointes/:pieceId/relire/', async (request, reply) => {
      const noteId = idParam(request.params, NOTE_MESSAGES.noteNotFound);
      const pieceId = idParam(request.params, NOTE_MESSAGES.pageNotFound, 'pieceId');
      const page = await attachmentOf(db, request.userId, noteId, pieceId);
      if (!page) throw problem(404, NOTE_MESSAGES.pageNotFound);
      if (!queue || !(await requeueFailed(db, pieceId))) throw problem(409, NOTE_MESSAGES.notRetryable);
      queue.enqueue(pieceId, request.userId);
      return reply.code(202).send(attachmentJson({ ...page, processing_status: 'pending' }, addressOf));
    });
  });
}
