/**
 * What the activity renderer shows for an activity, read from the activity's own fields: the kicker of
 * its screen kind, the instruction, the picture, the body text, the counting board and the
 * listen-and-repeat target. Pure; never throws on ill-typed JSON.
 */
import { activityOptions, expectedActivityValue, type ActivityOption, type ScreenKind } from './activityContracts';
import { firstPresent, isPresent, numberFrom, objectValue, own, textOf } from './activityFields';
import { pictureAddress } from './pictures';

export const KICKERS: Readonly<Record<ScreenKind, string>> = {
  lesson_intro: 'DÉCOUVRE TA MISSION',
  story_page: 'LECTURE',
  observe_explain: 'REGARDE ET ÉCOUTE',
  choice: 'À TOI DE JOUER',
  math_object: 'JOUE AVEC LES NOMBRES',
  trace_canvas: 'TRACE AVEC TON DOIGT',
  match_sort_order: 'ASSOCIE ET RANGE',
  listen_speak: 'ÉCOUTE ET RÉPÈTE',
  build_write: 'CONSTRUIS TA RÉPONSE',
  mini_game: 'MINI-JEU',
  lesson_complete: 'MISSION RÉUSSIE',
};

/** The kinds without an interaction of their own, passed with a continue button. */
export const CONTINUE_CARD_KINDS: readonly ScreenKind[] = [
  'lesson_intro',
  'observe_explain',
  'match_sort_order',
  'build_write',
  'mini_game',
  'lesson_complete',
];

export function continueLabel(kind: ScreenKind): string {
  if (kind === 'lesson_intro') return 'Commencer';
  if (kind === 'lesson_complete') return 'Voir mes progrès';
  return 'J’ai compris';
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function instructionOf(activity: unknown): string {
  const record = objectValue(activity);
  return text(record.instructions) || text(record.title);
}

/** The first media asset's file, else its preview, as an address to show; null when there is none. */
export function pictureOf(activity: unknown): string | null {
  const assets = own(activity, 'media_assets');
  if (!Array.isArray(assets) || assets.length === 0) return null;
  return pictureAddress(assets[0]);
}

const BODY_TEXT_KEYS = ['texte', 'text', 'story_text', 'description'];

/** The body text from `content` itself (not its `config`), untrimmed; empty when it is not a text. */
export function bodyTextOf(activity: unknown): string {
  return text(firstPresent(objectValue(own(activity, 'content')), BODY_TEXT_KEYS));
}

/** What the learner repeats: the body text, else the content's word or phrase, else the title. */
export function listenTargetOf(activity: unknown): string {
  const body = bodyTextOf(activity);
  if (body !== '') return body;
  const spoken = firstPresent(objectValue(own(activity, 'content')), ['word', 'phrase']);
  return textOf(isPresent(spoken) ? spoken : own(activity, 'title'));
}

export interface CountingBoard {
  left: number;
  right: number;
  /** "+", "−" (the minus sign), "?" or empty. */
  operator: string;
  options: ActivityOption[];
}

const LEFT_KEYS = ['left', 'group_left', 'gauche', 'first', 'quantity'];
const RIGHT_KEYS = ['right', 'group_right', 'droite', 'second', 'remove'];
const COMPARISON_SIGNS = ['<', '=', '>'];

function count(content: unknown, keys: readonly string[]): number {
  const value = firstPresent(content, keys);
  return isPresent(value) ? numberFrom(value) : 0;
}

/**
 * The counting board works from the activity's own fields, unclamped. Its answer buttons are the
 * author's options; else the three signs for a comparison; else the target's neighbours that are 0 or
 * more. A null expected answer counts as none, as the marking of answers does.
 */
export function countingBoardOf(activity: unknown): CountingBoard {
  const type = text(own(activity, 'activity_type')).toLowerCase();
  const content = objectValue(own(activity, 'content'));
  const left = count(content, LEFT_KEYS);
  const right = count(content, RIGHT_KEYS);
  const isAddition = type.includes('addition');
  const isSubtraction = type.includes('subtraction');
  const isComparison = type.includes('compare');
  const expected = expectedActivityValue(activity);
  const target = isPresent(expected) ? numberFrom(expected) : isAddition ? left + right : isSubtraction ? left - right : left;
  const operator = isAddition ? '+' : isSubtraction ? '−' : isComparison ? '?' : '';

  let options = activityOptions(activity);
  if (options.length === 0 && isComparison) options = COMPARISON_SIGNS.map((sign) => ({ label: sign, value: sign }));
  if (options.length === 0 && Number.isFinite(target)) {
    options = [target - 1, target, target + 1].filter((value) => value >= 0).map((value) => ({ label: textOf(value), value }));
  }
  return { left, right, operator, options };
}

export const MAX_MANGOES = 12;

/** How many mangoes a group of `count` shows: its whole part, at most twelve. */
export function mangoesFor(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.min(Math.floor(count), MAX_MANGOES) : 0;
}
