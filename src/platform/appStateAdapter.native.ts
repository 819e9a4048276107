import { AppState } from 'react-native';
import type { AppStateFacility } from './appState';

export const appStateAdapter: AppStateFacility = {
  currentState: () => String(AppState.currentState ?? 'unknown'),
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(String(state)));
    return () => subscription.remove();
  },
};
