import { alertsAdapter } from './alertsAdapter';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** Alert boxes: a title, an optional message and buttons ("OK" when none are given). */
export interface Alerts {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

let active: Alerts = alertsAdapter;

export function installAlerts(adapter: Alerts): void {
  active = adapter;
}

export const alerts: Alerts = {
  alert: (title, message, buttons) => active.alert(title, message, buttons),
};

/** Mounted once at the app root: draws the browser's alert dialogs; renders nothing on the phone. */
export { AlertHost } from './alertsAdapter';
