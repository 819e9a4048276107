import type { LocalNotifications } from './localNotifications';

// Longest delay a browser timer holds (about 24.8 days): a later reminder is refused, and is scheduled
// again by a later visit once it comes within reach.
const LONGEST_DELAY = 2_147_483_647;

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const shown = new Map<string, Notification>();

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

/**
 * The Notification API, with one timer per reminder: a page can only notify while it is open, so the
 * reminders live as long as the page does. A tap brings the page to the front.
 */
export const localNotificationsAdapter: LocalNotifications = {
  async isGranted() {
    return supported() && Notification.permission === 'granted';
  },

  async request() {
    if (!supported()) return false;
    return (await Notification.requestPermission()) === 'granted';
  },

  async ensureChannel() {
    // Browsers have no channels.
  },

  async cancelAll() {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    for (const notification of shown.values()) notification.close();
    shown.clear();
  },

  async schedule({ id, at, title, body }) {
    if (!supported()) throw new Error('Notifications indisponibles dans ce navigateur.');
    const delay = at.getTime() - Date.now();
    if (delay > LONGEST_DELAY) throw new Error('Rappel trop lointain pour ce navigateur.');
    const previous = timers.get(id);
    if (previous !== undefined) clearTimeout(previous);
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        const notification = new Notification(title, { body, tag: id });
        notification.onclick = () => {
          window.focus();
          notification.close();
        };
        shown.set(id, notification);
      }, Math.max(0, delay)),
    );
  },
};
