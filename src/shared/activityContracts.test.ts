import {
  LEARNING_SCREEN_REGISTRY,
  activityCapability,
  activityConfig,
  activityOptions,
  activityQuestion,
  activityText,
  buildWriteContract,
  expectedActivityValue,
  mathContract,
  normalized,
  objectValue,
  orderedInteractionContract,
  resolveLearningScreen,
  speechContract,
  storyPageContract,
  traceContract,
  type ScreenKind,
} from './activityContracts';
import type { Activity, JsonObject } from './records';

type Shape = { content?: JsonObject | null; success_rule?: JsonObject | null } & Partial<Omit<Activity, 'content' | 'success_rule'>>;

function activity(shape: Shape = {}): Activity {
  return { id: 1, title: 'Titre', instructions: '', activity_type: 'mystery', ...shape };
}
const withContent = (content: JsonObject, shape: Shape = {}) => activity({ ...shape, content });
const ONE_MEDIA = { media_assets: [{ file_url: '/media/a.png' }] };

describe('normalized', () => {
  it.each([
    [' Read - Aloud ', 'read_aloud'],
    ['Trace Character', 'trace_character'],
    ['LISTEN\t-\nrepeat', 'listen_repeat'],
    ['--trace--', '_trace_'],
    [null, ''],
    [undefined, ''],
    [3, '3'],
    [true, 'true'],
  ])('%j gives %j', (value, expected) => {
    expect(normalized(value)).toBe(expected);
  });
});

describe('objectValue', () => {
  it('returns the object itself', () => {
    const object = { a: 1 };
    expect(objectValue(object)).toBe(object);
  });
  it.each([[[1, 2]], [null], [undefined], ['text'], [0], [false]])('reads %j as an empty object', (value) => {
    expect(objectValue(value)).toEqual({});
  });
});

describe('activityConfig', () => {
  it('lays config over content, null values included, and keeps config as a field', () => {
    const config = { b: null, c: 3 };
    expect(activityConfig(withContent({ a: 1, b: 2, config }))).toEqual({ a: 1, b: null, c: 3, config });
  });
  it.each([
    ['a list', ['x']],
    ['a text', 'x'],
    ['null', null],
  ])('ignores a config given as %s', (_name, config) => {
    expect(activityConfig(withContent({ a: 1, config }))).toEqual({ a: 1, config });
  });
  it.each([
    ['absent content', activity()],
    ['null content', activity({ content: null })],
    ['content as a list', { id: 1, content: [1] }],
    ['no activity at all', undefined],
  ])('reads %s as empty', (_name, input) => {
    expect(activityConfig(input)).toEqual({});
  });
});

describe('activityCapability', () => {
  it.each<[string, Shape, string]>([
    ['an unknown screen hides a known type', { content: { screen: 'Unknown' }, activity_type: 'trace' }, 'unknown'],
    ['screen before renderer', { content: { screen: 'A', renderer: 'B' } }, 'a'],
    ['renderer, then use', { content: { renderer: null, use: 'Use It' } }, 'use_it'],
    ['capability of content', { content: { capability: 'Count' } }, 'count'],
    ['capability of config', { content: { config: { capability: 'Choose-Sign' } } }, 'choose_sign'],
    ['activity type last', { activity_type: 'Count Objects' }, 'count_objects'],
    ['an empty screen is present', { content: { screen: '' }, activity_type: 'trace' }, ''],
    ['nothing at all', { activity_type: undefined }, ''],
  ])('%s', (_name, shape, expected) => {
    expect(activityCapability(activity(shape))).toBe(expected);
  });
});

