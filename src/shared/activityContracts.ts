/**
 * Reading an activity whatever keys its author used: which screen shows it, what answer it expects, which
 * options it offers, and the normalised record ("contract") each kind of screen works from. Every function
 * takes the activity straight from the server's JSON, never changes it and never throws.
 */
import {
  firstOf,
  firstPresent,
  isPresent,
  isRecord,
  isSet,
  normalized,
  numberFrom,
  objectValue,
  own,
  textOf,
} from './activityFields';
import { screenKindOfAlias, type ScreenKind } from './learningScreens';
import type { Activity, Json, JsonObject } from './records';

export { normalized, objectValue } from './activityFields';
export { LEARNING_SCREEN_REGISTRY, type ScreenKind } from './learningScreens';
export { evaluateTraceStrokes, type TraceEvaluation, type TracePoint } from './traceEvaluation';

/** What a button answers, or what an activity expects: any JSON value but null. */
export type AnswerValue = Exclude<Json, null>;

export interface ActivityOption {
  label: string;
  value: AnswerValue;
}

export interface MathContract {
  capability: string;
  left: number;
  right: number;
  /** "−" is the Unicode minus sign, as children see it in their books. */
  operator: '+' | '−' | '?' | '';
  expected: AnswerValue;
  options: ActivityOption[];
}

export interface OrderedInteractionContract {
  mode: 'order' | 'match' | 'classify';
  items: string[];
  /** For "match", destination i belongs with item i. */
  destinations: string[];
  expected?: Json;
}

export interface SpeechContract {
  target: string;
  language: string;
  listenOnly: boolean;
}

export interface StoryPageContract {
  text: string;
  language: string;
  page: number | null;
  pageCount: number | null;
}

export interface TraceContract {
  /** One character, or empty when the contract is invalid. */
  character: string;
  guidance: string;
  /** Empty when the contract is valid. */
  error: string;
}

export interface WriteContract {
  target: string;
  hideTarget: boolean;
  completionOnly: boolean;
}

/** Activities come straight from JSON, so anything may arrive where an `Activity` is expected. */
type ActivityInput = Activity | unknown;

const EXPECTED_KEYS = ['expected_answer', 'correct_answer', 'reponse_attendue', 'answer', 'expected_text'];
const OPTION_KEYS = ['options', 'choices', 'choix', 'reponses'];
const CHOICE_LIST_KEYS = ['options', 'choices', 'choix'];
const QUESTION_KEYS = ['question', 'prompt', 'consigne'];
const BODY_TEXT_KEYS = ['texte', 'text', 'story_text', 'description'];
const LEFT_KEYS = ['left', 'group_left', 'gauche', 'first', 'total', 'quantity'];
const RIGHT_KEYS = ['right', 'group_right', 'droite', 'second', 'remove'];
const SPEECH_TARGET_KEYS = ['expected_text', 'text', 'word', 'phrase'];
const LANGUAGE_KEYS = ['speech_language', 'locale'];
const TRACE_CHARACTER_KEYS = ['character', 'letter', 'lettre', 'number'];
const WRITE_TARGET_KEYS = ['expected_text', 'text', 'prompt'];

const DEFAULT_LANGUAGE = 'fr-FR';
const DEFAULT_GUIDANCE = 'strong';
const MAX_OPERAND = 20;

