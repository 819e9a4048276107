/*
 * Text as the tutor compares it: without accents or letter case, cut into the words that carry
 * meaning, each shortened to its first letters so that "additionner" meets "addition" and
 * "mangues" meets "mangue".
 */

const STOP_WORDS = new Set(
  (
    'le la les un une des de du au aux et ou en dans sur sous pour par avec sans ce cet cette ces ca cela ' +
    'je tu il elle on nous vous ils elles me te se ne pas plus que qui quoi quel quelle quels quelles ' +
    'est sont suis etre ai as avons avez ont mon ma mes ton ta tes son sa ses notre votre nos vos leur leurs ' +
    'moi toi lui comment pourquoi quand combien peux peut veux veut voudrais faire fais fait aide aider aidez ' +
    'explique expliquer expliquez bien tres mal oui non merci bonjour salut bonsoir wuli stp svp encore ' +
    'comprends comprend comprendre compris sais savoir reviser revision teste tester tests prepare preparer ' +
    'corrige corriger repondu reponse devoir devoirs exercice question questions examen avoir mis trouve ' +
    'faut dois doit alors donc mais aussi tout tous toute toutes chose choses lecon lecons'
  ).split(' '),
);

const STEM_LENGTH = 5;

/** Lower case, accents removed, typographic apostrophes and dashes made plain. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’ʼ`]/g, "'")
    .replace(/[−–—]/g, '-');
}

function stem(word: string): string {
  if (/^\d+$/.test(word)) return word;
  const singular = word.length > 3 && /[sx]$/.test(word) ? word.slice(0, -1) : word;
  return singular.slice(0, STEM_LENGTH);
}

/** The meaningful words of a text, folded and stemmed, in order of appearance, each once. */
export function keywords(text: string): string[] {
  const words = fold(text)
    .split(/[^a-z0-9]+/)
    .filter((word) => word.length > 0 && (/^\d+$/.test(word) || (word.length >= 3 && !STOP_WORDS.has(word))));
  return [...new Set(words.map(stem))];
}

/** How many of the query's words the text holds. */
export function overlap(query: readonly string[], text: string): number {
  const words = new Set(keywords(text));
  return query.filter((word) => words.has(word)).length;
}

/** The text reduced to letters and digits, for comparing short answers. */
export function compact(text: string): string {
  return fold(text).replace(/[^a-z0-9<>=+-]+/g, ' ').trim();
}

export interface Ranked<T> {
  item: T;
  score: number;
}

/**
 * The item that shares the most words with the query, each word weighing more the fewer items hold it
 * (a word found everywhere tells nothing apart) and twice as much in the item's title. Ties go to the
 * first item; null when no item holds any of the words.
 */
export function bestMatch<T>(items: readonly T[], terms: readonly string[], textsOf: (item: T) => { title: string; body: string }): Ranked<T> | null {
  if (terms.length === 0 || items.length === 0) return null;
  const indexed = items.map((item) => {
    const texts = textsOf(item);
    const title = new Set(keywords(texts.title));
    return { item, title, all: new Set([...title, ...keywords(texts.body)]) };
  });
  const weight = (term: string) => {
    const holders = indexed.filter((entry) => entry.all.has(term)).length;
    return holders === 0 ? 0 : Math.log(1 + items.length / holders);
  };
  const weights = new Map(terms.map((term) => [term, weight(term)]));
  let best: Ranked<T> | null = null;
  for (const entry of indexed) {
    let score = 0;
    for (const term of terms) if (entry.all.has(term)) score += (weights.get(term) ?? 0) * (entry.title.has(term) ? 2 : 1);
    if (score > 0 && (best === null || score > best.score + 1e-9)) best = { item: entry.item, score };
  }
  return best;
}
