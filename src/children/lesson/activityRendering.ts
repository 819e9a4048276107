/**
 * What the activity renderer shows for an activity, read from the activity's own fields: the kicker of
 * its screen kind, the instruction, the picture, the body text, the counting board and the
 * listen-and-repeat target. Pure; never throws on ill-typed JSON.
 */
import {
  activityConfig,
  activityOptions,
  activityQuestion,
  activityText,
  expectedActivityValue,
  orderedInteractionContract,
  type ActivityOption,
  type ScreenKind,
} from '../../shared/activityContracts';
import { firstPresent, isPresent, isRecord, numberFrom, objectValue, own, textOf } from '../../shared/activityFields';
import { instructionCode } from '../../shared/instructionVoices';
import { mediaPicture, pictureAddress } from '../../ui/pictures';
import type { SpokenPart } from '../../ui/voice/voice';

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

/**
 * The body text from `content` itself, untrimmed; when it holds none, the body text its `config` keeps,
 * so that a text an author put there is still shown and read.
 */
export function bodyTextOf(activity: unknown): string {
  return text(firstPresent(objectValue(own(activity, 'content')), BODY_TEXT_KEYS)) || activityText(activity);
}

/** The activity's question, unless it only repeats the instruction. */
export function questionOf(activity: unknown): string {
  const question = activityQuestion(activity);
  return question !== '' && question !== instructionOf(activity).trim() ? question : '';
}

/**
 * What the loudspeaker of the instruction reads, in turn: the instruction, then the question or the story,
 * each with its stable code (the activity's code and its place), under which a recording may say it.
 */
export function spokenPartsOf(activity: unknown, kind: ScreenKind): SpokenPart[] {
  const instruction = instructionOf(activity);
  const story = kind === 'story_page' ? bodyTextOf(activity) : '';
  const code = own(activity, 'code');
  return [
    { text: instruction, code: instructionCode(code, 1) },
    { text: story || questionOf(activity), code: instructionCode(code, 2) },
  ].filter((part) => part.text.trim() !== '');
}

export function spokenTextsOf(activity: unknown, kind: ScreenKind): string[] {
  return spokenPartsOf(activity, kind).map((part) => part.text);
}

const SPOKEN_SIGNS: Readonly<Record<string, string>> = {
  '>': 'plus grand que',
  '<': 'plus petit que',
  '=': 'égal',
  '+': 'plus',
  '−': 'moins',
  '-': 'moins',
};

/** How a choice is read aloud: signs by their name, everything else as written. */
export function spokenLabel(label: string): string {
  return SPOKEN_SIGNS[label.trim()] ?? label;
}

/** What the learner repeats: the body text, else the content's word or phrase, else the title. */
export function listenTargetOf(activity: unknown): string {
  const body = bodyTextOf(activity);
  if (body !== '') return body;
  const spoken = firstPresent(objectValue(own(activity, 'content')), ['word', 'phrase']);
  return textOf(isPresent(spoken) ? spoken : own(activity, 'title'));
}

/** What the counting board shows: the lesson's own object, or mangoes when the activity names none. */
export interface CountedObject {
  /** The full address of the object's picture; null for the app's own mango. */
  picture: string | null;
  name: string;
  plural: string;
}

export const MANGO: CountedObject = { picture: null, name: 'mangue', plural: 'mangues' };

export interface CountingBoard {
  left: number;
  right: number;
  /** "+", "−" (the minus sign), "?" or empty. */
  operator: string;
  options: ActivityOption[];
  counted: CountedObject;
}

/** `counted` of the configuration: `picture` (a media path), `name` and `plural`. */
export function countedObjectOf(activity: unknown): CountedObject {
  const counted = own(activityConfig(activity), 'counted');
  if (!isRecord(counted)) return MANGO;
  const picture = mediaPicture(counted.picture);
  const name = text(counted.name).trim();
  if (!picture || name === '') return MANGO;
  return { picture, name, plural: text(counted.plural).trim() || `${name}s` };
}

/** The spoken name of a group: "1 poussin", "3 poussins". */
export function groupLabel(count: number, counted: CountedObject): string {
  return `${count} ${count > 1 ? counted.plural : counted.name}`;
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
  return { left, right, operator, options, counted: countedObjectOf(activity) };
}

/** Whether a counting board has something to count, so that a game can be shown as one. */
export function hasCountingBoard(activity: unknown): boolean {
  const content = objectValue(own(activity, 'content'));
  return isPresent(firstPresent(content, LEFT_KEYS)) || isPresent(firstPresent(content, RIGHT_KEYS));
}

/** One round of a matching or sorting game: an item, the answers offered, and the right one. */
export interface PairingRound {
  item: string;
  choices: string[];
  answer: string;
}

const CATEGORY_KEYS = ['category', 'categorie', 'boite'];

/**
 * The rounds of a "match" or "classify" activity, each item in turn. A match pairs item i with
 * destination i; a sort needs the category of each object. Null when the activity gives no way to tell
 * a right answer from a wrong one, or for "order", which is answered as a sentence.
 */
export function pairingRoundsOf(activity: unknown): PairingRound[] | null {
  const contract = orderedInteractionContract(activity);
  if (contract.mode === 'order') return null;
  // In alphabetical order, so that the right answer does not sit at the item's own position.
  const choices = [...new Set(contract.destinations.filter((entry) => entry !== ''))].sort((a, b) => a.localeCompare(b, 'fr'));
  let answers: string[];
  if (contract.mode === 'match') {
    answers = contract.destinations;
  } else {
    const config = activityConfig(activity);
    const objects = firstPresent(config, ['objects', 'objets']);
    answers = (Array.isArray(objects) ? objects : []).map((object) => textOf(firstPresent(object, CATEGORY_KEYS)));
  }
  const rounds = contract.items.map((item, index) => ({ item, choices, answer: answers[index] ?? '' }));
  if (rounds.length === 0 || rounds.some((round) => round.item === '' || !choices.includes(round.answer))) return null;
  return rounds;
}

/** The words to put in order, when the activity is a sentence to build. */
export function wordsToOrderOf(activity: unknown): string[] {
  const contract = orderedInteractionContract(activity);
  return contract.mode === 'order' ? contract.items.filter((word) => word !== '') : [];
}

export const MAX_MANGOES = 12;

/** How many mangoes a group of `count` shows: its whole part, at most twelve. */
export function mangoesFor(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.min(Math.floor(count), MAX_MANGOES) : 0;
}
