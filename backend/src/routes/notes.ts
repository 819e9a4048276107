import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, open, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { dayKeySchema } from '../http/dates';
import { pageOf, pageRequest } from '../http/pagination';
import { idParam } from '../http/params';
import { invalidFields, problem } from '../http/problems';
import { parseBody } from '../http/validation';
import { kindOfContent, SIGNATURE_BYTES } from '../notes/fileKind';
import { RecognitionQueue } from '../notes/recognition';
import {
  addAttachment,
  attachmentByStoredName,
  attachmentJson,
  attachmentOf,
  createNote,
  type FileAddress,
  MAXIMUM_ATTEMPTS,
  noteOf,
  notesPage,
  requeueFailed,
} from '../notes/store';
import { tesseractEngine } from '../notes/textEngine';
import { programmeSubjectOf } from '../school/enrollment';
import type { RouteContext } from './context';

const API_PATH = '/api/v1';

/** The largest page accepted: 50 MB of 1 048 576 bytes. */
export const MAXIMUM_PAGE_BYTES = 50 * 1024 * 1024;

export const NOTE_MESSAGES = {
  noteNotFound: 'Cours importé introuvable.',
  pageNotFound: 'Page introuvable.',
  noFile: 'Joins la photo de la page dans le champ « file ».',
  badType: 'Format non accepté. Envoie une photo JPG, PNG ou WebP, ou un PDF.',
  tooLarge: 'Le fichier dépasse 50 Mo. Prends la photo en qualité moyenne.',
  notRetryable: `Cette page ne peut plus être relue : elle n’a pas échoué, ou elle a déjà été essayée ${MAXIMUM_ATTEMPTS} fois.`,
} as const;

/** Generated names only: nothing the phone sent ever becomes part of a path. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp|pdf)$/;

const noteCreation = z.object({
  program_subject: z.number().int().positive().nullish(),
  title: z.string().trim().min(1, 'Donne un titre à ce cours.').max(200),
  course_date: dayKeySchema,
});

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
  // Pages left unread by the last stop are taken up once the server is ready, away from the start-up.
  app.addHook('onReady', async () => {
    queue?.resume().catch((error: unknown) => app.log.warn({ err: error }, 'reprise des lectures impossible'));
  });

  // One file part; one byte past the limit is enough to know the file is too large.
  await app.register(multipart, { limits: { files: 1, fields: 5, fileSize: MAXIMUM_PAGE_BYTES + 1, parts: 6 } });

  // A path on this server: the Host header is the caller's to choose, so it never goes into an address.
  const addressOf: FileAddress = (storedName) => `${API_PATH}/pieces-jointes/${storedName}`;

  // The photos are shown by <img>, which sends no token: the address itself, 128 random bits, is the key.
  app.get('/pieces-jointes/:name', async (request, reply) => {
    const name = (request.params as { name?: string }).name ?? '';
    const page = STORED_NAME.test(name) ? await attachmentByStoredName(db, name) : undefined;
    if (!page) throw problem(404, NOTE_MESSAGES.pageNotFound);
    return reply
      .header('cache-control', 'private, max-age=86400')
      .header('content-disposition', 'inline')
      .type(page.media_type)
      .send(createReadStream(join(folder, page.stored_name)));
  });

  app.register(async (learner) => {
    learner.addHook('preHandler', context.requireUser);

    learner.get('/me/notes/', async (request) => {
      const paging = pageRequest(request);
      const { count, rows } = await notesPage(db, request.userId, paging.pageSize, paging.offset, addressOf);
      return pageOf(request, paging, count, rows);
    });

    learner.post('/me/notes/', async (request, reply) => {
      const body = parseBody(noteCreation, request.body);
      let subjectName: string | null = null;
      if (body.program_subject) {
        const subject = await programmeSubjectOf(db, request.userId, body.program_subject);
        if (!subject) throw invalidFields({ program_subject: ['Cette matière ne fait pas partie de ton programme.'] });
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

    learner.post('/me/notes/:id/pieces-jointes/', async (request, reply) => {
      const noteId = idParam(request.params, NOTE_MESSAGES.noteNotFound);
      if (!(await noteOf(db, request.userId, noteId))) throw problem(404, NOTE_MESSAGES.noteNotFound);
      if (!request.isMultipart()) throw invalidFields({ file: [NOTE_MESSAGES.noFile] });
      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw invalidFields({ file: [NOTE_MESSAGES.noFile] });

      const base = randomBytes(16).toString('hex');
      const partial = join(folder, `${base}.part`);
      const { guard, size } = sizeGuard(MAXIMUM_PAGE_BYTES);
      try {
        await pipeline(part.file, guard, createWriteStream(partial, { mode: 0o600 }));
        if (part.file.truncated) throw problem(413, NOTE_MESSAGES.tooLarge);
        const kind = kindOfContent(await leadingBytes(partial));
        if (!kind) throw problem(415, NOTE_MESSAGES.badType);
        const storedName = `${base}.${kind.extension}`;
        await rename(partial, join(folder, storedName));
        const row = await addAttachment(db, request.userId, noteId, {
          stored_name: storedName,
          original_name: (part.filename || 'page').slice(0, 200),
          media_type: kind.mediaType,
          size_bytes: size(),
          processing_status: queue && kind.image ? 'pending' : 'unavailable',
        });
        if (queue && kind.image) queue.enqueue(Number(row.id));
        return reply.code(201).send(attachmentJson(row, addressOf));
      } finally {
        await rm(partial, { force: true });
      }
    });

    learner.post('/me/notes/:id/pieces-jointes/:pieceId/relire/', async (request, reply) => {
      const noteId = idParam(request.params, NOTE_MESSAGES.noteNotFound);
      const pieceId = idParam(request.params, NOTE_MESSAGES.pageNotFound, 'pieceId');
      const page = await attachmentOf(db, request.userId, noteId, pieceId);
      if (!page) throw problem(404, NOTE_MESSAGES.pageNotFound);
      if (!queue || !(await requeueFailed(db, pieceId))) throw problem(409, NOTE_MESSAGES.notRetryable);
      queue.enqueue(pieceId);
      return reply.code(202).send(attachmentJson({ ...page, processing_status: 'pending' }, addressOf));
    });
  });
}
