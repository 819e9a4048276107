import { registerShell } from './offlineShellAdapter';

/**
 * Makes the app open without a network. The phone ships the bundle inside the app; the browser build
 * registers the service worker generated at build time, which precaches the built app (never the API).
 */
export function registerOfflineShell(): void {
  registerShell();
}
