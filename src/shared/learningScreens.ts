/** The eleven kinds of screen an activity can be shown with, and the author type names that select them. */

export type ScreenKind =
  | 'lesson_intro'
  | 'story_page'
  | 'observe_explain'
  | 'choice'
  | 'math_object'
  | 'trace_canvas'
  | 'match_sort_order'
  | 'listen_speak'
  | 'build_write'
  | 'mini_game'
  | 'lesson_complete';

const ALIASES: Readonly<Record<ScreenKind, readonly string[]>> = {
  lesson_intro: ['lesson_intro', 'introduction', 'intro'],
  story_page: [
    'image_text',
    'image_page',
    'illustrated_story',
    'story_page',
    'story',
    'reading_page',
    'lecture',
    'read',
  ],
  observe_explain: ['observe_explain', 'observe', 'explain', 'demonstration', 'watch', 'photograph'],
  choice: [
    'choice',
    'choose',
    'answer',
    'choice_text',
    'choice_image',
    'true_false',
    'comprehension',
    'choose_number',
    'choose_sign',
    'qcm',
  ],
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

function buildRegistry(): Readonly<Record<string, ScreenKind>> {
  // No prototype: a lookup of "constructor" or "toString" must find nothing rather than a function.
  const table: Record<string, ScreenKind> = Object.create(null);
  for (const kind of Object.keys(ALIASES) as ScreenKind[]) {
    for (const alias of ALIASES[kind]) table[alias] = kind;
  }
  return Object.freeze(table);
}

/** Normalised type alias → screen kind; read-only. */
export const LEARNING_SCREEN_REGISTRY: Readonly<Record<string, ScreenKind>> = buildRegistry();

/** The screen kind of an already normalised alias, or undefined when the registry does not know it. */
export function screenKindOfAlias(alias: string): ScreenKind | undefined {
  return Object.prototype.hasOwnProperty.call(LEARNING_SCREEN_REGISTRY, alias)
    ? LEARNING_SCREEN_REGISTRY[alias]
    : undefined;
}
