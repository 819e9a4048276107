import { readSession } from '../server/transport';

// The stored session is read while the rest of the bundle is still being evaluated. When that reading has
// settled, signed out, before the first screen is drawn, the sign-in form is drawn at once instead of a
// loading screen that would stay up for a single frame. The answer serves the first screen only: a later
// mount (after "Réessayer", say) reads the session again as it always did.
let reading: 'none' | 'pending' | 'signedOut' | 'signedIn' | 'used' = 'none';

export function readSessionAtStart(read: typeof readSession = readSession): void {
  if (reading !== 'none') return;
  reading = 'pending';
  read().then(
    (session) => {
      if (reading === 'pending') reading = session === null ? 'signedOut' : 'signedIn';
    },
    () => {
      if (reading === 'pending') reading = 'used';
    },
  );
}

/** True when the start's reading found no session and nothing has asked before. */
export function takeSignedOutAtStart(): boolean {
  const signedOut = reading === 'signedOut';
  reading = 'used';
  return signedOut;
}
