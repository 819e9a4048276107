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
};

/** A reminder as the planning rules make it (`cle` names its notification). */
export interface RappelAProgrammer {
  cle: string;
  quand: Date;
  titre: string;
  corps: string;
}

export interface BilanProgrammation {
  programmes: number;
  ignores: number;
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
  if (!(await localNotifications.isGranted())) return { programmes: 0, ignores: liste.length, autorise: false };
  await localNotifications.ensureChannel();
  await localNotifications.cancelAll();
  const maintenant = Date.now();
  let programmes = 0;
  for (const rappel of liste) {
    const quand = rappel?.quand instanceof Date ? rappel.quand.getTime() : Number.NaN;
    if (!Number.isFinite(quand) || quand <= maintenant) continue;
    try {
      await localNotifications.schedule({ id: rappel.cle, at: new Date(quand), title: rappel.titre, body: rappel.corps });
      programmes += 1;
    } catch {
      // Counted with the ignored ones below.
    }
  }
  return { programmes, ignores: liste.length - programmes, autorise: true };
}
