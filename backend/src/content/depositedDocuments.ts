/*
 * Real past papers and textbooks that whoever runs the server deposits: PDF files in one folder with a
 * `manifest.json` that says what each file is. Read at every start; each file is copied among the
 * documents with its length and SHA-256, and listed with the practice papers or in the library. An
 * entry taken out of the manifest takes its paper or textbook out of the lists.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';
import type { Db } from '../db/database';
import { EXAM_LABELS } from './exams';
import { programmeSubjectCode, slug } from './schoolSystem';
import { upsertByCode } from './upsert';

export const MANIFEST_NAME = 'manifest.json';

const EXAM_CLASSES = { def: 'fondamental-9', bac: 'lycee-terminale' } as const;

const fileName = z
  .string()
  .regex(/^[^/\\]+\.pdf$/i, 'un nom de fichier PDF du dossier, sans chemin');

const paperEntry = z.object({
  file: fileName,
  exam: z.enum(['def', 'bac']),
  subject: z.string().trim().min(1),
  year: z.number().int().min(1960).max(2100),
  session: z.string().trim().min(1).default('Session de juin'),
  correction: fileName.nullable().default(null),
  /** A track code of the Terminale (tsexp, tse…); none for a paper of every track. */
  track: z.string().trim().min(1).nullable().default(null),
  /** Else the coefficient of the subject in the class programme. */
  coefficient: z.number().positive().nullable().default(null),
});

const textbookEntry = z.object({
  file: fileName,
  title: z.string().trim().min(1),
  subject: z.string().trim().default(''),
  /** A class code (fondamental-7, lycee-10…); none for a document of every class. */
  class: z.string().trim().min(1).nullable().default(null),
  type: z.string().trim().min(1).default('Manuel'),
  year: z.number().int().min(1900).max(2100).nullable().default(null),
  author: z.string().trim().min(1).nullable().default(null),
  protected: z.boolean().default(false),
});

const manifestSchema = z.object({ papers: z.array(paperEntry).default([]), textbooks: z.array(textbookEntry).default([]) }).strict();

export type DepositManifest = z.infer<typeof manifestSchema>;

/** What the deposit refuses stops the start-up with the entry and the reason: a paper silently left out would never be missed. */
export class DepositError extends Error {}

export function readManifest(folder: string): DepositManifest | null {
  const path = join(folder, MANIFEST_NAME);
  if (!existsSync(path)) return null;
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new DepositError(`${path} : JSON illisible (${(error as Error).message})`);
  }
  const parsed = manifestSchema.safeParse(json);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new DepositError(`${path}, ${issue.path.join('.')} : ${issue.message}`);
  }
  return parsed.data;
}

/** Stores one PDF among the documents and gives its id. */
export type StoreDocument = (code: string, bytes: Uint8Array, isProtected?: boolean) => Promise<number>;

function pdfBytes(folder: string, name: string, where: string): Uint8Array {
  const path = join(folder, name);
  if (!existsSync(path)) throw new DepositError(`${where} : fichier introuvable ${path}`);
  const bytes = readFileSync(path);
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw new DepositError(`${where} : ${name} n’est pas un PDF`);
  return bytes;
}

const depositCode = (name: string) => `depot:${slug(name.replace(/\.pdf$/i, ''))}`;

/** Imports the deposit's papers and textbooks; without a manifest, the deposit is empty. */
export async function importDeposit(db: Db, folder: string, store: StoreDocument): Promise<{ papers: number; textbooks: number }> {
  const manifest = readManifest(folder) ?? { papers: [], textbooks: [] };
  for (const [list, entries] of [['papers', manifest.papers], ['textbooks', manifest.textbooks]] as const) {
    const seen = new Set<string>();
    for (const [index, entry] of entries.entries()) {
      if (seen.has(depositCode(entry.file))) throw new DepositError(`${MANIFEST_NAME}, ${list}.${index} (${entry.file}) : ce fichier est déjà déposé plus haut`);
      seen.add(depositCode(entry.file));
    }
  }
  const classId = async (code: string, where: string) => {
    const row = await db.selectFrom('class_levels').select('id').where('code', '=', code).executeTakeFirst();
    if (!row) throw new DepositError(`${where} : classe inconnue ${code}`);
    return row.id;
  };

  const paperCodes: string[] = [];
  for (const [index, paper] of manifest.papers.entries()) {
    const where = `${MANIFEST_NAME}, papers.${index} (${paper.file})`;
    const classCode = EXAM_CLASSES[paper.exam];
    const track = paper.track
      ? await db.selectFrom('class_tracks').select(['id', 'name', 'code']).where('code', '=', paper.track).executeTakeFirst()
      : null;
    if (paper.track && !track) throw new DepositError(`${where} : série inconnue ${paper.track}`);
    const programme = await db
      .selectFrom('programme_subjects')
      .select('coefficient')
      .where('code', '=', programmeSubjectCode(classCode, track?.code ?? null, paper.subject))
      .executeTakeFirst();
    const coefficient = paper.coefficient ?? (programme ? Number(programme.coefficient) : null);
    if (coefficient === null) throw new DepositError(`${where} : « ${paper.subject} » n’est pas une matière du programme${track ? ` de la série ${track.name}` : ''} ; donne son coefficient`);

    const code = depositCode(paper.file);
    paperCodes.push(code);
    const file = await store(`${code}:sujet`, pdfBytes(folder, paper.file, where));
    const correction = paper.correction ? await store(`${code}:corrige`, pdfBytes(folder, paper.correction, where)) : null;
    await upsertByCode(db, 'exam_papers', code, {
      exam_type: paper.exam,
      class_level_id: await classId(classCode, where),
      track_id: track?.id ?? null,
      subject_name: paper.subject,
      title: `${EXAM_LABELS[paper.exam]} ${paper.year} — ${paper.subject}${track ? ` (${track.name})` : ''}`,
      year: paper.year,
      session: paper.session,
      coefficient,
      has_correction: correction === null ? 0 : 1,
      file_url: null,
      correction_url: null,
      preview_url: null,
      // After the practice papers, whatever their number.
      position: 1000 + index,
      file_document_id: file,
      correction_document_id: correction,
    });
  }
  const withdrawnPapers = db.deleteFrom('exam_papers').where('code', 'like', 'depot:%');
  await (paperCodes.length ? withdrawnPapers.where('code', 'not in', paperCodes) : withdrawnPapers).execute();

  const bookCodes: string[] = [];
  for (const [index, book] of manifest.textbooks.entries()) {
    const where = `${MANIFEST_NAME}, textbooks.${index} (${book.file})`;
    const code = depositCode(book.file);
    bookCodes.push(code);
    const resourceId = await upsertByCode(db, 'resources', code, {
      title: book.title,
      subject_name: book.subject,
      class_level_id: book.class ? await classId(book.class, where) : null,
      resource_type: book.type,
      year: book.year,
      author_name: book.author,
      cover_url: null,
      position: 1000 + index,
    });
    const documentId = await store(code, pdfBytes(folder, book.file, where), book.protected);
    await upsertByCode(db, 'resource_files', `${code}:pdf`, { resource_id: resourceId, position: 1, document_id: documentId, url: null });
  }
  const withdrawnBooks = db.deleteFrom('resources').where('code', 'like', 'depot:%');
  await (bookCodes.length ? withdrawnBooks.where('code', 'not in', bookCodes) : withdrawnBooks).execute();

  return { papers: paperCodes.length, textbooks: bookCodes.length };
}