describe('LEARNING_SCREEN_REGISTRY', () => {
  const aliases = Object.keys(LEARNING_SCREEN_REGISTRY);

  it('holds exactly 71 normalised aliases and is read-only', () => {
    expect(aliases).toHaveLength(71);
    expect(new Set(aliases).size).toBe(71);
    expect(aliases.every((alias) => normalized(alias) === alias)).toBe(true);
    expect(Object.isFrozen(LEARNING_SCREEN_REGISTRY)).toBe(true);
  });

  it('spreads its aliases over the eleven kinds', () => {
    const counts: Record<string, number> = {};
    for (const kind of Object.values(LEARNING_SCREEN_REGISTRY)) counts[kind] = (counts[kind] ?? 0) + 1;
    expect(counts).toEqual({
      lesson_intro: 3,
      story_page: 8,
      observe_explain: 6,
      choice: 10,
      math_object: 10,
      trace_canvas: 4,
      match_sort_order: 7,
      listen_speak: 7,
      build_write: 7,
      mini_game: 5,
      lesson_complete: 4,
    });
  });

  it.each<[string, ScreenKind]>([
    ['read', 'story_page'],
    ['photograph', 'observe_explain'],
    ['qcm', 'choice'],
    ['number_sequence', 'math_object'],
    ['number_writing', 'trace_canvas'],
    ['build_sequence', 'match_sort_order'],
    ['dictation_audio', 'listen_speak'],
    ['dictation', 'build_write'],
    ['letter_hunt', 'mini_game'],
    ['summary', 'lesson_complete'],
  ])('maps %s to %s', (alias, kind) => {
    expect(LEARNING_SCREEN_REGISTRY[alias]).toBe(kind);
  });
});

describe('resolveLearningScreen', () => {
  it.each(Object.entries(LEARNING_SCREEN_REGISTRY))('finds %s written as an author might', (alias, kind) => {
    const typed = ` ${alias.toUpperCase().replace(/_/g, ' - ')} `;
    expect(resolveLearningScreen(activity({ activity_type: typed }))).toBe(kind);
  });

  it.each<[string, Shape, ScreenKind]>([
    ['type Count Objects', { activity_type: 'Count Objects' }, 'math_object'],
    ['an unknown screen falls to the type', { content: { screen: 'unknown' }, activity_type: 'trace' }, 'trace_canvas'],
    ['screen before type', { content: { screen: 'Listen-Repeat' }, activity_type: 'count' }, 'listen_speak'],
    ['screen before capability', { content: { use: 'trace', capability: 'qcm' } }, 'trace_canvas'],
    ['capability before type', { content: { capability: 'qcm' }, activity_type: 'trace' }, 'choice'],
    ['capability of config', { content: { capability: null, config: { capability: 'memory' } } }, 'mini_game'],
    ['unknown type with choix as a list', { content: { choix: ['a'] } }, 'choice'],
    ['unknown type with options in config', { content: { config: { options: [] } } }, 'choice'],
    ['options that are not a list', { content: { options: 'a, b' } }, 'observe_explain'],
    ['only reponses as a list', { content: { reponses: ['a'] } }, 'observe_explain'],
    ['reponses with media and text', { content: { reponses: ['a'], text: 'x' }, ...ONE_MEDIA }, 'story_page'],
    ['one media and an empty text', { content: { text: '' }, ...ONE_MEDIA }, 'story_page'],
    ['one media and description only', { content: { description: 'x' }, ...ONE_MEDIA }, 'observe_explain'],
    ['one media and texte not a text', { content: { texte: 5, text: 'x' }, ...ONE_MEDIA }, 'observe_explain'],
    ['text but no media', { content: { text: 'x' }, media_assets: [] }, 'observe_explain'],
    ['a prototype name as type', { activity_type: 'constructor' }, 'observe_explain'],
    ['nothing at all', {}, 'observe_explain'],
  ])('%s', (_name, shape, kind) => {
    expect(resolveLearningScreen(activity(shape))).toBe(kind);
  });
});

describe('expectedActivityValue', () => {
  const answer = { a: 1 };
  it.each<[string, Shape, unknown]>([
    ['0 is present', { content: { expected_answer: 0, correct_answer: 'b' } }, 0],
    ['null falls to the next key', { content: { expected_answer: null, correct_answer: 'b' } }, 'b'],
    ['false is present', { content: { reponse_attendue: false, answer: 'x' } }, false],
    ['empty text is present', { content: { answer: '', expected_text: 'x' } }, ''],
    ['expected_text', { content: { expected_text: 'ami' } }, 'ami'],
    ['config null hides content', { content: { expected_answer: 'a', answer: 'z', config: { expected_answer: null } } }, 'z'],
    ['success_rule expected', { content: {}, success_rule: { expected: 4, target: 5 } }, 4],
    ['success_rule target', { success_rule: { expected: null, target: 'T' } }, 'T'],
    ['target sent as null', { success_rule: { target: null } }, null],
    ['nothing', {}, undefined],
    ['content expected is not a key', { content: { expected: 'x' } }, undefined],
  ])('%s', (_name, shape, expected) => {
    expect(expectedActivityValue(activity(shape))).toBe(expected);
  });
  it('returns an object answer unchanged', () => {
    expect(expectedActivityValue(withContent({ answer }))).toBe(answer);
  });
});

