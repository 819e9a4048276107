import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { pageOf, pageRequest } from '../http/pagination';
import { idParam } from '../http/params';
import { problem } from '../http/problems';
import { DocumentFiles } from '../school/documentFiles';
import { documentsDir, mayRead, resourcesPage, resourceWithFiles, signedUser, type StoredDocument, storedDocument } from '../school/documents';
import type { RouteContext } from './context';

const NO_ACCESS = 'Tu n’as pas accès à ce document.';
const NOT_FOUND = 'Ce document n’existe pas.';
export const FILE_MESSAGES = {
  missing: 'Le fichier de ce document est introuvable sur le serveur. Réessaie plus tard.',
  damaged: 'Le fichier de ce document est abîmé sur le serveur. Réessaie plus tard.',
} as const;
/** A damaged or missing file is made again at the server's next start. */
const RETRY_SECONDS = 300;

function fileHeaders(reply: FastifyReply, document: StoredDocument, size: number): FastifyReply {
  return reply
    .header('content-type', 'application/pdf')
    .header('content-length', String(size))
    .header('etag', `"${document.sha256}"`)
    .header('x-content-sha256', document.sha256)
    .header('cache-control', 'private, no-cache')
    .header('content-disposition', 'inline');
}

/** Textbooks and other documents of the programme, and the files of every document, served by signed address. */
export async function documentRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db, config } = context;
  const folder = documentsDir(config.dataDir);
  const files = new DocumentFiles(folder);

  await app.register(async (signedIn) => {
    signedIn.addHook('preHandler', context.requireUser);

    signedIn.get('/resources/', async (request) => {
      const paging = pageRequest(request);
      const { count, rows } = await resourcesPage(db, request.userId, paging.pageSize, paging.offset);
      return pageOf(request, paging, count, rows);
    });

    signedIn.get('/resources/:id/', async (request) => {
      const id = idParam(request.params, NOT_FOUND);
      const resource = await resourceWithFiles(db, config.jwtSecret, request.userId, id);
      if (!resource) throw problem(404, NOT_FOUND);
      return resource;
    });
  });

  app.get('/documents/:id/fichier/', async (request, reply) => {
    const id = idParam(request.params, NOT_FOUND);
    const userId = signedUser(config.jwtSecret, id, request.query as Record<string, unknown>);
    if (userId === null) throw problem(403, NO_ACCESS);
    const document = await storedDocument(db, id);
    if (!document) throw problem(404, NOT_FOUND);
    if (!(await mayRead(db, document, userId))) throw problem(403, NO_ACCESS);
    if (request.headers['if-none-match'] === `"${document.sha256}"`) return reply.code(304).header('etag', `"${document.sha256}"`).send();
    const opened = await files.open(document.file_name, document);
    if (!opened.ok) {
      request.log.error({ document: document.id, file: document.file_name, reason: opened.reason }, 'fichier de document indisponible');
      return reply.code(503).header('retry-after', String(RETRY_SECONDS)).send({ detail: FILE_MESSAGES[opened.reason] });
    }
    return fileHeaders(reply, document, opened.file.size).send(opened.file.stream);
  });

  // For the browser journeys only: the file of a document with one byte changed, so its digest no longer matches.
  if (config.testRoutes) {
    app.get('/test/documents/:id/abime/', async (request, reply) => {
      const document = await storedDocument(db, idParam(request.params, NOT_FOUND));
      if (!document) throw problem(404, NOT_FOUND);
      const bytes = await readFile(join(folder, document.file_name));
      bytes[bytes.length >> 1] ^= 0xff;
      return fileHeaders(reply, document, bytes.length).send(bytes);
    });
  }
}
