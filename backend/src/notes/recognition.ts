import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type Db, nowIso } from '../db/database';
import { TooManyPixels } from './pageImage';
import { type PageResult, readPage } from './pageReading';
import { MAXIMUM_ATTEMPTS, refreshSearchText } from './store';
import type { TextEngine } from './textEngine';

/** Attempts after which a failed page is no longer read again by itself at start: the learner asks for it. */
export const ATTEMPTS_READ_AGAIN_AT_START = 2;

export interface RecognitionLog {
  warn(details: object, message: string): void;
}

/** Reads a stored photo; the engine is given through it so that tests can put a slower or a failing one. */
export type PageReader = (engine: TextEngine, photo: Buffer) => Promise<PageResult>;

interface Waiting {
  attachmentId: number;
  learnerId: number;
}

/**
 * Reads uploaded pages one at a time with the one engine, away from the requests. Each page goes
 * pending → processing → ready / no_text / illisible / failed; its photo is never touched. Learners
 * take turns: each turn reads one page of the next learner who has one waiting, so one learner's thirty
 * pages hold another's page back by one page at most.
 */
export class RecognitionQueue {
  private readonly pages = new Map<number, number[]>();
  /** Learners with pages waiting, in the order of their next turn; the learner being read is not in it. */
  private readonly turns: number[] = [];
  private reading: number | null = null;
  private running: Promise<void> | null = null;
  private closed = false;

  constructor(
    private readonly db: Db,
    private readonly folder: string,
    private readonly engine: TextEngine,
    private readonly log: RecognitionLog,
    private readonly reader: PageReader = readPage,
  ) {}

  enqueue(attachmentId: number, learnerId: number): void {
    if (this.closed) return;
    const waiting = this.pages.get(learnerId) ?? [];
    if (waiting.includes(attachmentId)) return;
    waiting.push(attachmentId);
    this.pages.set(learnerId, waiting);
    if (!this.turns.includes(learnerId) && this.reading !== learnerId) this.turns.push(learnerId);
    if (!this.running) this.running = this.drain().finally(() => (this.running = null));
  }

  /** The learner's pages waiting in this process (the one being read included). */
  waitingFor(learnerId: number): number {
    return (this.pages.get(learnerId)?.length ?? 0) + (this.reading === learnerId ? 1 : 0);
  }

  /**
   * Takes up the pages a stop left behind: pending ones, and half-read ones unless they have been
   * tried twice already (a page that brings the engine down must not do it at every start). Failed
   * pages wait for the learner's "Relire".
   */
  async resume(): Promise<void> {
    await this.db
      .updateTable('note_attachments')
      .set({ processing_status: 'failed', processing_error: 'lecture interrompue', processed_at: nowIso() })
      .where('processing_status', '=', 'processing')
      .where('processing_attempts', '>=', ATTEMPTS_READ_AGAIN_AT_START)
      .execute();
    await this.db.updateTable('note_attachments').set({ processing_status: 'pending' }).where('processing_status', '=', 'processing').execute();
    const rows = await this.db
      .selectFrom('note_attachments')
      .select(['id', 'learner_id'])
      .where('processing_status', '=', 'pending')
      .orderBy('id')
      .execute();
    for (const row of rows) this.enqueue(Number(row.id), Number(row.learner_id));
  }

  /** Resolves when every page queued so far has been read or has failed. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.pages.clear();
    this.turns.length = 0;
    await this.idle();
    await this.engine.close();
  }

  private next(): Waiting | null {
    const learnerId = this.turns.shift();
    if (learnerId === undefined) return null;
    const waiting = this.pages.get(learnerId) ?? [];
    const attachmentId = waiting.shift();
    if (waiting.length === 0) this.pages.delete(learnerId);
    if (attachmentId === undefined) return this.next();
    return { attachmentId, learnerId };
  }

  private async drain(): Promise<void> {
    for (let page = this.next(); page && !this.closed; page = this.next()) {
      this.reading = page.learnerId;
      try {
        await this.readOne(page.attachmentId);
      } finally {
        this.reading = null;
        // Back in line behind the learners who arrived while this page was read.
        if (this.pages.has(page.learnerId) && !this.turns.includes(page.learnerId)) this.turns.push(page.learnerId);
      }
    }
  }

  private async readOne(id: number): Promise<void> {
    // Claimed in one statement: another server process on the same database may be taking it up too.
    const claimed = await this.db
      .updateTable('note_attachments')
      .set((eb) => ({ processing_status: 'processing', processing_attempts: eb('processing_attempts', '+', 1), processing_error: null }))
      .where('id', '=', id)
      .where('processing_status', '=', 'pending')
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return;
    const page = await this.db.selectFrom('note_attachments').select(['stored_name', 'note_id']).where('id', '=', id).executeTakeFirstOrThrow();
    try {
      const result = await this.reader(this.engine, await readFile(join(this.folder, page.stored_name)));
      const kept = result.status === 'ready';
      await this.db
        .updateTable('note_attachments')
        .set({
          processing_status: result.status,
          extracted_text: kept ? result.text : null,
          word_confidences: kept ? JSON.stringify(result.words.map((word) => [word.start, word.end, word.confidence])) : null,
          confidence: result.text ? result.confidence : null,
          processed_at: nowIso(),
        })
        .where('id', '=', id)
        .execute();
      if (kept) await refreshSearchText(this.db, Number(page.note_id));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.log.warn({ attachment: id, reason }, 'lecture du texte en échec');
      await this.db
        .updateTable('note_attachments')
        .set((eb) => ({
          processing_status: 'failed',
          processing_error: reason.slice(0, 500),
          processed_at: nowIso(),
          // A picture too large is never read, however often it is asked.
          ...(error instanceof TooManyPixels ? { processing_attempts: MAXIMUM_ATTEMPTS } : { processing_attempts: eb.ref('processing_attempts') }),
        }))
        .where('id', '=', id)
        .execute()
        .catch(() => undefined);
    }
  }
}
