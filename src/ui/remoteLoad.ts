/**
 * The load state that learner screens keep for their server data. Pure: the hook `useRemoteLoad` applies
 * these steps, and asks `isCurrentLoad` whether an answer still belongs to the screen.
 */

export interface RemoteLoadState<T> {
  data: T | null;
  error: string;
  loading: boolean;
  /** Raised by `reload`; a change starts a new load. */
  reloads: number;
}

/** Identifies one load: the screen's load key and the serial number of the load for that screen. */
export interface LoadTicket {
  key: string;
  serial: number;
}

export const LOAD_FAILED = 'Chargement impossible.';

export function initialRemoteLoad<T>(): RemoteLoadState<T> {
  return { data: null, error: '', loading: true, reloads: 0 };
}

/** A new load keeps the data already shown. */
export function loadStarted<T>(state: RemoteLoadState<T>): RemoteLoadState<T> {
  return { ...state, loading: true, error: '' };
}

export function loadSucceeded<T>(state: RemoteLoadState<T>, data: T): RemoteLoadState<T> {
  return { ...state, data, loading: false };
}

/** The failure's own message, else `fallback`: a screen may name what could not be loaded. */
export function loadFailed<T>(state: RemoteLoadState<T>, failure: unknown, fallback: string = LOAD_FAILED): RemoteLoadState<T> {
  const message = failure instanceof Error && failure.message ? failure.message : fallback;
  return { ...state, error: message, loading: false };
}

/** A change the screen made itself (an item added, ticked, deleted), kept until the next load answers. */
export function loadEdited<T>(state: RemoteLoadState<T>, change: (data: T | null) => T): RemoteLoadState<T> {
  return { ...state, data: change(state.data) };
}

export function reloadRequested<T>(state: RemoteLoadState<T>): RemoteLoadState<T> {
  return { ...state, reloads: state.reloads + 1 };
}

/**
 * Whether an answer to `ticket` may still change the screen. `current` is the screen's latest load, or
 * null once the screen is gone: an answer after a newer load, a changed key or the screen's end is dropped.
 */
export function isCurrentLoad(ticket: LoadTicket, current: LoadTicket | null): boolean {
  return current !== null && current.key === ticket.key && current.serial === ticket.serial;
}
