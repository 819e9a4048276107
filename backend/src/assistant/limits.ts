/*
 * What one learner may ask of Wuli and what an answer may weigh: a message of a screenful, an answer
 * a phone shows without scrolling for ever, a pace no pupil typing by hand reaches, and pages of the
 * conversation whose size is known in advance.
 */
import type { Register, TutorReply } from './tutor';

/** Characters in a learner's message; a longer one is refused, never cut. */
export const MESSAGE_MAX_LENGTH = 1000;

/** Characters in an answer, stored and sent: cut at the last sentence that fits. */
export const REPLY_MAX_LENGTH = 2000;

/** Sources an answer names. */
export const REPLY_MAX_SOURCES = 6;

/** Messages in one page of a conversation; with the two lengths above, a page stays under a megabyte. */
export const MESSAGE_PAGE_MAX = 100;

/** Messages one learner may send in each window. */
export const RATE_WINDOWS = [
  { seconds: 60, limit: 20 },
  { seconds: 3600, limit: 300 },
] as const;

/** The windows, with VELORA_WULI_PER_MINUTE and VELORA_WULI_PER_HOUR when set to whole numbers. */
export function rateWindows(env: NodeJS.ProcessEnv = process.env): { seconds: number; limit: number }[] {
  const setting = (name: string, fallback: number) => {
    const value = env[name];
    return value !== undefined && /^\d{1,7}$/.test(value) && Number(value) > 0 ? Number(value) : fallback;
  };
  return [
    { seconds: 60, limit: setting('VELORA_WULI_PER_MINUTE', RATE_WINDOWS[0].limit) },
    { seconds: 3600, limit: setting('VELORA_WULI_PER_HOUR', RATE_WINDOWS[1].limit) },
  ];
}

export function messageTooLong(register: Register): string {
  return register === 'vous'
    ? 'Votre message est trop long : écrivez-le en moins de 1\u00a0000 caractères, ou coupez-le en deux.'
    : 'Ton message est trop long : écris-le en moins de 1\u00a0000 caractères, ou coupe-le en deux.';
}

export function tooManyMessages(register: Register, seconds: number): string {
  const wait = seconds <= 90 ? 'une minute' : 'un moment';
  return register === 'vous'
    ? `Vous avez envoyé beaucoup de messages à Wuli : attendez ${wait}, puis réessayez.`
    : `Tu as envoyé beaucoup de messages à Wuli : attends ${wait}, puis réessaie.`;
}

/** A text no longer than `max`: whole sentences kept, else whole words, and "…" where it was cut. */
export function bounded(text: string, max: number): string {
  if (text.length <= max) return text;
  const head = text.slice(0, max - 1);
  const sentenceEnd = Math.max(head.lastIndexOf('. '), head.lastIndexOf('! '), head.lastIndexOf('? '));
  if (sentenceEnd > max / 2) return head.slice(0, sentenceEnd + 1);
  const space = head.lastIndexOf(' ');
  return `${(space > max / 2 ? head.slice(0, space) : head).trimEnd()}…`;
}

/** The answer as it is stored and sent: its text and its sources within their bounds. */
export function boundedReply(reply: TutorReply): TutorReply {
  return { ...reply, text: bounded(reply.text, REPLY_MAX_LENGTH), sources: reply.sources.slice(0, REPLY_MAX_SOURCES) };
}

/**
 * Messages sent by each learner in sliding windows, kept in this process's memory. A learner's
 * count never slows another's; the memory held is at most one time stamp per message allowed.
 */
export class MessageRate {
  private readonly sent = new Map<number, number[]>();
  private readonly longest: number;

  constructor(private readonly windows: readonly { seconds: number; limit: number }[] = RATE_WINDOWS) {
    this.longest = Math.max(...windows.map((window) => window.seconds)) * 1000;
  }

  /** Counts the message and gives 0, or gives the seconds to wait before the next one is allowed. */
  take(learnerId: number, now: number): number {
    const kept = (this.sent.get(learnerId) ?? []).filter((at) => at > now - this.longest);
    for (const window of this.windows) {
      const inWindow = kept.filter((at) => at > now - window.seconds * 1000);
      if (inWindow.length >= window.limit) {
        this.sent.set(learnerId, kept);
        return Math.max(1, Math.ceil((inWindow[inWindow.length - window.limit] + window.seconds * 1000 - now) / 1000));
      }
    }
    kept.push(now);
    this.sent.set(learnerId, kept);
    if (this.sent.size > 10_000) this.sweep(now);
    return 0;
  }

  private sweep(now: number): void {
    for (const [learner, times] of this.sent) if (times.every((at) => at <= now - this.longest)) this.sent.delete(learner);
  }
}
