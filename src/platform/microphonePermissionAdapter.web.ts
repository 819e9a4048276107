import type { MicrophonePermission } from './microphonePermission';

async function permissionState(): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
  } catch {
    // Some browsers do not know the "microphone" permission name: getUserMedia will ask.
    return null;
  }
}

/**
 * The browser asks with its own prompt (it has no room for our explanation). A page blocked for the
 * microphone stays "denied" until the learner changes the site's settings: that is a refusal for good.
 */
export const microphonePermissionAdapter: MicrophonePermission = {
  async isGranted() {
    return (await permissionState()) === 'granted';
  },

  async request() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // Only the permission was wanted: the recognition opens its own recording.
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch (error) {
      const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
      if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'no_microphone';
      return (await permissionState()) === 'denied' ? 'never_ask_again' : 'denied';
    }
  },

  async openSettings() {
    // A page cannot open the browser's site settings; the alert's text tells the learner where to go.
  },
};
