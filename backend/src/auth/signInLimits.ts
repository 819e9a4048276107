/*
 * Sign-in limits, kept in the memory of this process, each under a key: an account from one address
 * (or from a device it signed in on before), and an account from everywhere. After `freeFailures`
 * wrong passwords in a row under a key each new try waits longer, and every sign-in under the key,
 * right or wrong, counts towards a budget per window.
 */

export const FREE_FAILURES = 10;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;
/** Wrong passwords older than this are forgotten. */
const FAILURE_MEMORY_MS = 60 * 60_000;
const PRUNE_ABOVE = 10_000;

export interface AccountLimitSettings {
  /** Sign-ins allowed per key in `windowMs`, successful or not. */
  attempts: number;
  windowMs: number;
  /** Wrong passwords in a row before the waits begin (FREE_FAILURES unless given). */
  freeFailures?: number;
}

interface AccountState {
  windowStart: number;
  attempts: number;
  failures: number;
  lastFailure: number;
  inFlight: number;
}

export type Admission = { ok: true } | { ok: false; retryAfterSeconds: number };

export function accountWaitMessage(seconds: number): string {
  if (seconds < 90) return `Trop d’essais pour ce compte. Réessaie dans ${seconds} secondes.`;
  return `Trop d’essais pour ce compte. Réessaie dans ${Math.ceil(seconds / 60)} minutes.`;
}

export class AccountSignInLimits {
  private readonly states = new Map<string, AccountState>();

  constructor(
    private readonly settings: AccountLimitSettings,
    private readonly clock: () => number = Date.now,
  ) {}

  private state(account: string, now: number): AccountState {
    let state = this.states.get(account);
    if (!state) {
      if (this.states.size >= PRUNE_ABOVE) this.prune(now);
      state = { windowStart: now, attempts: 0, failures: 0, lastFailure: 0, inFlight: 0 };
      this.states.set(account, state);
    }
    if (now - state.windowStart >= this.settings.windowMs) {
      state.windowStart = now;
      state.attempts = 0;
    }
    if (state.failures > 0 && now - state.lastFailure >= FAILURE_MEMORY_MS) state.failures = 0;
    return state;
  }

  private prune(now: number): void {
    for (const [account, state] of this.states) {
      const idle = state.inFlight === 0 && now - state.windowStart >= this.settings.windowMs;
      if (idle && (state.failures === 0 || now - state.lastFailure >= FAILURE_MEMORY_MS)) this.states.delete(account);
    }
  }

  /** Counts a sign-in of the account about to check its password, or says how long it must wait. */
  admit(account: string): Admission {
    const now = this.clock();
    const state = this.state(account, now);
    // Tries still being checked count as wrong ones, or parallel guesses would all pass at once.
    const failures = state.failures + state.inFlight;
    const free = this.settings.freeFailures ?? FREE_FAILURES;
    if (failures >= free) {
      const waitMs = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.max(0, state.failures - free));
      // With none in flight the recorded failures alone reach the threshold: wait out the backoff.
      const until = state.inFlight === 0 ? state.lastFailure + waitMs : now + 1000;
      if (until > now) return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((until - now) / 1000)) };
    }
    if (state.attempts >= this.settings.attempts) {
      return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((state.windowStart + this.settings.windowMs - now) / 1000)) };
    }
    state.attempts += 1;
    state.inFlight += 1;
    return { ok: true };
  }

  /** The admitted try ended: a wrong password lengthens the next wait, a right one clears it. */
  settle(account: string, outcome: 'success' | 'failure' | 'undecided'): void {
    const now = this.clock();
    const state = this.state(account, now);
    state.inFlight = Math.max(0, state.inFlight - 1);
    if (outcome === 'success') state.failures = 0;
    if (outcome === 'failure') {
      state.failures += 1;
      state.lastFailure = now;
    }
  }
}
