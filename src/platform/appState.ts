import { appStateAdapter } from './appStateAdapter';

/** The application's foreground state ("active", "background", "inactive"…) and its changes. */
export interface AppStateFacility {
  currentState(): string;
  /** Calls `listener` with each new state; the returned function removes it. */
  addChangeListener(listener: (state: string) => void): () => void;
}

let active: AppStateFacility = appStateAdapter;

export function installAppState(adapter: AppStateFacility): void {
  active = adapter;
}

export const appState: AppStateFacility = {
  currentState: () => active.currentState(),
  addChangeListener: (listener) => active.addChangeListener(listener),
};
