/** The study shell's notifications, of which only the read flag and the creation date matter here. */
export interface NotificationRecord {
  is_read?: unknown;
  created_at?: unknown;
}

const dateOf = (notification: NotificationRecord) => (typeof notification.created_at === 'string' ? notification.created_at : '');

/** A new list of the unread notifications, newest first; ISO-8601 dates compare as texts. */
export function nonLues<T extends NotificationRecord>(notifications: readonly T[]): T[] {
  if (!Array.isArray(notifications)) return [];
  return notifications
    .filter((notification) => typeof notification === 'object' && notification !== null && !notification.is_read)
    .sort((a, b) => {
      const [first, second] = [dateOf(a), dateOf(b)];
      return first === second ? 0 : first < second ? 1 : -1;
    });
}
