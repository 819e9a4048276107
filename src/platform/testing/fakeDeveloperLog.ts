import type { DeveloperLog } from '../developerLog';

export interface LogEntry {
  level: 'error' | 'warn' | 'info';
  args: unknown[];
}

/** Records the developer-log lines instead of printing them. */
export class FakeDeveloperLog implements DeveloperLog {
  readonly entries: LogEntry[] = [];

  error(...args: unknown[]): void {
    this.entries.push({ level: 'error', args });
  }

  warn(...args: unknown[]): void {
    this.entries.push({ level: 'warn', args });
  }

  info(...args: unknown[]): void {
    this.entries.push({ level: 'info', args });
  }
}
