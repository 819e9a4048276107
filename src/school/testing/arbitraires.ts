/**
 * Property-test material for the school rules: records with the fields a rule reads holding any JSON
 * value (or nothing at all), inputs frozen deep, and the check that a sort kept its ties in order.
 */
import fc from 'fast-check';

const TEXTES_PARLANTS = [
  '',
  ' ',
  '0',
  '0.5',
  '12',
  '-3',
  '1e400',
  'abc',
  '2025-06-09',
  '2025-06-10T16:00:00',
  '2025-06-10T23:30:00Z',
  '2026-03-29T02:30:00',
  '2025-02-30',
  '08:00',
  '08:00:00',
  '8',
  'completed',
  'graded',
  'todo',
  'ready',
  'planned',
  'in_progress',
  'cancelled',
  'official_exam',
  'def',
  'bac',
  'Maths',
  'D',
  '<p>Bonjour</p><ul><li>un</li></ul>',
  '<h2>Titre',
];

/** Any value a JSON field may hold, plus the non-finite numbers a bad reader could produce. */
export const valeurQuelconque: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 130 }),
  fc.double(),
  fc.string({ maxLength: 12 }),
  fc.constantFrom(...TEXTES_PARLANTS),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A record whose listed fields may each be missing, null or of any type; now and then not an object at all. */
export function enregistrement(champs: readonly string[]): fc.Arbitrary<unknown> {
  const modele = Object.fromEntries(champs.map((champ) => [champ, valeurQuelconque]));
  return fc.oneof(
    { weight: 9, arbitrary: fc.record(modele, { requiredKeys: [] }) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  );
}

/** A list of such records; now and then not a list at all. */
export function listeDe(champs: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 9, arbitrary: fc.array(enregistrement(champs), { maxLength: 12 }) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 1 }) },
  );
}

/** Any instant, valid or not, as the screens may hand it in. */
export const instantQuelconque: fc.Arbitrary<Date> = fc.oneof(
  { weight: 9, arbitrary: fc.date({ min: new Date(Date.UTC(1990, 0, 1)), max: new Date(Date.UTC(2040, 0, 1)), noInvalidDate: true }) },
  { weight: 1, arbitrary: fc.constant(new Date(Number.NaN)) },
);

export function figer<T>(valeur: T): T {
  if (valeur !== null && typeof valeur === 'object' && !Object.isFrozen(valeur)) {
    Object.freeze(valeur);
    for (const champ of Object.values(valeur as object)) figer(champ);
  }
  return valeur;
}

/** A text that tells two values apart exactly, dates (even invalid ones), −0, NaN and missing fields included. */
export function empreinte(valeur: unknown): string {
  if (valeur instanceof Date) return `Date(${valeur.getTime()})`;
  if (valeur instanceof Set) return `Set(${Array.from(valeur, empreinte).join(',')})`;
  if (Array.isArray(valeur)) return `[${valeur.map(empreinte).join(',')}]`;
  if (valeur !== null && typeof valeur === 'object') {
    return `{${Object.entries(valeur).map(([cle, champ]) => `${JSON.stringify(cle)}:${empreinte(champ)}`).join(',')}}`;
  }
  if (typeof valeur === 'number') return Object.is(valeur, -0) ? '-0' : String(valeur);
  return valeur === undefined ? 'undefined' : JSON.stringify(valeur);
}

/**
 * Calls the rule with deep-frozen arguments (a write throws in strict mode) and checks afterwards
 * that they are still exactly what they were, which also catches a changed Date or Set.
 */
export function appelerSansModifier<A extends unknown[], R>(regle: (...args: A) => R, ...args: A): R {
  const avant = empreinte(args);
  const resultat = regle(...figer(args));
  expect(empreinte(args)).toBe(avant);
  return resultat;
}

/**
 * Checks that `sortie` is ordered by `cle` (smallest first) and that elements with equal keys keep
 * the order they had in `entree`.
 */
export function verifierTriStable<T>(entree: readonly T[], sortie: readonly T[], comparer: (a: T, b: T) => number): void {
  const rang = new Map(entree.map((element, position) => [element, position]));
  for (let i = 1; i < sortie.length; i += 1) {
    const ordre = comparer(sortie[i - 1], sortie[i]);
    expect(ordre).toBeLessThanOrEqual(0);
    if (ordre === 0) expect(rang.get(sortie[i - 1])!).toBeLessThan(rang.get(sortie[i])!);
  }
}