describe('activityOptions', () => {
  it.each<[string, JsonObject, [string, unknown][]]>([
    ['scalars', { options: ['a', 3, true] }, [['a', 'a'], ['3', 3], ['true', true]]],
    ['an object with texte', { options: [{ texte: 'Oui' }] }, [['Oui', 'Oui']]],
    ['an empty object', { options: [{}] }, [['1', 0]]],
    ['null and lists count as empty objects', { options: [null, [1]] }, [['1', 0], ['2', 1]]],
    ['label and id', { options: [{ label: 'L', id: 7 }] }, [['L', 7]]],
    ['value as label', { options: [{ value: 0 }] }, [['0', 0]]],
    ['an empty label is present', { options: [{ label: '', value: 'v' }] }, [['', 'v']]],
    ['number in text', { options: [{ text: 2.5 }] }, [['2.5', 2.5]]],
    ['duplicates kept', { options: ['a', 'a'] }, [['a', 'a'], ['a', 'a']]],
    ['null options fall to choices', { options: null, choices: ['x'] }, [['x', 'x']]],
    ['choix', { choix: ['x'] }, [['x', 'x']]],
    ['reponses', { reponses: ['x'] }, [['x', 'x']]],
    ['first present not a list', { options: 'abc', choices: ['x'] }, []],
    ['config replaces content', { options: ['a'], config: { options: ['b'] } }, [['b', 'b']]],
    ['none', {}, []],
  ])('%s', (_name, content, expected) => {
    expect(activityOptions(withContent(content)).map((option) => [option.label, option.value])).toEqual(expected);
  });
});

describe('activityQuestion and activityText', () => {
  it.each<[string, JsonObject, string]>([
    ['trimmed question', { question: '  Combien ?  ' }, 'Combien ?'],
    ['null question falls to prompt', { question: null, prompt: 'P' }, 'P'],
    ['consigne', { consigne: 'C' }, 'C'],
    ['a number hides a later text', { question: 3, prompt: 'P' }, ''],
  ])('question: %s', (_name, content, expected) => {
    expect(activityQuestion(withContent(content))).toBe(expected);
  });

  it.each<[string, JsonObject, string]>([
    ['texte first', { texte: ' A ', text: 'B' }, 'A'],
    ['texte null in config hides content texte', { texte: 'A', text: 'B', config: { texte: null } }, 'B'],
    ['config as a list is ignored', { texte: 'A', config: ['x'] }, 'A'],
    ['a non-text hides a later text', { texte: { a: 1 }, text: 'B' }, ''],
    ['story_text', { story_text: 'S' }, 'S'],
    ['description last', { description: 'D' }, 'D'],
    ['none', {}, ''],
  ])('text: %s', (_name, content, expected) => {
    expect(activityText(withContent(content))).toBe(expected);
  });
});

