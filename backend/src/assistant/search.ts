/*
 * A ranked text search over French (BM25): accents and letter case folded, plurals and the common
 * endings cut by a small stemmer, so that "verbes" meets "verbe" and "additionner" meets "addition".
 */
import { fold } from './text';

const STOP = new Set(
  (
    'a au aux avec c ca ce cela celle celui ces cet cette chez comme comment d dans de des du elle elles en est et etre ' +
    'il ils j je l la le les leur leurs lui m ma mais me mes moi mon n ne ni nos notre nous on ou par pas peu plus pour ' +
    'qu que quel quelle quelles quels qui quoi s sa sans se ses si son sont sur t ta te tes toi ton tu un une vos votre vous y ' +
    'ai as avons avez ont suis es sommes etes fait faire fais peux peut veux veut voudrais dois doit faut alors donc aussi ' +
    'tout tous toute toutes tres bien oui non stp svp encore cest quest quoi pourquoi quand combien ici la voila chose choses ' +
    'explique expliquer expliquez expliques dis dire donne donner donnez montre montrer apprendre aide aider aidez ' +
    'comprends comprend comprendre compris sais savoir connais teste tester testez interroge corrige corriger corrigez ' +
    'reviser revise revision revisions prepare preparer exemple exemples autre autres wuli bonjour salut merci ' +
    'moins fois divise multiplie egal egale font fait vaut calcule calculer lecon lecons cours devoir devoirs exercice exercices ' +
    'mal arrive arriver probleme difficulte bloque aimerais comprendre question questions reponse repondu trouve mis ecrit choisi veut parle parler sujet notion notions'
  ).split(' '),
);

/** A light French stemmer: plural and common endings cut, a doubled last consonant made single. */
export function stem(word: string): string {
  let w = word;
  if (/^\d+$/.test(w)) return w;
  if (w.length > 5 && w.endsWith('aux')) w = `${w.slice(0, -3)}al`;
  else if (w.length > 3 && /[sx]$/.test(w)) w = w.slice(0, -1);
  for (const ending of ['issement', 'ications', 'ication', 'ements', 'ement', 'ations', 'ation', 'atrice', 'ateur', 'ition', 'ement', 'euse', 'ique', 'isme', 'iste', 'able', 'ible', 'ment', 'ence', 'ance', 'eur']) {
    if (w.length - ending.length >= 4 && w.endsWith(ending)) {
      w = w.slice(0, -ending.length);
      break;
    }
  }
  if (w.length > 5 && /(er|ez|ee|es|ai|ait)$/.test(w)) w = w.replace(/(er|ez|ee|es|ai|ait)$/, '');
  if (w.length > 4 && /[ei]$/.test(w)) w = w.slice(0, -1);
  if (w.length > 4 && /([bcdfghjklmnpqrstvz])\1$/.test(w)) w = w.slice(0, -1);
  return w;
}

/** The telling words of a text, folded and stemmed, in order, with repeats. */
export function terms(text: string): string[] {
  return fold(text)
    .replace(/[’']/g, ' ')
    .split(/[^a-z0-9]+/)
    .filter((word) => word.length > 0 && !STOP.has(word) && (word.length >= 3 || /^\d+$/.test(word)))
    .map(stem);
}

export interface SearchDocument<T> {
  item: T;
  title: string;
  body: string;
}

export interface Hit<T> {
  item: T;
  score: number;
  /** The share of the query's weight the document holds, 0 to 1: below half, it is about something else. */
  coverage: number;
  /** The share its title holds: a passage that only mentions the words is not about them. */
  titleCoverage: number;
}

const K1 = 1.2;
const B = 0.75;
const TITLE_WEIGHT = 3;

export class SearchIndex<T> {
  private readonly docs: { item: T; counts: Map<string, number>; title: Set<string>; length: number }[];
  private readonly frequency = new Map<string, number>();
  private readonly averageLength: number;

  constructor(documents: readonly SearchDocument<T>[]) {
    this.docs = documents.map((document) => {
      const counts = new Map<string, number>();
      const add = (term: string, weight: number) => counts.set(term, (counts.get(term) ?? 0) + weight);
      const title = new Set(terms(document.title));
      for (const term of terms(document.title)) add(term, TITLE_WEIGHT);
      for (const term of terms(document.body)) add(term, 1);
      let length = 0;
      for (const value of counts.values()) length += value;
      return { item: document.item, counts, title, length };
    });
    for (const doc of this.docs) for (const term of doc.counts.keys()) this.frequency.set(term, (this.frequency.get(term) ?? 0) + 1);
    this.averageLength = this.docs.reduce((sum, doc) => sum + doc.length, 0) / Math.max(1, this.docs.length);
  }

  get size(): number {
    return this.docs.length;
  }

  /** How telling a term is: a word no document holds weighs the most, since the question is about it. */
  private idf(term: string): number {
    const n = this.docs.length;
    const df = this.frequency.get(term) ?? 0;
    return Math.log(1 + (n - df + 0.5) / (df + 0.5));
  }

  search(query: string, limit = 5): Hit<T>[] {
    const wanted = [...new Set(terms(query))];
    if (wanted.length === 0 || this.docs.length === 0) return [];
    const weights = wanted.map((term) => this.idf(term));
    const total = weights.reduce((sum, weight) => sum + weight, 0);
    const hits: Hit<T>[] = [];
    for (const doc of this.docs) {
      let score = 0;
      let held = 0;
      let inTitle = 0;
      wanted.forEach((term, index) => {
        const tf = doc.counts.get(term) ?? 0;
        if (tf === 0) return;
        held += weights[index];
        if (doc.title.has(term)) inTitle += weights[index];
        score += (weights[index] * tf * (K1 + 1)) / (tf + K1 * (1 - B + (B * doc.length) / this.averageLength));
      });
      if (score > 0) hits.push({ item: doc.item, score, coverage: total > 0 ? held / total : 0, titleCoverage: total > 0 ? inTitle / total : 0 });
    }
    return hits.sort((a, b) => b.score - a.score).slice(0, limit);
  }
}
