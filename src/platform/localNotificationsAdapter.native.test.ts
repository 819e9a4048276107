/** The phone's reminders over scripted Expo modules: permission, the channel, exact date triggers, exact alarms. */
import { Platform } from 'react-native';
import appConfig from '../../app.json';
import { installLocalNotifications, programmer } from './localNotifications';
import { localNotificationsAdapter as phone } from './localNotificationsAdapter.native';

const mockNotifications = {
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  cancelAllScheduledNotificationsAsync: jest.fn(),
  dismissAllNotificationsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  AndroidImportance: { DEFAULT: 3, HIGH: 4 },
  IosAuthorizationStatus: { DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date', TIME_INTERVAL: 'timeInterval' },
};
jest.mock('expo-notifications', () => mockNotifications);

const mockStartActivity = jest.fn<Promise<unknown>, [string, Record<string, unknown>]>();
jest.mock('expo-intent-launcher', () => ({
  ...jest.requireActual('expo-intent-launcher'),
  startActivityAsync: (action: string, params: Record<string, unknown>) => mockStartActivity(action, params),
}));

const mockExpoConfig: { android?: { package?: string } } = {};
jest.mock('expo-constants', () => ({ __esModule: true, default: { get expoConfig() { return mockExpoConfig; } } }));

const APP_PACKAGE = appConfig.expo.android.package;

beforeEach(() => {
  for (const fn of Object.values(mockNotifications)) if (typeof fn === 'function') fn.mockReset().mockResolvedValue(undefined);
  mockNotifications.getPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
  mockStartActivity.mockReset().mockResolvedValue({ resultCode: 0 });
  mockExpoConfig.android = { package: APP_PACKAGE };
});
afterEach(() => jest.restoreAllMocks());

const on = (os: 'android' | 'ios', version: number) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
};

describe('reminders on the phone', () => {
  it.each([
    ['granted', { granted: true, status: 'granted' }, true],
    ['provisional on iOS', { granted: false, status: 'granted', ios: { status: 3 } }, true],
    ['denied', { granted: false, status: 'denied', ios: { status: 1 } }, false],
  ])('reads a %s permission, before and after the prompt', async (_, settings, expected) => {
    mockNotifications.getPermissionsAsync.mockResolvedValue(settings);
    mockNotifications.requestPermissionsAsync.mockResolvedValue(settings);
    expect(await phone.isGranted()).toBe(expected);
    expect(await phone.request()).toBe(expected);
  });

  it('sets the "revisions" channel, clears everything, then schedules each reminder at its date on that channel', async () => {
    installLocalNotifications(phone);
    const at = new Date(Date.now() + 3_600_000);
    mockNotifications.scheduleNotificationAsync.mockImplementation(async ({ identifier }) => {
      if (identifier === 'devoir-2') throw new Error('alarm refused');
    });

    const bilan = await programmer([
      { cle: 'revision-1', quand: at, titre: 'Révision dans 15 minutes', corps: 'SVT — La cellule' },
      { cle: 'devoir-2', quand: at, titre: 'Devoir demain', corps: 'Maths — Exercices' },
    ]);

    expect(bilan).toEqual({ programmes: 1, ignores: 1, echecs: 1, autorise: true });
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('revisions', {
      name: 'Révisions et devoirs',
      description: 'Rappels avant une séance de révision ou un devoir à rendre',
      importance: mockNotifications.AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
    });
    expect(mockNotifications.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(mockNotifications.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
    expect(mockNotifications.scheduleNotificationAsync).toHaveBeenNthCalledWith(1, {
      identifier: 'revision-1',
      content: { title: 'Révision dans 15 minutes', body: 'SVT — La cellule', sound: 'default' },
      trigger: { type: 'date', date: at, channelId: 'revisions' },
    });
  });

  it.each<['android' | 'ios', number, string]>([
    ['android', 30, 'allowed'],
    ['android', 31, 'unknown'],
    ['android', 34, 'unknown'],
    ['ios', 17, 'allowed'],
  ])('exact alarms on %s %p: %p', async (os, version, expected) => {
    on(os, version);
    expect(await phone.exactAlarms()).toBe(expected);
  });

  it('opens the exact-alarm setting of this app on Android 12 and later, and nothing elsewhere', async () => {
    on('android', 33);
    await phone.openExactAlarmSetting();
    expect(mockStartActivity).toHaveBeenCalledWith('android.settings.REQUEST_SCHEDULE_EXACT_ALARM', { data: `package:${APP_PACKAGE}` });

    mockExpoConfig.android = undefined;
    await phone.openExactAlarmSetting();
    expect(mockStartActivity).toHaveBeenLastCalledWith('android.settings.REQUEST_SCHEDULE_EXACT_ALARM', {});

    mockStartActivity.mockClear();
    on('android', 30);
    await phone.openExactAlarmSetting();
    on('ios', 17);
    await phone.openExactAlarmSetting();
    expect(mockStartActivity).not.toHaveBeenCalled();
  });

  it('keeps the exact-alarm permission declared for Android', () => {
    expect(appConfig.expo.android.permissions).toContain('SCHEDULE_EXACT_ALARM');
  });
});
