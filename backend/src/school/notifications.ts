import type { Selectable } from 'kysely';
import { type Db, nowIso } from '../db/database';
import type { NotificationsTable } from '../db/schema';

export interface NotificationJson {
  id: number;
  title: string;
  body: string;
  kind: string;
  is_read: boolean;
  created_at: string;
  read_at: string | null;
}

function notificationJson(row: Selectable<NotificationsTable>): NotificationJson {
  return { id: row.id, title: row.title, body: row.body, kind: row.kind, is_read: Number(row.is_read) === 1, created_at: row.created_at, read_at: row.read_at };
}

/** The learner's notifications, the newest first. */
export async function notificationsPage(db: Db, learnerId: number, limit: number, offset: number): Promise<{ count: number; rows: NotificationJson[] }> {
  const { count } = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('learner_id', '=', learnerId)
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('notifications')
    .selectAll()
    .where('learner_id', '=', learnerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return { count: Number(count), rows: rows.map(notificationJson) };
}

/** Marks one of the learner's notifications read or unread; null when the learner has no such notification. */
export async function markNotification(db: Db, learnerId: number, id: number, read: boolean): Promise<NotificationJson | null> {
  const current = await db.selectFrom('notifications').selectAll().where('id', '=', id).where('learner_id', '=', learnerId).executeTakeFirst();
  if (!current) return null;
  if ((Number(current.is_read) === 1) !== read) {
    await db
      .updateTable('notifications')
      .set({ is_read: read ? 1 : 0, read_at: read ? nowIso() : null })
      .where('id', '=', id)
      .where('learner_id', '=', learnerId)
      .execute();
  }
  const row = await db.selectFrom('notifications').selectAll().where('id', '=', id).where('learner_id', '=', learnerId).executeTakeFirstOrThrow();
  return notificationJson(row);
}
