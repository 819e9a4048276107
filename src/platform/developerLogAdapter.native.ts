import type { DeveloperLog } from './developerLog';

export const developerLogAdapter: DeveloperLog = {
  error: (...args) => console.error(...args),
  warn: (...args) => console.warn(...args),
  info: (...args) => console.info(...args),
};
