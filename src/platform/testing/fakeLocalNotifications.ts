import type { ExactAlarms, LocalNotifications, PlannedNotification } from '../localNotifications';

/**
 * Records what would be on the phone: `scheduled` is the set the system holds. Granted by default;
 * `answer` is what the learner chooses at the prompt; an id in `failing` makes its scheduling fail;
 * `exact` is the system's answer about exact alarms, and `exactAfterSetting` what the learner leaves in
 * the setting (unchanged when undefined).
 */
export class FakeLocalNotifications implements LocalNotifications {
  granted = true;
  answer = true;
  requests = 0;
  channels = 0;
  cleared = 0;
  exact: ExactAlarms = 'allowed';
  exactAfterSetting: ExactAlarms | undefined = undefined;
  settingsOpened = 0;
  onlyWhileOpen = false;
  readonly failing = new Set<string>();
  scheduled: PlannedNotification[] = [];

  async isGranted(): Promise<boolean> {
    return this.granted;
  }

  async request(): Promise<boolean> {
    this.requests += 1;
    this.granted = this.answer;
    return this.granted;
  }

  async ensureChannel(): Promise<void> {
    this.channels += 1;
  }

  async cancelAll(): Promise<void> {
    this.cleared += 1;
    this.scheduled = [];
  }

  async schedule(notification: PlannedNotification): Promise<void> {
    if (this.failing.has(notification.id)) throw new Error('échec de la programmation');
    this.scheduled = [...this.scheduled.filter((entry) => entry.id !== notification.id), notification];
  }

  async exactAlarms(): Promise<ExactAlarms> {
    return this.exact;
  }

  async openExactAlarmSetting(): Promise<void> {
    this.settingsOpened += 1;
    if (this.exactAfterSetting !== undefined) this.exact = this.exactAfterSetting;
  }
}
