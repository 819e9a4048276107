import type { NotificationPermissionsStatus } from 'expo-notifications';
import { Platform } from 'react-native';
import type { LocalNotifications } from './localNotifications';
import { REMINDER_CHANNEL } from './localNotifications';

// Loaded on first use: the module registers its native listeners when it is imported.
const expoNotifications = (): typeof import('expo-notifications') => require('expo-notifications');
const intents = (): typeof import('expo-intent-launcher') => require('expo-intent-launcher');
const constants = (): typeof import('expo-constants').default => require('expo-constants').default;

/** Android 12 (API 31): from it on, an exact alarm needs the learner's leave (SCHEDULE_EXACT_ALARM). */
const EXACT_ALARMS_NEED_LEAVE = 31;

const needsExactAlarmLeave = () => Platform.OS === 'android' && Number(Platform.Version) >= EXACT_ALARMS_NEED_LEAVE;

function allowed(settings: NotificationPermissionsStatus): boolean {
  return settings.granted || settings.ios?.status === expoNotifications().IosAuthorizationStatus.PROVISIONAL;
}

/**
 * expo-notifications: a date trigger on the "revisions" channel, which Android schedules as an exact alarm
 * allowed while the phone is idle; a tap opens the app (the default action). On Android 12 and later,
 * without the leave for exact alarms, it quietly schedules an inexact one instead, which may ring late.
 */
export const localNotificationsAdapter: LocalNotifications = {
  onlyWhileOpen: false,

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

  async exactAlarms() {
    if (!needsExactAlarmLeave()) return 'allowed';
    // AlarmManager.canScheduleExactAlarms() answers this, but no module of the app reaches it from
    // JavaScript (expo-notifications asks it for itself and tells no one): the answer stays unknown.
    return 'unknown';
  },

  async openExactAlarmSetting() {
    if (!needsExactAlarmLeave()) return;
    const { ActivityAction, startActivityAsync } = intents();
    const appPackage = constants().expoConfig?.android?.package;
    // With the app's package the system opens its own switch; without it, the list of apps.
    await startActivityAsync(ActivityAction.REQUEST_SCHEDULE_EXACT_ALARM, appPackage ? { data: `package:${appPackage}` } : {});
  },
};
