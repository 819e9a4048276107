/** The browser's reminders: shown by a (fake) service worker registration at their instant, while the page is open. */
import { notificationsThroughWorker, type BrowserNotifications } from './localNotificationsAdapter.web';

class FakeRegistration {
  shown: Array<{ title: string; options: NotificationOptions; closed: boolean }> = [];
  refuse = false;

  async showNotification(title: string, options: NotificationOptions = {}) {
    if (this.refuse) throw new TypeError('No notification permission has been granted for this origin.');
    this.shown = [...this.shown.filter((entry) => entry.options.tag !== options.tag), { title, options, closed: false }];
  }

  async getNotifications() {
    return this.shown.filter((entry) => !entry.closed).map((entry) => ({ close: () => (entry.closed = true) }));
  }
}

function browser(permission: NotificationPermission | null = 'granted', registration: FakeRegistration | null = new FakeRegistration()) {
  const side = {
    permission,
    answer: 'granted' as NotificationPermission,
    registration,
  };
  const host: BrowserNotifications = {
    permission: () => side.permission,
    requestPermission: async () => (side.permission = side.answer),
    registration: async () => side.registration as unknown as ServiceWorkerRegistration | null,
  };
  return { side, adapter: notificationsThroughWorker(host) };
}

const MINUTE = 60_000;
const visible = (registration: FakeRegistration) => registration.shown.filter((entry) => !entry.closed).map((entry) => [entry.options.tag, entry.title, entry.options.body]);

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('reminders in the browser', () => {
  it('shows each reminder through the service worker at its instant, once, and a new one of the same id replaces it', async () => {
    const { side, adapter } = browser();
    const registration = side.registration!;
    await adapter.schedule({ id: 'revision-1', at: new Date(Date.now() + 15 * MINUTE), title: 'Révision dans 15 minutes', body: 'SVT — La cellule' });
    await adapter.schedule({ id: 'devoir-2', at: new Date(Date.now() + 10 * MINUTE), title: 'Devoir demain', body: 'Maths' });
    await adapter.schedule({ id: 'devoir-2', at: new Date(Date.now() + 20 * MINUTE), title: 'Devoir demain', body: 'Maths — page 45' });

    await jest.advanceTimersByTimeAsync(14 * MINUTE);
    expect(visible(registration)).toEqual([]);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(visible(registration)).toEqual([['revision-1', 'Révision dans 15 minutes', 'SVT — La cellule']]);
    await jest.advanceTimersByTimeAsync(60 * MINUTE);
    expect(visible(registration)).toEqual([
      ['revision-1', 'Révision dans 15 minutes', 'SVT — La cellule'],
      ['devoir-2', 'Devoir demain', 'Maths — page 45'],
    ]);
  });

  it('waits past the longest timer for a reminder weeks away', async () => {
    const { side, adapter } = browser();
    const days = 40;
    await adapter.schedule({ id: 'devoir-3', at: new Date(Date.now() + days * 24 * 60 * MINUTE), title: 'Exposé demain', body: 'Histoire' });
    await jest.advanceTimersByTimeAsync((days * 24 * 60 - 1) * MINUTE);
    expect(visible(side.registration!)).toEqual([]);
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(visible(side.registration!)).toEqual([['devoir-3', 'Exposé demain', 'Histoire']]);
  });

  it('cancelling stops the waiting reminders and closes the ones shown', async () => {
    const { side, adapter } = browser();
    await adapter.schedule({ id: 'revision-1', at: new Date(Date.now() + MINUTE), title: 'A', body: 'a' });
    await adapter.schedule({ id: 'revision-2', at: new Date(Date.now() + 30 * MINUTE), title: 'B', body: 'b' });
    await jest.advanceTimersByTimeAsync(MINUTE);
    await adapter.cancelAll();
    await jest.advanceTimersByTimeAsync(60 * MINUTE);
    expect(visible(side.registration!)).toEqual([]);
  });

  it.each<[string, NotificationPermission | null, boolean]>([
    ['without the permission', 'default', true],
    ['without notifications at all', null, true],
    ['without a service worker', 'granted', false],
  ])('refuses to schedule %s, so that the failure is told', async (_, permission, withWorker) => {
    const { adapter } = browser(permission, withWorker ? new FakeRegistration() : null);
    await expect(adapter.schedule({ id: 'revision-1', at: new Date(Date.now() + MINUTE), title: 'A', body: 'a' })).rejects.toThrow(/./);
  });

  it('a notification the browser refuses at its instant leaves the others', async () => {
    const { side, adapter } = browser();
    const registration = side.registration!;
    await adapter.schedule({ id: 'revision-1', at: new Date(Date.now() + MINUTE), title: 'A', body: 'a' });
    await adapter.schedule({ id: 'revision-2', at: new Date(Date.now() + 2 * MINUTE), title: 'B', body: 'b' });
    registration.refuse = true;
    await jest.advanceTimersByTimeAsync(MINUTE);
    registration.refuse = false;
    await jest.advanceTimersByTimeAsync(MINUTE);
    expect(visible(registration)).toEqual([['revision-2', 'B', 'b']]);
  });

  it('asks the permission only where notifications exist, and says reminders need the page open', async () => {
    const absent = browser(null);
    expect(await absent.adapter.request()).toBe(false);
    const present = browser('default');
    present.side.answer = 'denied';
    expect(await present.adapter.request()).toBe(false);
    present.side.answer = 'granted';
    expect(await present.adapter.request()).toBe(true);
    expect(await present.adapter.isGranted()).toBe(true);
    expect(present.adapter.onlyWhileOpen).toBe(true);
    expect(await present.adapter.exactAlarms()).toBe('allowed');
  });
});
