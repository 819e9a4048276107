import type { AppStateFacility } from './appState';

// A visible page is the foreground app; a hidden tab or a minimised window is the background.
function stateOfPage(): string {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'visible' ? 'active' : 'background';
}

export const appStateAdapter: AppStateFacility = {
  currentState: stateOfPage,
  addChangeListener(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(stateOfPage());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
