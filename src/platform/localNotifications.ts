import { keyValueStore } from './keyValueStore';
import { localNotificationsAdapter } from './localNotificationsAdapter';

/** One notification to show at an instant; `id` replaces any earlier notification of the same id. */
export interface PlannedNotification {
  id: string;
  at: Date;
  title: string;
  body: string;
}

/** The Android channel the reminders go through (created or updated before scheduling). */
export const REMINDER_CHANNEL = {
  id: 'revisions',
  name: 'Révisions et devoirs',
  description: 'Rappels avant une séance de révision ou un devoir à rendre',
} as const;

/**
 * Whether the system rings a notification at its exact minute: `allowed` (or nothing to allow on this
 * system), `refused` (Android 12 and later may then deliver it minutes late), `unknown` when the system
 * cannot be asked.
 */
export type ExactAlarms = 'allowed' | 'refused' | 'unknown';

/** The phone's local notifications: permission, scheduling at an exact instant, clearing them all. */
export interface LocalNotifications {
  /** Authorised, or provisionally authorised, to notify. */
  isGranted(): Promise<boolean>;
  /** Asks with the system's own prompt; whether the app may notify after the answer. */
  request(): Promise<boolean>;
  ensureChannel(): Promise<void>;
  /** Removes every notification of the app, shown or scheduled. */
  cancelAll(): Promise<void>;
  schedule(notification: PlannedNotification): Promise<void>;
  exactAlarms(): Promise<ExactAlarms>;
  /** Opens the system setting where the app is allowed exact alarms; resolves once the learner is back. */
  openExactAlarmSetting(): Promise<void>;
  /** True where notifications ring only while the app is open (a browser page). */
  readonly onlyWhileOpen: boolean;
}

let active: LocalNotifications = localNotificationsAdapter;

export function installLocalNotifications(adapter: LocalNotifications): void {
  active = adapter;
}

export const localNotifications: LocalNotifications = {
  isGranted: () => active.isGranted(),
  request: () => active.request(),
  ensureChannel: () => active.ensureChannel(),
  cancelAll: () => active.cancelAll(),
  schedule: (notification) => active.schedule(notification),
  exactAlarms: () => active.exactAlarms(),
  openExactAlarmSetting: () => active.openExactAlarmSetting(),
  get onlyWhileOpen() {
    return active.onlyWhileOpen;
  },
};

/** A reminder as the planning rules make it (`cle` names its notification). */
export interface RappelAProgrammer {
  cle: string;
  quand: Date;
  titre: string;
  corps: string;
}

/** `ignores` counts every reminder not scheduled; `echecs`, among them, those the system refused. */
export interface BilanProgrammation {
  programmes: number;
  ignores: number;
  echecs: number;
  autorise: boolean;
}

export function autorisationAccordee(): Promise<boolean> {
  return localNotifications.isGranted();
}

export function demanderAutorisation(): Promise<boolean> {
  return localNotifications.request();
}

export function toutAnnuler(): Promise<void> {
  return localNotifications.cancelAll();
}

/**
 * Replaces every notification of the app by the given reminders. Without the permission nothing
 * changes, so the reminders set earlier stay; past or unreadable instants and failed ones are counted
 * as ignored and never stop the others.
 */
export async function programmer(rappels: readonly RappelAProgrammer[]): Promise<BilanProgrammation> {
  const liste = Array.isArray(rappels) ? rappels : [];
  if (!(await localNotifications.isGranted())) return { programmes: 0, ignores: liste.length, echecs: 0, autorise: false };
  await localNotifications.ensureChannel();
  await localNotifications.cancelAll();
  const maintenant = Date.now();
  let programmes = 0;
  let echecs = 0;
  for (const rappel of liste) {
    const quand = rappel?.quand instanceof Date ? rappel.quand.getTime() : Number.NaN;
    if (!Number.isFinite(quand) || quand <= maintenant) continue;
    try {
      await localNotifications.schedule({ id: rappel.cle, at: new Date(quand), title: rappel.titre, body: rappel.corps });
      programmes += 1;
    } catch {
      echecs += 1;
    }
  }
  return { programmes, ignores: liste.length - programmes, echecs, autorise: true };
}

/**
 * What to tell the learner about exact alarms: nothing (`permises`), that they are refused (`refusees`), or,
 * where the system cannot be asked, an offer made once (`a_proposer`, then `proposees` for good).
 */
export type AlarmesExactes = 'permises' | 'refusees' | 'a_proposer' | 'proposees';

/** Kept in the default store: the offer to open the exact-alarm setting was answered on this phone. */
export const CLE_ALARMES_PROPOSEES = 'velora:rappels:alarmes-exactes-proposees';

export async function alarmesExactes(): Promise<AlarmesExactes> {
  const etat = await localNotifications.exactAlarms();
  if (etat === 'allowed') return 'permises';
  if (etat === 'refused') return 'refusees';
  return (await keyValueStore.getItem(CLE_ALARMES_PROPOSEES)) === null ? 'a_proposer' : 'proposees';
}

/** Opens the system setting, the offer being answered from now on; resolves once the learner is back. */
export async function ouvrirReglageDesAlarmes(): Promise<void> {
  await keyValueStore.setItem(CLE_ALARMES_PROPOSEES, new Date().toISOString());
  await localNotifications.openExactAlarmSetting();
}

/** The learner declines the offer: it is not made again. */
export async function declinerReglageDesAlarmes(): Promise<void> {
  await keyValueStore.setItem(CLE_ALARMES_PROPOSEES, new Date().toISOString());
}

/** True in a browser, where reminders ring only while the app's page is open. */
export function rappelsSeulementAppliOuverte(): boolean {
  return localNotifications.onlyWhileOpen;
}
