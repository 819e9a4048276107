/*
 * How the app reads an activity written with any of its authors' keys: which of the eleven screens
 * shows it and what its expected answer is. The server marks answers and checks its own lessons with
 * exactly the app's reading, so both always agree on what a success is.
 */

export const SCREEN_KINDS = [
  'lesson_intro',
  'story_page',
  'observe_explain',
  'choice',
  'math_object',
  'trace_canvas',
  'match_sort_order',
  'listen_speak',
  'build_write',
  'mini_game',
  'lesson_complete',
] as const;
export type ScreenKind = (typeof SCREEN_KINDS)[number];

const ALIASES: Record<ScreenKind, string[]> = {
  lesson_intro: ['lesson_intro', 'introduction', 'intro'],
  story_page: ['image_text', 'image_page', 'illustrated_story', 'story_page', 'story', 'reading_page', 'lecture', 'read'],
  observe_explain: ['observe_explain', 'observe', 'explain', 'demonstration', 'watch', 'photograph'],
  choice: ['choice', 'choose', 'answer', 'choice_text', 'choice_image', 'true_false', 'comprehension', 'choose_number', 'choose_sign', 'qcm'],
  math_object: [
    'count',
    'count_objects',
    'build_quantity',
    'addition_objects',
    'addition',
    'subtraction_objects',
    'subtraction',
    'compare_groups',
    'compare_objects',
    'number_sequence',
  ],
  trace_canvas: ['trace_character', 'trace_number', 'number_writing', 'trace'],
  match_sort_order: ['match', 'classify', 'sort', 'drag_drop', 'order_images', 'order_words', 'build_sequence'],
  listen_speak: ['listen', 'repeat', 'speak', 'listen_repeat', 'read_aloud', 'pronunciation', 'dictation_audio'],
  build_write: ['build_write', 'complete', 'write', 'copy_word', 'copy_sentence', 'dictation', 'writing_board'],
  mini_game: ['mini_game', 'memory', 'puzzle', 'number_race', 'letter_hunt'],
  lesson_complete: ['lesson_complete', 'mission_complete', 'celebration', 'summary'],
};

const REGISTRY: ReadonlyMap<string, ScreenKind> = new Map(
  SCREEN_KINDS.flatMap((kind) => ALIASES[kind].map((alias) => [alias, kind] as const)),
);

export interface ActivityLike {
  title?: unknown;
  activity_type?: unknown;
  content?: unknown;
  success_rule?: unknown;
  media_assets?: unknown;
}

type JsonRecord = Record<string, unknown>;

export function objectValue(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {};
}

export function normalized(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim().toLowerCase().replace(/[\s-]+/g, '_');
}

/** The first key whose value is neither absent nor null. */
export function firstPresent(record: JsonRecord, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** `content` with the fields of its `config` object laid over it. */
export function activityConfig(activity: ActivityLike): JsonRecord {
  const content = objectValue(activity.content);
  const config = content.config;
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return { ...content };
  return { ...content, ...(config as JsonRecord) };
}

export function resolveScreenKind(activity: ActivityLike): ScreenKind {
  const content = objectValue(activity.content);
  const config = activityConfig(activity);
  const capability = content.capability ?? config.capability;
  const candidates = [normalized(firstPresent(content, ['screen', 'renderer', 'use'])), normalized(capability), normalized(activity.activity_type)];
  for (const candidate of candidates) {
    const kind = REGISTRY.get(candidate);
    if (kind) return kind;
  }
  if (['options', 'choices', 'choix'].some((key) => Array.isArray(config[key]))) return 'choice';
  const media = Array.isArray(activity.media_assets) ? activity.media_assets : [];
  if (media.length > 0 && typeof firstPresent(config, ['texte', 'text']) === 'string') return 'story_page';
  return 'observe_explain';
}

const EXPECTED_KEYS = ['expected_answer', 'correct_answer', 'reponse_attendue', 'answer', 'expected_text'];

/** The expected answer, unchanged; undefined when the activity has none. */
export function expectedAnswer(activity: ActivityLike): unknown {
  const config = activityConfig(activity);
  const rule = objectValue(activity.success_rule);
  const value = firstPresent(config, EXPECTED_KEYS) ?? firstPresent(rule, ['expected']);
  return value !== undefined ? value : rule.target;
}

/** The answer options as the app lists them: each with the label shown and the value answered. */
export function answerOptions(activity: ActivityLike): { label: string; value: unknown }[] {
  const list = firstPresent(activityConfig(activity), ['options', 'choices', 'choix', 'reponses']);
  if (!Array.isArray(list)) return [];
  return list.map((element, index) => {
    if (typeof element === 'string' || typeof element === 'number' || typeof element === 'boolean') {
      return { label: String(element), value: element };
    }
    const record = objectValue(element);
    const label = firstPresent(record, ['label', 'texte', 'text', 'value']);
    const value = firstPresent(record, ['value', 'id', 'label', 'texte', 'text']);
    return { label: label === undefined ? String(index + 1) : String(label), value: value === undefined ? index : value };
  });
}
