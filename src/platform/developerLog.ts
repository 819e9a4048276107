import { developerLogAdapter } from './developerLogAdapter';

/** The developer log: lines for whoever debugs the app, never shown to the learner. */
export interface DeveloperLog {
  error(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  info(...args: unknown[]): void;
}

let active: DeveloperLog = developerLogAdapter;

export function installDeveloperLog(adapter: DeveloperLog): void {
  active = adapter;
}

export const developerLog: DeveloperLog = {
  error: (...args) => active.error(...args),
  warn: (...args) => active.warn(...args),
  info: (...args) => active.info(...args),
};