describe('mathContract', () => {
  const count = (content: JsonObject) => mathContract(withContent(content, { activity_type: 'count' }));
  const values = (content: JsonObject, type: string) =>
    mathContract(withContent(content, { activity_type: type })).options.map((option) => option.value);

  it.each<[string, JsonObject, number, number]>([
    ['25 clamps to 20', { left: 25 }, 20, 0],
    ['−3 clamps to 0', { left: -3 }, 0, 0],
    ['2.9 truncates to 2', { left: 2.9, right: '2.9' }, 2, 2],
    ['the text 7 is 7', { left: '7' }, 7, 0],
    ['the text abc is 0', { left: 'abc', right: ' ' }, 0, 0],
    ['true is 1, false is 0', { left: true, right: false }, 1, 0],
    ['an object is 0', { left: { n: 3 } }, 0, 0],
    ['later keys', { left: null, gauche: 4, remove: 3 }, 4, 3],
    ['quantity and group_right', { quantity: 5, group_right: 6 }, 5, 6],
  ])('operands: %s', (_name, content, left, right) => {
    expect(count(content)).toMatchObject({ left, right });
  });

  it('a subtraction 3 − 5 expects −2 and offers nothing', () => {
    expect(mathContract(withContent({ left: 3, right: 5 }, { activity_type: 'subtraction' }))).toEqual({
      capability: 'subtraction',
      left: 3,
      right: 5,
      operator: '\u2212',
      expected: -2,
      options: [],
    });
  });

  it('an addition 2 + 3 offers 4, 5 and 6', () => {
    const contract = mathContract(withContent({ left: 2, right: 3 }, { activity_type: 'Addition Objects' }));
    expect(contract).toMatchObject({ operator: '+', expected: 5 });
    expect(contract.options).toEqual([
      { label: '4', value: 4 },
      { label: '5', value: 5 },
      { label: '6', value: 6 },
    ]);
  });

  it.each<[string, JsonObject, string, unknown[]]>([
    ['expected 0', { answer: 0, left: 4 }, 'count', [0, 1]],
    ['a count expects its left operand', { left: 4 }, 'count', [3, 4, 5]],
    ['an expected text number', { answer: '5' }, 'count', [4, 5, 6]],
    ['an expected fraction', { answer: 2.5 }, 'count', [1.5, 2.5, 3.5]],
    ['an expected word', { answer: 'cinq' }, 'count', []],
    ['given options win', { options: [1, 2], left: 9 }, 'addition', [1, 2]],
    ['comparison, expected Left', { answer: 'Left' }, 'compare_groups', ['left', 'equal', 'right']],
    ['comparison, expected equal', { answer: ' EQUAL ' }, 'compare_objects', ['left', 'equal', 'right']],
    ['comparison, expected >', { answer: '>' }, 'compare_groups', ['>', '=', '<']],
    ['comparison without expected', { left: 4, right: 2 }, 'compare_groups', ['>', '=', '<']],
  ])('options: %s', (_name, content, type, expected) => {
    expect(values(content, type)).toEqual(expected);
  });

  it('labels the comparison options >, = and <, with ? as operator and left as value', () => {
    const contract = mathContract(withContent({ left: 4, right: 2 }, { activity_type: 'compare_groups' }));
    expect(contract.options.map((option) => option.label)).toEqual(['>', '=', '<']);
    expect(contract).toMatchObject({ operator: '?', expected: 4 });
  });

  it.each<[string, string, string, number]>([
    ['addition wins over subtraction', 'addition_subtraction', '+', 7],
    ['addition wins over comparison', 'compare_addition', '+', 7],
    ['subtraction wins over comparison', 'compare_subtraction', '\u2212', 3],
    ['no operator for counting', 'count', '', 5],
  ])('%s', (_name, screen, operator, expected) => {
    expect(mathContract(withContent({ screen, left: 5, right: 2 }))).toMatchObject({ operator, expected });
  });
});

describe('orderedInteractionContract', () => {
  const contract = (content: JsonObject, activity_type = 'mystery') =>
    orderedInteractionContract(withContent(content, { activity_type }));

  it.each<[string, JsonObject, string, string[], string[]]>([
    ['words for order_words', { words: ['le', 1, true] }, 'order_words', ['le', '1', 'true'], []],
    ['mots as a list', { mots: ['b', 'a'] }, 'mystery', ['b', 'a'], []],
    ['order_words without a list', { words: 'le chat' }, 'order_words', [], []],
    ['first present words is a text', { words: 'x', mots: ['a'] }, 'mystery', [], []],
  ])('order: %s', (_name, content, type, items, destinations) => {
    expect(contract(content, type)).toMatchObject({ mode: 'order', items, destinations });
  });

  it('classify reads names, noms and plain elements', () => {
    const content: JsonObject = { objects: [{ name: 'mangue' }, { nom: 'chèvre' }, 'pierre', {}, 3], categories: ['fruit', 2] };
    expect(contract(content, 'Classify')).toMatchObject({
      mode: 'classify',
      items: ['mangue', 'chèvre', 'pierre', '', '3'],
      destinations: ['fruit', '2'],
    });
  });

  it.each<[string, JsonObject]>([
    ['boites as a list', { boites: ['a'], objets: ['x'] }],
    ['classify without lists', { objects: 'x', categories: 'y' }],
  ])('classify: %s', (_name, content) => {
    const result = contract(content, content.boites ? 'mystery' : 'classify');
    expect(result.mode).toBe('classify');
    expect(result.items.length).toBe(result.destinations.length);
  });

  it('match pairs item i with destination i', () => {
    const content: JsonObject = { pairs: [{ left: 'a', right: 'A' }, { gauche: 'b', droite: 'B' }, 'junk', { left: 1 }] };
    expect(contract(content, 'match')).toEqual({
      mode: 'match',
      items: ['a', 'b', '', '1'],
      destinations: ['A', 'B', '', ''],
      expected: undefined,
    });
  });

  it('falls to match with nothing given, and carries the expected answer', () => {
    expect(contract({ paires: 'x', answer: ['a', 'b'] })).toEqual({
      mode: 'match',
      items: [],
      destinations: [],
      expected: ['a', 'b'],
    });
  });
});

