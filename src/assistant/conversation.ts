import type { ShellPlace } from '../ui/routes';

/** A place of the app an answer points to, shown as a button under it. */
export interface ActionWuli {
  lieu: ShellPlace;
  libelle: string;
}

/** What an answer draws on, as the chat names it under the answer. */
export interface SourceWuli {
  kind: string;
  titre: string;
}

/** A message of a conversation with Wuli, held by the screen only. */
export interface MessageWuli {
  /** The phone's clock in milliseconds when it was added, kept above the previous message's. */
  id: number;
  auteur: 'apprenant' | 'wuli';
  texte: string;
  /** Wuli's answer only: the place it points to, if any, and what it draws on. */
  action?: ActionWuli | null;
  sources?: readonly SourceWuli[];
}

/** Two messages added within one millisecond still get different identities. */
export function identiteSuivante(precedente: number | null, maintenant: number): number {
  return precedente === null ? maintenant : Math.max(maintenant, precedente + 1);
}

/** A failure's own message, else the screen's fallback text. */
export function texteDEchec(failure: unknown, repli: string): string {
  const message = typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : repli;
}

const champ = (value: unknown, name: string): unknown => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined);
const texte = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** The place an answer's `action` points to, or null when it is missing or not one the app can open. */
export function actionDeLaReponse(answer: unknown): ActionWuli | null {
  const action = champ(answer, 'action');
  const type = champ(action, 'type');
  const cle = texte(champ(action, 'cle'));
  const libelle = texte(champ(action, 'libelle'));
  if (cle === '' || libelle === '') return null;
  if (type === 'menu') return { lieu: { kind: 'menu', key: cle }, libelle };
  if (type === 'onglet') return { lieu: { kind: 'tab', key: cle }, libelle };
  if (type === 'cours' && /^[1-9]\d{0,14}$/.test(cle)) return { lieu: { kind: 'course', id: Number(cle) }, libelle };
  return null;
}

/** The sources the answer quotes, each with a title; anything else in the list is left out. */
export function sourcesDeLaReponse(answer: unknown): SourceWuli[] {
  const sources = champ(answer, 'sources');
  if (!Array.isArray(sources)) return [];
  return sources.flatMap((source) => {
    const kind = champ(source, 'kind');
    const titre = texte(champ(source, 'title'));
    return typeof kind === 'string' && titre !== '' ? [{ kind, titre }] : [];
  });
}

/**
 * How the chat names the text an answer quotes. A calculation, a place of the app (its button says it),
 * the learner's own notions and plans are not quoted text and are not named.
 */
const NOM_DE_LA_SOURCE: Readonly<Record<string, (titre: string) => string>> = {
  course: (titre) => `cours « ${titre} »`,
  chapter: (titre) => `chapitre « ${titre} »`,
  quiz: (titre) => `questions du chapitre « ${titre} »`,
  lesson: (titre) => `leçon « ${titre} »`,
  knowledge: (titre) => `culture générale, « ${titre} »`,
};

/** "Source : cours « … »" under an answer, or null when it quotes nothing. */
export function ligneDesSources(sources: readonly SourceWuli[] = []): string | null {
  const noms = [...new Set(sources.flatMap((source) => (Object.hasOwn(NOM_DE_LA_SOURCE, source.kind) ? [NOM_DE_LA_SOURCE[source.kind](source.titre)] : [])))];
  if (noms.length === 0) return null;
  return `${noms.length > 1 ? 'Sources' : 'Source'} : ${noms.slice(0, 3).join(' ; ')}`;
}
