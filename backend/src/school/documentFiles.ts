import { createHash } from 'node:crypto';
import { type FileHandle, open } from 'node:fs/promises';
import type { ReadStream } from 'node:fs';
import { join } from 'node:path';

/** A document's file as it is on disk now: its length is the file's own. */
export interface OpenedFile {
  size: number;
  stream: ReadStream;
}

export type FileCheck = { ok: true; file: OpenedFile } | { ok: false; reason: 'missing' | 'damaged' };

interface Verified {
  size: number;
  mtimeMs: number;
  sha256: string;
}

/**
 * Opens the files of the documents folder for serving, each checked against the digest of its
 * record: a file gone, cut short or changed is refused instead of sent with a length or a digest
 * that it no longer has. The digest is computed again only when the file's length or time changes.
 */
export class DocumentFiles {
  private readonly verified = new Map<string, Verified>();

  constructor(private readonly folder: string) {}

  async open(fileName: string, expected: { size: number; sha256: string }): Promise<FileCheck> {
    let handle: FileHandle;
    try {
      handle = await open(join(this.folder, fileName), 'r');
    } catch {
      return { ok: false, reason: 'missing' };
    }
    try {
      const stat = await handle.stat();
      if (!stat.isFile()) throw new Error('not a file');
      if (stat.size !== Number(expected.size)) return await closed(handle, 'damaged');
      const known = this.verified.get(fileName);
      if (!known || known.size !== stat.size || known.mtimeMs !== stat.mtimeMs || known.sha256 !== expected.sha256) {
        const digest = createHash('sha256').update(await handle.readFile()).digest('hex');
        if (digest !== expected.sha256) {
          this.verified.delete(fileName);
          return await closed(handle, 'damaged');
        }
        this.verified.set(fileName, { size: stat.size, mtimeMs: stat.mtimeMs, sha256: digest });
      }
      // Read from this very handle, and no further than the length announced.
      const stream = handle.createReadStream({ start: 0, end: Math.max(0, stat.size - 1), autoClose: true });
      return { ok: true, file: { size: stat.size, stream } };
    } catch {
      return closed(handle, 'missing');
    }
  }
}

async function closed(handle: FileHandle, reason: 'missing' | 'damaged'): Promise<FileCheck> {
  await handle.close().catch(() => undefined);
  return { ok: false, reason };
}
