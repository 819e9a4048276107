/**
 * Orderings shared by the school rules. Sorting always goes through `trierStable`, so that ties keep
 * their input order whatever the engine's sort does and a comparator that meets a not-a-number
 * cannot scramble the list.
 */

const collationDuTelephone = new Intl.Collator();

/** Texts compared with the device locale's collation. */
export function comparerTextes(a: string, b: string): number {
  return collationDuTelephone.compare(a, b);
}

/** Plain code-unit order, for day keys and clock times whose fixed width makes it the date order. */
export function comparerCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Smallest first; values that are not finite numbers come after every usable one. */
export function comparerNombres(a: number, b: number): number {
  const aUtilisable = Number.isFinite(a);
  const bUtilisable = Number.isFinite(b);
  if (!aUtilisable || !bUtilisable) return aUtilisable === bUtilisable ? 0 : aUtilisable ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy; equal elements keep their input order. */
export function trierStable<T>(liste: readonly T[], comparer: (a: T, b: T) => number): T[] {
  return liste
    .map((element, rang) => ({ element, rang }))
    .sort((x, y) => comparer(x.element, y.element) || x.rang - y.rang)
    .map((entree) => entree.element);
}
