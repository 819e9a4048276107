import { microphonePermissionAdapter } from './microphonePermissionAdapter';

/** The texts of the system's explanation dialog shown before the permission is asked (Android). */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

/**
 * "never_ask_again": the system will not ask any more; only the app's settings page can grant it.
 * "no_microphone": the device has no microphone to grant.
 */
export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'no_microphone';

export interface MicrophonePermission {
  /** Whether the app holds the permission now, without asking. */
  isGranted(): Promise<boolean>;
  request(rationale: PermissionRationale): Promise<PermissionAnswer>;
  /** Opens the app's page of the system settings, where the learner can allow the microphone. */
  openSettings(): Promise<void>;
}

let active: MicrophonePermission = microphonePermissionAdapter;

export function installMicrophonePermission(adapter: MicrophonePermission): void {
  active = adapter;
}

export const microphonePermission: MicrophonePermission = {
  isGranted: () => active.isGranted(),
  request: (rationale) => active.request(rationale),
  openSettings: () => active.openSettings(),
};
