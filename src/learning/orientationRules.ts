/** Orientation rules: pure, they read the learner record as it may arrive. */

/** No class level yet: the learner must be oriented before anything else. */
export function aBesoinDOrientation(me: unknown): boolean {
  const profile = typeof me === 'object' && me !== null ? (me as { profile?: unknown }).profile : undefined;
  const level = typeof profile === 'object' && profile !== null ? (profile as { level_name?: unknown }).level_name : undefined;
  return typeof level !== 'string' || level === '';
}
