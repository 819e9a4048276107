import { keyValueStore } from '../platform/keyValueStore';

export const INSTALLATION_STORE = 'veloraInstallation';
export const INSTALLATION_KEY = 'device-id';
const SHAPE = /^[0-9a-z-]{16,100}$/;

function newInstallationId(): string {
  const parts = [Date.now().toString(36)];
  for (let i = 0; i < 5; i += 1) parts.push(Math.floor(Math.random() * 2 ** 52).toString(36));
  return parts.join('-');
}

/**
 * The id this installation of the app signs in with, made at its first sign-in and kept: the server lets
 * a learner's own phone past the waits that a classmate's wrong guesses at the password bring. Null when
 * the phone's store cannot keep it, so that sign-in goes on without.
 */
export async function installationId(): Promise<string | null> {
  try {
    const stored = await keyValueStore.getItem(INSTALLATION_KEY, INSTALLATION_STORE);
    if (stored && SHAPE.test(stored)) return stored;
    const made = newInstallationId();
    await keyValueStore.setItem(INSTALLATION_KEY, made, INSTALLATION_STORE);
    return made;
  } catch {
    return null;
  }
}