describe('speechContract', () => {
  it.each<[string, Shape, Partial<{ target: string; language: string; listenOnly: boolean }>]>([
    ['expected_text trimmed', { content: { expected_text: ' bonjour ', text: 'x' } }, { target: 'bonjour' }],
    ['an empty expected_text is present', { content: { expected_text: '', text: 'x' } }, { target: '' }],
    ['the title last', { title: ' Le chat ', content: {} }, { target: 'Le chat' }],
    ['a number as text', { content: { word: 3 } }, { target: '3' }],
    ['default language', {}, { language: 'fr-FR' }],
    ['speech_language', { content: { speech_language: 'bm-ML', locale: 'ff' } }, { language: 'bm-ML' }],
    ['locale', { content: { locale: 'ff' } }, { language: 'ff' }],
    ['listen type', { activity_type: 'Listen', content: { expected_text: 'x' } }, { listenOnly: true }],
    ['listen screen', { content: { screen: 'listen' }, activity_type: 'repeat' }, { listenOnly: true }],
    ['listen type, other screen, no text', { activity_type: 'listen', content: { screen: 'listen_repeat', expected_text: '' } }, { listenOnly: true }],
    ['listen type, other screen, a text', { activity_type: 'listen', content: { screen: 'listen_repeat', expected_text: 'ami' } }, { listenOnly: false }],
    ['repeat', { activity_type: 'repeat' }, { listenOnly: false }],
  ])('%s', (_name, shape, expected) => {
    expect(speechContract(activity(shape))).toMatchObject(expected);
  });
});

describe('storyPageContract', () => {
  it.each<[string, Shape, Partial<{ text: string; language: string; page: number | null; pageCount: number | null }>]>([
    ['body text trimmed', { content: { texte: ' Il était une fois ' } }, { text: 'Il était une fois' }],
    ['instructions when no text', { instructions: 'Regarde.', content: { text: '  ' } }, { text: 'Regarde.' }],
    ['language', { content: { locale: 'snk' } }, { language: 'snk' }],
    ['page as text', { content: { page: '2', page_count: 4 } }, { page: 2, pageCount: 4 }],
    ['page kept unrounded', { content: { page: 1.5 } }, { page: 1.5 }],
    ['page 0 is no page', { content: { page: 0, page_index: 3 } }, { page: null }],
    ['negative page', { content: { page: -1 } }, { page: null }],
    ['page not a number', { content: { page: 'deux' } }, { page: null }],
    ['page true is 1', { content: { page: true } }, { page: 1 }],
    ['null page falls to page_index', { content: { page: null, page_index: 3 } }, { page: 3 }],
    ['order', { content: { order: 5 } }, { page: 5 }],
    ['total_pages', { content: { total_pages: '6' } }, { pageCount: 6 }],
    ['nothing', {}, { text: '', language: 'fr-FR', page: null, pageCount: null }],
  ])('%s', (_name, shape, expected) => {
    expect(storyPageContract(activity(shape))).toMatchObject(expected);
  });
});

