import type { Selectable } from 'kysely';
import { type Db, nowIso } from '../db/database';
import type { WuliMessagesTable, WuliSessionsTable } from '../db/schema';
import { REPLY_MAX_LENGTH, REPLY_MAX_SOURCES, bounded } from './limits';
import { MODE_LABELS, type WuliMode } from './modes';
import type { ConversationState, PendingQuestion, TutorReply, TutorSource, TutorTurn } from './tutor';

export type WuliSessionRow = Selectable<WuliSessionsTable>;
type MessageRow = Selectable<WuliMessagesTable>;

interface MessageDetails {
  sources?: TutorSource[];
  question?: PendingQuestion | null;
  state?: ConversationState | null;
}

export interface WuliMessageJson {
  id: number;
  role: 'learner' | 'assistant';
  content: string;
  kind: string;
  sources: TutorSource[];
  created_at: string;
}

export interface WuliSessionJson {
  id: number;
  learning_mode: string;
  libelle: string;
  created_at: string;
  updated_at: string;
  /** One page of the conversation, oldest first: the latest messages unless an earlier page is asked for. */
  messages: WuliMessageJson[];
  messages_count: number;
  /** The page of the messages before these, and of those after, or null. */
  messages_older: string | null;
  messages_newer: string | null;
}

/** Which page of messages to give, and how to link to the others. */
export interface MessagePaging {
  page: number;
  pageSize: number;
  offset: number;
  link: (page: number) => string;
}

/** Messages in a page when none is asked for. */
export const DEFAULT_MESSAGE_PAGE = 50;

/** How many earlier turns an answer may look back on. */
const HISTORY_TURNS = 20;

function detailsOf(row: MessageRow): MessageDetails {
  const value: unknown = JSON.parse(row.details);
  return typeof value === 'object' && value !== null ? (value as MessageDetails) : {};
}

function messageJson(row: MessageRow): WuliMessageJson {
  return {
    id: row.id,
    role: row.role === 'assistant' ? 'assistant' : 'learner',
    // Answers stored before the bounds existed may be far longer: a page never carries more than the bound.
    content: bounded(row.content, REPLY_MAX_LENGTH),
    kind: row.kind,
    sources: (detailsOf(row).sources ?? []).slice(0, REPLY_MAX_SOURCES),
    created_at: row.created_at,
  };
}

export async function createWuliSession(db: Db, learnerId: number, mode: WuliMode): Promise<WuliSessionRow> {
  const now = nowIso();
  return db.insertInto('wuli_sessions').values({ learner_id: learnerId, learning_mode: mode, created_at: now, updated_at: now }).returningAll().executeTakeFirstOrThrow();
}

export async function findOwnWuliSession(db: Db, learnerId: number, id: number): Promise<WuliSessionRow | undefined> {
  return db.selectFrom('wuli_sessions').selectAll().where('id', '=', id).where('learner_id', '=', learnerId).executeTakeFirst();
}

/** A page past the last one of the conversation. */
export class NoSuchMessagePage extends Error {}

/**
 * The conversation with one page of its messages: page 1 is the latest `pageSize` messages, page 2
 * those before them, and so on; each page is given oldest first, as a conversation is read.
 */
export async function wuliSessionJson(db: Db, session: WuliSessionRow, paging?: MessagePaging): Promise<WuliSessionJson> {
  const mine = db.selectFrom('wuli_messages').where('session_id', '=', session.id);
  const { count } = await mine.select((eb) => eb.fn.countAll().as('count')).executeTakeFirstOrThrow();
  const total = Number(count);
  const page = paging ?? { page: 1, pageSize: DEFAULT_MESSAGE_PAGE, offset: 0, link: () => '' };
  if (page.page > 1 && page.offset >= total) throw new NoSuchMessagePage();
  const rows = total === 0 ? [] : await mine.selectAll().orderBy('id', 'desc').limit(page.pageSize).offset(page.offset).execute();
  const messages = rows.reverse();
  return {
    id: session.id,
    learning_mode: session.learning_mode,
    libelle: MODE_LABELS[session.learning_mode as WuliMode] ?? MODE_LABELS.free_question,
    created_at: session.created_at,
    updated_at: session.updated_at,
    messages: messages.map(messageJson),
    messages_count: total,
    messages_older: paging && page.offset + rows.length < total ? page.link(page.page + 1) : null,
    messages_newer: paging && page.page > 1 ? page.link(page.page - 1) : null,
  };
}

/** The latest turns of the session, oldest first, as an engine reads them. */
export async function sessionHistory(db: Db, sessionId: number): Promise<TutorTurn[]> {
  const rows = await db.selectFrom('wuli_messages').selectAll().where('session_id', '=', sessionId).orderBy('id', 'desc').limit(HISTORY_TURNS).execute();
  return rows.reverse().map((row) => ({
    role: row.role === 'assistant' ? 'assistant' : 'learner',
    content: row.content,
    kind: row.kind,
    question: detailsOf(row).question ?? null,
    state: detailsOf(row).state ?? null,
  }));
}

/** Keeps the learner's message and the answer together: a conversation never holds a question left unanswered. */
export async function recordExchange(db: Db, session: WuliSessionRow, message: string, reply: TutorReply): Promise<{ learner: WuliMessageJson; assistant: WuliMessageJson }> {
  return db.transaction().execute(async (trx) => {
    const now = nowIso();
    const learner = await trx
      .insertInto('wuli_messages')
      .values({ session_id: session.id, role: 'learner', content: message, kind: 'message', details: '{}', created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    const details: MessageDetails = { sources: reply.sources, question: reply.question, state: reply.state ?? null };
    const assistant = await trx
      .insertInto('wuli_messages')
      .values({ session_id: session.id, role: 'assistant', content: reply.text, kind: reply.kind, details: JSON.stringify(details), created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx.updateTable('wuli_sessions').set({ updated_at: now }).where('id', '=', session.id).execute();
    return { learner: messageJson(learner), assistant: messageJson(assistant) };
  });
}
