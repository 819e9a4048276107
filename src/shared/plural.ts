/**
 * French plurals of counted words: the plural form only when the count is greater than 1, so that
 * 0 and 1 take the singular ("0 point", "1 point", "2 points").
 */
export function wordFor(count: number, singular: string, plural = `${singular}s`): string {
  return count > 1 ? plural : singular;
}

/** The count followed by its word: "1 leçon terminée", "3 leçons terminées". */
export function counted(count: number, singular: string, plural = `${singular}s`): string {
  return `${count} ${wordFor(count, singular, plural)}`;
}
