import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  initialRemoteLoad,
  isCurrentLoad,
  loadEdited,
  loadFailed,
  loadStarted,
  loadSucceeded,
  reloadRequested,
  type LoadTicket,
  type RemoteLoadState,
} from './remoteLoad';

export interface RemoteLoad<T> extends RemoteLoadState<T> {
  reload: () => void;
  /**
   * Changes the data shown, as the screen's own actions do once the server has agreed (the data is null
   * before the first load has answered). Once the screen has gone, a change changes nothing.
   */
  edit: (change: (data: T | null) => T) => void;
  /** Whether the screen is still shown: an action's late answer asks before it alerts or moves on. */
  isShown: () => boolean;
}

/**
 * Loads a screen's server data when it is shown, again when `key` changes or `reload` is called, and drops
 * every answer that comes after the screen has gone or a newer load has started. `failureText` is the
 * error of a failure that carries no message of its own.
 */
export function useRemoteLoad<T>(key: string, loader: () => Promise<T>, failureText?: string): RemoteLoad<T> {
  const [state, setState] = useState<RemoteLoadState<T>>(initialRemoteLoad);
  const current = useRef<LoadTicket | null>(null);
  const serial = useRef(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The loader is read when a load starts: a new function on each display must not start a load by itself.
  const load = useEffectEvent(() => loader());
  const fallbackText = useEffectEvent(() => failureText);

  useEffect(() => {
    serial.current += 1;
    const ticket: LoadTicket = { key, serial: serial.current };
    current.current = ticket;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a load started by a new key or a reload shows its spinner from its first frame
    setState(loadStarted);
    Promise.resolve()
      .then(() => load())
      .then(
        (data) => {
          if (isCurrentLoad(ticket, current.current)) setState((previous) => loadSucceeded(previous, data));
        },
        (failure: unknown) => {
          if (!isCurrentLoad(ticket, current.current)) return;
          const fallback = fallbackText();
          setState((previous) => loadFailed(previous, failure, fallback));
        },
      );
    // Leaving the screen, or a newer load, makes this one stale.
    return () => {
      if (current.current === ticket) current.current = null;
    };
  }, [key, state.reloads]);

  const reload = useCallback(() => setState(reloadRequested), []);
  const edit = useCallback((change: (data: T | null) => T) => {
    if (shown.current) setState((previous) => loadEdited(previous, change));
  }, []);
  const isShown = useCallback(() => shown.current, []);
  return { ...state, reload, edit, isShown };
}
