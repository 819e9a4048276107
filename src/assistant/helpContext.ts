import type { HelpContext } from '../ui/routes';

/** The help context as a route may carry it: texts only, null when there is none. */
export function contexteDAide(value: unknown): HelpContext | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const text = (key: string) => (typeof record[key] === 'string' ? (record[key] as string) : '');
  return { title: text('title'), instruction: text('instruction'), step: text('step') };
}

/** The card's label: the step, or "MA LEÇON" when it is empty. */
export function etiquetteDuContexte(context: HelpContext): string {
  return context.step.trim() !== '' ? context.step : 'MA LEÇON';
}
