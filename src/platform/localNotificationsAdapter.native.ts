import type { NotificationPermissionsStatus } from 'expo-notifications';
import type { LocalNotifications } from './localNotifications';
import { REMINDER_CHANNEL } from './localNotifications';

// Loaded on first use: the module registers its native listeners when it is imported.
const expoNotifications = (): typeof import('expo-notifications') => require('expo-notifications');

function allowed(settings: NotificationPermissionsStatus): boolean {
  return settings.granted || settings.ios?.status === expoNotifications().IosAuthorizationStatus.PROVISIONAL;
}

/**
 * expo-notifications: a date trigger on the "revisions" channel, which Android schedules as an exact alarm
 * allowed while the phone is idle; a tap opens the app (the default action).
 */
export const localNotificationsAdapter: LocalNotifications = {
  async isGranted() {
    return allowed(await expoNotifications().getPermissionsAsync());
  },

  async request() {
    return allowed(await expoNotifications().requestPermissionsAsync());
  },

  async ensureChannel() {
    const Notifications = expoNotifications();
    await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, {
      name: REMINDER_CHANNEL.name,
      description: REMINDER_CHANNEL.description,
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
    });
  },

  async cancelAll() {
    const Notifications = expoNotifications();
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },

  async schedule({ id, at, title, body }) {
    const Notifications = expoNotifications();
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, sound: 'default' },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: REMINDER_CHANNEL.id },
    });
  },
};