function parts(activity: ActivityInput): { record: JsonObject; content: JsonObject; rule: JsonObject } {
  const record = objectValue(activity);
  return { record, content: objectValue(record.content), rule: objectValue(record.success_rule) };
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function isScalar(value: unknown): value is string | number | boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

/** `content` with the fields of its `config` object laid over it; `config` itself stays as a field. */
export function activityConfig(activity: ActivityInput): JsonObject {
  const { content } = parts(activity);
  const config = own(content, 'config');
  return isRecord(config) ? { ...content, ...config } : { ...content };
}

/** The normalised capability; an unknown `screen` hides a known `activity_type`. */
export function activityCapability(activity: ActivityInput): string {
  const { record, content } = parts(activity);
  return normalized(
    firstOf(
      firstPresent(content, ['screen', 'renderer', 'use', 'capability']),
      own(objectValue(own(content, 'config')), 'capability'),
      own(record, 'activity_type'),
    ),
  );
}

export function resolveLearningScreen(activity: ActivityInput): ScreenKind {
  const { record, content } = parts(activity);
  const config = activityConfig(activity);
  const candidates = [
    normalized(firstPresent(content, ['screen', 'renderer', 'use'])),
    normalized(firstOf(own(content, 'capability'), own(config, 'capability'))),
    normalized(own(record, 'activity_type')),
  ];
  for (const candidate of candidates) {
    const kind = screenKindOfAlias(candidate);
    if (kind) return kind;
  }
  // `reponses` is left out on purpose: authors use it for answers that are not buttons.
  if (CHOICE_LIST_KEYS.some((key) => Array.isArray(own(config, key)))) return 'choice';
  const media = own(record, 'media_assets');
  if (Array.isArray(media) && media.length > 0 && typeof firstPresent(config, ['texte', 'text']) === 'string') {
    return 'story_page';
  }
  return 'observe_explain';
}

/** The expected answer unchanged; when nothing gives one, `target` of `success_rule` as sent (null or absent). */
export function expectedActivityValue(activity: ActivityInput): Json | undefined {
  const { rule } = parts(activity);
  const config = activityConfig(activity);
  const expected = firstOf(firstPresent(config, EXPECTED_KEYS), own(rule, 'expected'));
  return (isPresent(expected) ? expected : own(rule, 'target')) as Json | undefined;
}

function optionAt(element: unknown, index: number): ActivityOption {
  if (isScalar(element)) return { label: textOf(element), value: element };
  const fields = objectValue(element);
  const label = firstPresent(fields, ['label', 'texte', 'text', 'value']);
  const value = firstPresent(fields, ['value', 'id', 'label', 'texte', 'text']);
  return {
    label: isPresent(label) ? textOf(label) : String(index + 1),
    value: isPresent(value) ? (value as AnswerValue) : index,
  };
}

export function activityOptions(activity: ActivityInput): ActivityOption[] {
  const list = firstPresent(activityConfig(activity), OPTION_KEYS);
  if (!Array.isArray(list)) return [];
  // Index loop rather than map: a sparse list must still give one option per position.
  const options: ActivityOption[] = [];
  for (let index = 0; index < list.length; index += 1) options.push(optionAt(list[index], index));
  return options;
}

/** A non-text value under an earlier key hides a text under a later one. */
function firstText(activity: ActivityInput, keys: readonly string[]): string {
  const value = firstPresent(activityConfig(activity), keys);
  return typeof value === 'string' ? value.trim() : '';
}

export function activityQuestion(activity: ActivityInput): string {
  return firstText(activity, QUESTION_KEYS);
}

export function activityText(activity: ActivityInput): string {
  return firstText(activity, BODY_TEXT_KEYS);
}

function operand(config: JsonObject, keys: readonly string[]): number {
  const value = numberFrom(firstPresent(config, keys));
  if (!Number.isFinite(value)) return 0;
  // `+ 0` turns a truncated -0.5 into 0 rather than -0.
  return Math.min(MAX_OPERAND, Math.max(0, Math.trunc(value))) + 0;
}

function comparisonOptions(expected: AnswerValue): ActivityOption[] {
  const byName = ['left', 'right', 'equal'].includes(normalized(expected));
  const labels = ['>', '=', '<'];
  const names = ['left', 'equal', 'right'];
  return labels.map((label, index) => ({ label, value: byName ? names[index] : label }));
}

function neighbourOptions(expected: AnswerValue): ActivityOption[] {
  const centre = numberFrom(expected);
  return [centre - 1, centre, centre + 1]
    .filter((value) => Number.isFinite(value) && value >= 0)
    .map((value) => ({ label: textOf(value), value }));
}

export function mathContract(activity: ActivityInput): MathContract {
  const capability = activityCapability(activity);
  const config = activityConfig(activity);
  const isAddition = capability.includes('addition');
  const isSubtraction = capability.includes('subtraction');
  const isComparison = capability.includes('compare');
  const left = operand(config, LEFT_KEYS);
  const right = operand(config, RIGHT_KEYS);
  const computed = isAddition ? left + right : isSubtraction ? left - right : left;
  const given = expectedActivityValue(activity);
  const expected: AnswerValue = isPresent(given) ? (given as AnswerValue) : computed;
  let options = activityOptions(activity);
  if (options.length === 0 && isComparison) options = comparisonOptions(expected);
  if (options.length === 0) options = neighbourOptions(expected);
  const operator = isAddition ? '+' : isSubtraction ? '−' : isComparison ? '?' : '';
  return { capability, left, right, operator, expected, options };
}

export function orderedInteractionContract(activity: ActivityInput): OrderedInteractionContract {
  const capability = activityCapability(activity);
  const config = activityConfig(activity);
  const expected = expectedActivityValue(activity);
  const isList = (key: string) => Array.isArray(own(config, key));

  if (capability === 'order_words' || isList('words') || isList('mots')) {
    const items = listOf(firstPresent(config, ['words', 'mots'])).map(textOf);
    return { mode: 'order', items, destinations: [], expected };
  }
  if (capability === 'classify' || isList('categories') || isList('boites')) {
    const items = listOf(firstPresent(config, ['objects', 'objets'])).map((object) =>
      textOf(isRecord(object) ? firstPresent(object, ['name', 'nom']) : object),
    );
    const destinations = listOf(firstPresent(config, ['categories', 'boites'])).map(textOf);
    return { mode: 'classify', items, destinations, expected };
  }
  const pairs = listOf(firstPresent(config, ['pairs', 'paires'])).map(objectValue);
  return {
    mode: 'match',
    items: pairs.map((pair) => textOf(firstPresent(pair, ['left', 'gauche']))),
    destinations: pairs.map((pair) => textOf(firstPresent(pair, ['right', 'droite']))),
    expected,
  };
}

function speechLanguage(config: JsonObject): string {
  const language = firstPresent(config, LANGUAGE_KEYS);
  return isPresent(language) ? textOf(language) : DEFAULT_LANGUAGE;
}

export function speechContract(activity: ActivityInput): SpeechContract {
  const { record } = parts(activity);
  const config = activityConfig(activity);
  const capability = activityCapability(activity);
  const target = textOf(firstOf(firstPresent(config, SPEECH_TARGET_KEYS), own(record, 'title'))).trim();
  const listenOnly =
    capability === 'listen' ||
    (normalized(own(record, 'activity_type')) === 'listen' && !isSet(own(config, 'expected_text')));
  return { target, language: speechLanguage(config), listenOnly };
}

function pageNumber(config: JsonObject, keys: readonly string[]): number | null {
  const value = numberFrom(firstPresent(config, keys));
  return Number.isFinite(value) && value > 0 ? value : null;
}

export function storyPageContract(activity: ActivityInput): StoryPageContract {
  const { record } = parts(activity);
  const config = activityConfig(activity);
  return {
    text: activityText(activity) || textOf(own(record, 'instructions')),
    language: speechLanguage(config),
    page: pageNumber(config, ['page', 'page_index', 'order']),
    pageCount: pageNumber(config, ['page_count', 'total_pages']),
  };
}

function firstCodePoint(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** The instruction's character must be the one the canvas holds, or the child would trace the wrong one. */
export function traceContract(activity: ActivityInput): TraceContract {
  const { content, rule } = parts(activity);
  const config = activityConfig(activity);
  const guidanceValue = own(config, 'guidance');
  const guidance = isPresent(guidanceValue) ? textOf(guidanceValue) : DEFAULT_GUIDANCE;

  const character = firstPresent(config, TRACE_CHARACTER_KEYS);
  const target = firstOf(
    own(objectValue(own(content, 'board_command')), 'target'),
    own(content, 'target'),
    own(rule, 'character'),
    own(rule, 'target'),
  );
  const asked = textOf(firstOf(character, target)).trim();
  const held = textOf(firstOf(target, character)).trim();
  if (asked === '' || held === '') {
    return { character: '', guidance, error: 'Le caractère de tracé n’est pas défini.' };
  }
  const askedUpper = firstCodePoint(asked).toLocaleUpperCase();
  const heldUpper = firstCodePoint(held).toLocaleUpperCase();
  if (askedUpper !== heldUpper) {
    return {
      character: '',
      guidance,
      error: `Contrat invalide : la consigne demande ${askedUpper}, mais le canevas contient ${heldUpper}.`,
    };
  }
  return { character: firstCodePoint(asked), guidance, error: '' };
}

export function buildWriteContract(activity: ActivityInput): WriteContract {
  const { content } = parts(activity);
  const config = activityConfig(activity);
  const capability = activityCapability(activity);
  return {
    target: textOf(firstPresent(config, WRITE_TARGET_KEYS)).trim(),
    hideTarget: isSet(firstOf(own(config, 'hide_expected_text'), own(content, 'hide_expected_text'))),
    completionOnly:
      capability === 'writing_board' ||
      capability === 'photograph' ||
      textOf(own(config, 'expected_text')).trim() === '',
  };
}
