import type { AppStateFacility } from '../appState';

/** Scriptable app state: `change(state)` moves the app and tells every listener. */
export class FakeAppState implements AppStateFacility {
  private readonly listeners = new Set<(state: string) => void>();

  constructor(private state = 'active') {}

  currentState(): string {
    return this.state;
  }

  addChangeListener(listener: (state: string) => void): () => void {
    const entry = (state: string) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  change(state: string): void {
    this.state = state;
    [...this.listeners].forEach((listener) => listener(state));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
