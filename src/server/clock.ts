/** The clock of the offline store's timestamps; tests put a fixed one in place. */
let source: () => Date = () => new Date();

export function currentTime(): Date {
  return source();
}

export function installClock(now: () => Date): void {
  source = now;
}

export function restoreClock(): void {
  source = () => new Date();
}
