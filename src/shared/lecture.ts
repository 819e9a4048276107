/**
 * Readers that turn any JSON value into the number, text or list a rule needs. School records come
 * from the server and from older phone copies, so no field is trusted to have its documented type.
 */

const DECIMAL_A_POINT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The one way every school rule reads a number: null is 0, a missing field is not-a-number,
 * flags are 1 and 0, a text must be a plain decimal with a point (a blank text is 0).
 */
export function lireNombre(valeur: unknown): number {
  switch (typeof valeur) {
    case 'number':
      return valeur;
    case 'boolean':
      return valeur ? 1 : 0;
    case 'string': {
      const texte = valeur.trim();
      if (texte === '') return 0;
      return DECIMAL_A_POINT.test(texte) ? Number(texte) : Number.NaN;
    }
    default:
      return valeur === null ? 0 : Number.NaN;
  }
}

export function lireTexte(valeur: unknown): string {
  return typeof valeur === 'string' ? valeur : '';
}

/** A text that is present and not empty, else null (for the optional second lines of cards). */
export function texteOuNull(valeur: unknown): string | null {
  return typeof valeur === 'string' && valeur !== '' ? valeur : null;
}

export function lireListe<T>(valeur: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(valeur) ? valeur : [];
}

/** Nearest whole number, halves going up; never −0, so equality checks and labels stay clean. */
export function arrondir(valeur: number): number {
  return Math.round(valeur) + 0;
}

export function arrondirAuxCentiemes(valeur: number): number {
  return Math.round(valeur * 100) / 100 + 0;
}

export function borner(valeur: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, valeur));
}

/** Pourcentage whole and within 0–100; 0 when there is nothing to measure. */
export function pourcentage(part: number, total: number): number {
  if (!Number.isFinite(part) || !Number.isFinite(total) || total <= 0) return 0;
  return borner(arrondir((part / total) * 100), 0, 100);
}

/**
 * An id worth comparing: a finite number or a non-empty text. Missing ids must never match each
 * other, or a chapter without id would collect every course without chapter.
 */
export function idUtilisable(valeur: unknown): valeur is number | string {
  return (typeof valeur === 'number' && Number.isFinite(valeur)) || (typeof valeur === 'string' && valeur !== '');
}

/** Membership in a set handed in by a screen; anything that is not a set holds nothing. */
export function contient<T>(ensemble: ReadonlySet<T> | null | undefined, valeur: T): boolean {
  return ensemble instanceof Set && ensemble.has(valeur);
}