describe('traceContract', () => {
  const UNDEFINED = 'Le caractère de tracé n’est pas défini.';
  it.each<[string, Shape, { character: string; guidance: string; error: string }]>([
    ['letter a, target A', { content: { letter: 'a' }, success_rule: { target: 'A' } }, { character: 'a', guidance: 'strong', error: '' }],
    [
      'letter b, board target d',
      { content: { letter: 'b', board_command: { target: 'd' } } },
      { character: '', guidance: 'strong', error: 'Contrat invalide : la consigne demande B, mais le canevas contient D.' },
    ],
    ['nothing given', {}, { character: '', guidance: 'strong', error: UNDEFINED }],
    ['board target wins over content target', { content: { letter: 'b', board_command: { target: 'd' }, target: 'b' } }, { character: '', guidance: 'strong', error: 'Contrat invalide : la consigne demande B, mais le canevas contient D.' }],
    ['a board_command that is not an object', { content: { letter: 'm', board_command: 'M', target: 'M' } }, { character: 'm', guidance: 'strong', error: '' }],
    ['target alone', { success_rule: { character: ' M ' } }, { character: 'M', guidance: 'strong', error: '' }],
    ['first character of a word', { content: { character: 'ami' } }, { character: 'a', guidance: 'strong', error: '' }],
    ['accented letters', { content: { lettre: ' é ' }, success_rule: { target: 'É' } }, { character: 'é', guidance: 'strong', error: '' }],
    ['a number', { content: { number: 7 }, success_rule: { target: '7' } }, { character: '7', guidance: 'strong', error: '' }],
    ['one code point beyond UTF-16', { content: { letter: '𐐨x' }, success_rule: { target: '𐐀' } }, { character: '𐐨', guidance: 'strong', error: '' }],
    ['an empty character is present', { content: { character: '', letter: 'a' }, success_rule: { target: 'a' } }, { character: '', guidance: 'strong', error: UNDEFINED }],
    ['guidance given', { content: { letter: 'a', guidance: 'light' } }, { character: 'a', guidance: 'light', error: '' }],
    ['guidance on an invalid contract', { content: { guidance: 'none', config: { guidance: 'faint' } } }, { character: '', guidance: 'faint', error: UNDEFINED }],
  ])('%s', (_name, shape, expected) => {
    expect(traceContract(activity(shape))).toEqual(expected);
  });
});

describe('buildWriteContract', () => {
  it.each<[string, Shape, { target: string; hideTarget: boolean; completionOnly: boolean }]>([
    ['expected text', { content: { expected_text: ' Ami ' } }, { target: 'Ami', hideTarget: false, completionOnly: false }],
    ['text only is completion', { content: { text: 'Ami' } }, { target: 'Ami', hideTarget: false, completionOnly: true }],
    ['prompt', { content: { prompt: 'Écris' } }, { target: 'Écris', hideTarget: false, completionOnly: true }],
    ['blank expected text', { content: { expected_text: '  ', text: 'x' } }, { target: '', hideTarget: false, completionOnly: true }],
    ['writing board', { activity_type: 'writing_board', content: { expected_text: 'x' } }, { target: 'x', hideTarget: false, completionOnly: true }],
    ['photograph screen', { content: { screen: 'Photograph', expected_text: 'x' } }, { target: 'x', hideTarget: false, completionOnly: true }],
    ['nothing', {}, { target: '', hideTarget: false, completionOnly: true }],
  ])('%s', (_name, shape, expected) => {
    expect(buildWriteContract(activity(shape))).toEqual(expected);
  });

  it.each<[string, JsonObject, boolean]>([
    ['true', { hide_expected_text: true }, true],
    ['1', { hide_expected_text: 1 }, true],
    ['a text', { hide_expected_text: 'oui' }, true],
    ['an object', { hide_expected_text: {} }, true],
    ['0', { hide_expected_text: 0 }, false],
    ['an empty text', { hide_expected_text: '' }, false],
    ['false in config over true', { hide_expected_text: true, config: { hide_expected_text: false } }, false],
    ['null in config falls to content', { hide_expected_text: true, config: { hide_expected_text: null } }, true],
  ])('hides the target when hide_expected_text is %s', (_name, content, hidden) => {
    expect(buildWriteContract(withContent(content)).hideTarget).toBe(hidden);
  });
});
