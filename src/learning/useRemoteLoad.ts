import { useCallback, useEffect, useRef, useState } from 'react';
import {
  initialRemoteLoad,
  isCurrentLoad,
  loadFailed,
  loadStarted,
  loadSucceeded,
  reloadRequested,
  type LoadTicket,
  type RemoteLoadState,
} from './remoteLoad';

export interface RemoteLoad<T> extends RemoteLoadState<T> {
  reload: () => void;
}

/**
 * Loads a screen's server data when it is shown, again when `key` changes or `reload` is called, and drops
 * every answer that comes after the screen has gone or a newer load has started.
 */
export function useRemoteLoad<T>(key: string, loader: () => Promise<T>): RemoteLoad<T> {
  const [state, setState] = useState<RemoteLoadState<T>>(initialRemoteLoad);
  const current = useRef<LoadTicket | null>(null);
  const serial = useRef(0);
  // The loader is read when a load starts: a new function on each display must not start a load by itself.
  const latestLoader = useRef(loader);
  latestLoader.current = loader;

  useEffect(() => {
    serial.current += 1;
    const ticket: LoadTicket = { key, serial: serial.current };
    current.current = ticket;
    setState(loadStarted);
    Promise.resolve()
      .then(() => latestLoader.current())
      .then(
        (data) => {
          if (isCurrentLoad(ticket, current.current)) setState((previous) => loadSucceeded(previous, data));
        },
        (failure: unknown) => {
          if (isCurrentLoad(ticket, current.current)) setState((previous) => loadFailed(previous, failure));
        },
      );
    // Leaving the screen, or a newer load, makes this one stale.
    return () => {
      if (current.current === ticket) current.current = null;
    };
  }, [key, state.reloads]);

  const reload = useCallback(() => setState(reloadRequested), []);
  return { ...state, reload };
}
