import * as Notifications from 'expo-notifications';
import type { LocalNotifications } from './localNotifications';
import { REMINDER_CHANNEL } from './localNotifications';

function allowed(settings: Notifications.NotificationPermissionsStatus): boolean {
  return settings.granted || settings.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
}

/**
 * expo-notifications: a date trigger on the "revisions" channel, which Android schedules as an exact alarm
 * allowed while the phone is idle; a tap opens the app (the default action).
 */
export const localNotificationsAdapter: LocalNotifications = {
  async isGranted() {
    return allowed(await Notifications.getPermissionsAsync());
  },

  async request() {
    return allowed(await Notifications.requestPermissionsAsync());
  },

  async ensureChannel() {
    await Notifications.setNotificationChannelAsync(REMINDER_CHANNEL.id, {
      name: REMINDER_CHANNEL.name,
      description: REMINDER_CHANNEL.description,
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
    });
  },

  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },

  async schedule({ id, at, title, body }) {
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, sound: 'default' },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at, channelId: REMINDER_CHANNEL.id },
    });
  },
};
