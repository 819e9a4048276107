/**
 * The lines of the list of answers the server refused for good. Pure: the refused attempts, the lessons and
 * activities kept on the phone and the home data are read as they may be stored; the time zone is an input.
 */

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const filled = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

export interface RefusedAnswerLine {
  key: string;
  /** The lesson and the activity, as far as the phone knows them. */
  title: string;
  /** When the answer was given. */
  date: string;
  /** The server's reason, as it gave it. */
  reason: string;
}

export const UNKNOWN_ACTIVITY = 'Activité d’une leçon';
export const UNKNOWN_DATE = 'Date inconnue';
export const DEFAULT_REFUSAL = 'Tentative refusée.';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const name = timeZone ?? '';
  let formatter = formatters.get(name);
  if (!formatter) {
    const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };
    try {
      formatter = new Intl.DateTimeFormat('fr-FR', { ...options, timeZone });
    } catch {
      formatter = new Intl.DateTimeFormat('fr-FR', options);
    }
    formatters.set(name, formatter);
  }
  return formatter;
}

/** "Le 24 décembre 2026 à 14:05" in the given zone; "Date inconnue" for a time that cannot be read. */
export function answerDate(iso: unknown, timeZone?: string): string {
  const time = typeof iso === 'string' ? Date.parse(iso) : NaN;
  if (!Number.isFinite(time)) return UNKNOWN_DATE;
  const parts = Object.fromEntries(formatterFor(timeZone).formatToParts(new Date(time)).map((part) => [part.type, part.value]));
  const day = parts.day === '1' ? '1er' : parts.day;
  return `Le ${day} ${parts.month} ${parts.year} à ${parts.hour}:${parts.minute}`;
}

function lessonTitle(sequence: unknown, sequences: unknown, home: unknown): string | null {
  if (typeof sequence !== 'number') return null;
  const stored = records(sequences).find((one) => one.id === sequence);
  if (filled(stored?.title)) return filled(stored?.title);
  const data = isRecord(home) ? home : {};
  const session = records(data.sessions).find((one) => one.sequence === sequence && filled(one.sequence_title));
  if (session) return filled(session.sequence_title);
  const path = isRecord(data.path) ? data.path : {};
  for (const subject of records(path.matieres)) {
    const lesson = records(subject.lecons).find((one) => one.id === sequence && filled(one.titre));
    if (lesson) return filled(lesson.titre);
  }
  return null;
}

function activityTitle(activity: unknown, activities: unknown): string | null {
  if (typeof activity !== 'number') return null;
  return filled(records(activities).find((one) => one.id === activity)?.title);
}

const timeOf = (entry: Record<string, unknown>) => (typeof entry.created_at === 'string' ? entry.created_at : '');

/** One line per refused answer, the most recent answer first. */
export function refusedAnswerLines(refused: unknown, sequences: unknown, activities: unknown, home: unknown, timeZone?: string): RefusedAnswerLine[] {
  return records(refused)
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => (timeOf(a.entry) < timeOf(b.entry) ? 1 : timeOf(a.entry) > timeOf(b.entry) ? -1 : a.index - b.index))
    .map(({ entry, index }) => {
      const names = [lessonTitle(entry.sequence, sequences, home), activityTitle(entry.activity, activities)].filter((name) => name !== null);
      return {
        key: `${String(entry.local_uuid)}-${String(entry.refused_at)}-${index}`,
        title: names.length > 0 ? names.join(' · ') : UNKNOWN_ACTIVITY,
        date: answerDate(entry.created_at ?? entry.refused_at, timeZone),
        reason: filled(entry.refusal) ?? DEFAULT_REFUSAL,
      };
    });
}
