import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Db, nowIso } from '../db/database';
import { MAXIMUM_ATTEMPTS } from './store';
import type { TextEngine } from './textEngine';

/** A page whose reading holds no word of two letters or digits has no text worth keeping. */
const A_WORD = /[\p{L}\p{N}]{2,}/u;

export interface RecognitionLog {
  warn(details: object, message: string): void;
}

/**
 * Reads uploaded pages one after the other with the one engine, away from the requests. Each page goes
 * pending → processing → ready / no_text / failed; its photo is never touched. Pages left pending or
 * half-read by a stop, and failed pages with attempts left, are taken up again by `resume`.
 */
export class RecognitionQueue {
  private readonly waiting: number[] = [];
  private running: Promise<void> | null = null;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly folder: string,
    private readonly engine: TextEngine,
    private readonly log: RecognitionLog,
  ) {}

  enqueue(attachmentId: number): void {
    if (this.closed || this.waiting.includes(attachmentId)) return;
    this.waiting.push(attachmentId);
    if (!this.running) this.running = this.drain().finally(() => (this.running = null));
  }

  async resume(): Promise<void> {
    await this.db.updateTable('note_attachments').set({ processing_status: 'pending' }).where('processing_status', '=', 'processing').execute();
    await this.db
      .updateTable('note_attachments')
      .set({ processing_status: 'pending' })
      .where('processing_status', '=', 'failed')
      .where('processing_attempts', '<', MAXIMUM_ATTEMPTS)
      .execute();
    const rows = await this.db.selectFrom('note_attachments').select('id').where('processing_status', '=', 'pending').orderBy('id').execute();
    for (const row of rows) this.enqueue(Number(row.id));
  }

  /** Resolves when every page queued so far has been read or has failed. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.waiting.length = 0;
    await this.idle();
    await this.engine.close();
  }

  private async drain(): Promise<void> {
    for (let id = this.waiting.shift(); id !== undefined && !this.closed; id = this.waiting.shift()) {
      await this.readPage(id);
    }
  }

  private async readPage(id: number): Promise<void> {
    // Claimed in one statement: another server process on the same database may be taking it up too.
    const claimed = await this.db
      .updateTable('note_attachments')
      .set((eb) => ({ processing_status: 'processing', processing_attempts: eb('processing_attempts', '+', 1), processing_error: null }))
      .where('id', '=', id)
      .where('processing_status', '=', 'pending')
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return;
    const page = await this.db.selectFrom('note_attachments').select('stored_name').where('id', '=', id).executeTakeFirstOrThrow();
    try {
      const text = (await this.engine.read(await readFile(join(this.folder, page.stored_name)))).trim();
      const found = A_WORD.test(text);
      await this.db
        .updateTable('note_attachments')
        .set({ processing_status: found ? 'ready' : 'no_text', extracted_text: found ? text : null, processed_at: nowIso() })
        .where('id', '=', id)
        .execute();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.log.warn({ attachment: id, reason }, 'lecture du texte en échec');
      await this.db
        .updateTable('note_attachments')
        .set({ processing_status: 'failed', processing_error: reason.slice(0, 500), processed_at: nowIso() })
        .where('id', '=', id)
        .execute()
        .catch(() => undefined);
    }
  }
}
