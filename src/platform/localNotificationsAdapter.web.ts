import type { LocalNotifications } from './localNotifications';

// Longest delay a browser timer holds (about 24.8 days); a later reminder waits in several steps.
const LONGEST_DELAY = 2_147_483_647;

/** What the adapter needs of the browser: the permission and the service worker that shows notifications. */
export interface BrowserNotifications {
  /** Null where the browser has no notifications. */
  permission(): NotificationPermission | null;
  requestPermission(): Promise<NotificationPermission>;
  /** The app's service worker registration once its worker is active; null without one. */
  registration(): Promise<ServiceWorkerRegistration | null>;
}

/**
 * Notifications shown by the service worker (`showNotification`: Chrome on Android has no other way), each at
 * its instant by a timer of the page. The page holds the timers, so reminders ring only while it is open;
 * the service worker brings the app to the front when one is tapped.
 */
export function notificationsThroughWorker(browser: BrowserNotifications): LocalNotifications {
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  const show = async (id: string, title: string, body: string) => {
    const registration = await browser.registration();
    // Permission withdrawn or worker gone since: nothing can show it any more.
    await registration?.showNotification(title, { body, tag: id, icon: '/icon-192.png', data: { url: '/' } }).catch(() => undefined);
  };

  const arm = (id: string, at: number, title: string, body: string) => {
    const delay = Math.max(0, at - Date.now());
    timers.set(
      id,
      setTimeout(() => {
        if (delay > LONGEST_DELAY) return arm(id, at, title, body);
        timers.delete(id);
        void show(id, title, body);
      }, Math.min(delay, LONGEST_DELAY)),
    );
  };

  return {
    onlyWhileOpen: true,

    async isGranted() {
      return browser.permission() === 'granted';
    },

    async request() {
      if (browser.permission() === null) return false;
      return (await browser.requestPermission()) === 'granted';
    },

    async ensureChannel() {
      // Browsers have no channels.
    },

    async cancelAll() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      const registration = await browser.registration();
      for (const notification of (await registration?.getNotifications()) ?? []) notification.close();
    },

    async schedule({ id, at, title, body }) {
      if (browser.permission() !== 'granted') throw new Error('Les notifications ne sont pas autorisées dans ce navigateur.');
      if (!(await browser.registration())) throw new Error('Le service de Velora ne tourne pas dans ce navigateur : aucun rappel ne peut s’afficher.');
      const previous = timers.get(id);
      if (previous !== undefined) clearTimeout(previous);
      arm(id, at.getTime(), title, body);
    },

    async exactAlarms() {
      return 'allowed';
    },

    async openExactAlarmSetting() {
      // Browsers have no such setting.
    },
  };
}

/** The active registration, waiting for a worker still installing; null when there is none or it fails. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  if (!registration) return null;
  if (registration.active) return registration;
  const pending = registration.installing ?? registration.waiting;
  if (!pending) return null;
  return new Promise((resolve) => {
    const settle = () => {
      if (pending.state === 'activated') resolve(registration);
      if (pending.state === 'redundant') resolve(registration.active ? registration : null);
    };
    pending.addEventListener('statechange', settle);
    settle();
  });
}

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

export const localNotificationsAdapter: LocalNotifications = notificationsThroughWorker({
  permission: () => (supported() ? Notification.permission : null),
  requestPermission: () => Notification.requestPermission(),
  registration: activeRegistration,
});
