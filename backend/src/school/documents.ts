import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import type { Db } from '../db/database';
import { programmeLevelOf } from './enrollment';

/** Where the seed writes the PDF files, inside the data folder. */
export function documentsDir(dataDir: string): string {
  return join(dataDir, 'documents');
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** A download address stays good for a day: the phone asks the list again before it downloads. */
const LINK_SECONDS = 24 * 3600;

function signature(secret: string, documentId: number, userId: number, expires: number): string {
  return createHmac('sha256', `velora-documents:${secret}`).update(`${documentId}:${userId}:${expires}`).digest('base64url');
}

/*
 * The phone downloads without the learner's credentials, so the address itself carries them: the
 * learner, an expiry and a signature over both and the document. The file route checks the signature,
 * then whether that learner may read the document.
 */
export function signedFileUrl(secret: string, documentId: number, userId: number, now: Date = new Date()): string {
  const expires = Math.floor(now.getTime() / 1000) + LINK_SECONDS;
  return `/api/v1/documents/${documentId}/fichier/?u=${userId}&exp=${expires}&sig=${signature(secret, documentId, userId, expires)}`;
}

/** The learner a signed address was made for, or null when it is forged, altered or expired. */
export function signedUser(secret: string, documentId: number, query: Record<string, unknown>, now: Date = new Date()): number | null {
  const { u, exp, sig } = query;
  if (typeof u !== 'string' || typeof exp !== 'string' || typeof sig !== 'string') return null;
  if (!/^\d{1,12}$/.test(u) || !/^\d{1,12}$/.test(exp)) return null;
  const expected = Buffer.from(signature(secret, documentId, Number(u), Number(exp)));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  if (Number(exp) < now.getTime() / 1000) return null;
  return Number(u);
}

export interface StoredDocument {
  id: number;
  file_name: string;
  size: number;
  sha256: string;
  is_protected: number;
}

export async function storedDocument(db: Db, id: number): Promise<StoredDocument | undefined> {
  return db.selectFrom('documents').select(['id', 'file_name', 'size', 'sha256', 'is_protected']).where('id', '=', id).executeTakeFirst();
}

export async function mayRead(db: Db, document: StoredDocument, userId: number): Promise<boolean> {
  if (Number(document.is_protected) !== 1) return true;
  const grant = await db.selectFrom('document_grants').select('user_id').where('document_id', '=', document.id).where('user_id', '=', userId).executeTakeFirst();
  return grant !== undefined;
}

export interface ResourceJson {
  id: number;
  title: string;
  subject_name: string;
  cover_url: string | null;
  resource_type: string;
  year: number | null;
  author_name: string | null;
  level_name: string | null;
}

export interface ResourceFileJson {
  id: number;
  order: number;
  download_url: string | null;
  url: string | null;
  size: number | null;
  sha256: string | null;
}

/**
 * The documents of the learner's programme (the current class's, or the literacy pathway's level) and
 * those of every class. A learner who follows no programme gets only the documents of every class.
 */
async function visibleResources(db: Db, learnerId: number) {
  const level = await programmeLevelOf(db, learnerId);
  return db
    .selectFrom('resources')
    .leftJoin('class_levels', 'class_levels.id', 'resources.class_level_id')
    .selectAll('resources')
    .select('class_levels.name as level_name')
    .where((eb) => (level === null ? eb('resources.class_level_id', 'is', null) : eb.or([eb('resources.class_level_id', 'is', null), eb('resources.class_level_id', '=', level)])));
}

function resourceJson(row: { id: number; title: string; subject_name: string; cover_url: string | null; resource_type: string; year: number | null; author_name: string | null; level_name: string | null }): ResourceJson {
  return {
    id: row.id,
    title: row.title,
    subject_name: row.subject_name,
    cover_url: row.cover_url,
    resource_type: row.resource_type,
    year: row.year === null ? null : Number(row.year),
    author_name: row.author_name,
    level_name: row.level_name ?? null,
  };
}

export async function resourcesPage(db: Db, learnerId: number, limit: number, offset: number): Promise<{ count: number; rows: ResourceJson[] }> {
  const rows = await (await visibleResources(db, learnerId)).orderBy('resources.position').orderBy('resources.id').execute();
  return { count: rows.length, rows: rows.slice(offset, offset + limit).map(resourceJson) };
}

export async function resourceWithFiles(db: Db, secret: string, learnerId: number, id: number): Promise<(ResourceJson & { files: ResourceFileJson[] }) | null> {
  const row = await (await visibleResources(db, learnerId)).where('resources.id', '=', id).executeTakeFirst();
  if (!row) return null;
  const files = await db
    .selectFrom('resource_files')
    .leftJoin('documents', 'documents.id', 'resource_files.document_id')
    .select(['resource_files.id', 'resource_files.position', 'resource_files.url', 'resource_files.document_id', 'documents.size', 'documents.sha256'])
    .where('resource_files.resource_id', '=', id)
    .orderBy('resource_files.position')
    .orderBy('resource_files.id')
    .execute();
  return {
    ...resourceJson(row),
    files: files.map((file) => ({
      id: file.id,
      order: Number(file.position),
      download_url: file.document_id === null ? null : signedFileUrl(secret, file.document_id, learnerId),
      url: file.url,
      size: file.size === null || file.size === undefined ? null : Number(file.size),
      sha256: file.sha256 ?? null,
    })),
  };
}
