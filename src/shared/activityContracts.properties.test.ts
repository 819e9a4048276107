import fc from 'fast-check';
import * as contracts from './activityContracts';
import { LEARNING_SCREEN_REGISTRY } from './activityContracts';

/** Every key some rule reads, so that generated activities hit the rules rather than miss them. */
const KEYS = [
  ...['screen', 'renderer', 'use', 'capability', 'config', 'board_command', 'target', 'character', 'expected'],
  ...['expected_answer', 'correct_answer', 'reponse_attendue', 'answer', 'expected_text'],
  ...['options', 'choices', 'choix', 'reponses', 'label', 'value', 'id', 'question', 'prompt', 'consigne'],
  ...['texte', 'text', 'story_text', 'description', 'left', 'group_left', 'gauche', 'first', 'total'],
  ...['quantity', 'right', 'group_right', 'droite', 'second', 'remove', 'words', 'mots', 'pairs', 'paires'],
  ...['objects', 'objets', 'name', 'nom', 'categories', 'boites', 'word', 'phrase', 'speech_language'],
  ...['locale', 'page', 'page_index', 'order', 'page_count', 'total_pages', 'letter', 'lettre', 'number'],
  ...['guidance', 'hide_expected_text', 'constructor', '__proto__'],
];
const TYPES = [...Object.keys(LEARNING_SCREEN_REGISTRY), 'Count Objects', 'compare_addition', 'listen', 'unknown'];

const json = fc.jsonValue({ maxDepth: 3 });
const { shaped } = fc.letrec((tie) => ({
  shaped: fc.oneof(
    { depthSize: 'small' },
    json,
    fc.constantFrom(...TYPES),
    fc.array(tie('shaped'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('shaped'), { maxKeys: 8 }),
  ),
}));
const activity = fc.oneof(
  json,
  fc.constant(undefined),
  fc.record(
    {
      id: json,
      title: fc.oneof(json, fc.string()),
      instructions: json,
      activity_type: fc.oneof(json, fc.constantFrom(...TYPES)),
      content: shaped,
      success_rule: shaped,
      media_assets: fc.oneof(json, fc.array(shaped, { maxLength: 2 })),
    },
    { requiredKeys: [] },
  ),
);

const ACTIVITY_FUNCTIONS = {
  activityConfig: contracts.activityConfig,
  activityCapability: contracts.activityCapability,
  resolveLearningScreen: contracts.resolveLearningScreen,
  expectedActivityValue: contracts.expectedActivityValue,
  activityOptions: contracts.activityOptions,
  activityQuestion: contracts.activityQuestion,
  activityText: contracts.activityText,
  mathContract: contracts.mathContract,
  orderedInteractionContract: contracts.orderedInteractionContract,
  speechContract: contracts.speechContract,
  storyPageContract: contracts.storyPageContract,
  traceContract: contracts.traceContract,
  buildWriteContract: contracts.buildWriteContract,
  normalized: contracts.normalized,
  objectValue: contracts.objectValue,
};
const KINDS = new Set(Object.values(LEARNING_SCREEN_REGISTRY));

describe('any JSON value', () => {
  it.each(Object.entries(ACTIVITY_FUNCTIONS))('%s neither throws nor changes its input', (_name, read) => {
    fc.assert(
      fc.property(activity, (input) => {
        const before = JSON.stringify(input);
        read(input);
        expect(JSON.stringify(input)).toBe(before);
      }),
      { numRuns: 300 },
    );
  });

  it('evaluateTraceStrokes neither throws nor changes its input', () => {
    const coordinate = fc.oneof(json, fc.double());
    const drawing = fc.oneof(json, fc.array(fc.array(fc.oneof(json, fc.record({ x: coordinate, y: coordinate })))));
    const size = fc.oneof(fc.double(), fc.integer());
    fc.assert(
      fc.property(drawing, size, size, (strokes, width, height) => {
        const before = JSON.stringify(strokes);
        const result = contracts.evaluateTraceStrokes(strokes, width, height);
        expect(JSON.stringify(strokes)).toBe(before);
        expect(Number.isInteger(result.pointCount)).toBe(true);
        if (result.ready) expect(result.pointCount).toBeGreaterThanOrEqual(18);
      }),
    );
  });

  it('keeps every contract within its stated shape', () => {
    fc.assert(
      fc.property(activity, (input) => {
        expect(KINDS.has(contracts.resolveLearningScreen(input))).toBe(true);

        const math = contracts.mathContract(input);
        for (const operand of [math.left, math.right]) {
          expect(Number.isInteger(operand) && operand >= 0 && operand <= 20).toBe(true);
        }
        expect(['+', '\u2212', '?', '']).toContain(math.operator);
        expect(math.expected).not.toBeNull();

        for (const option of contracts.activityOptions(input)) {
          expect(typeof option.label).toBe('string');
          expect(option.value).not.toBeNull();
          expect(option.value).not.toBeUndefined();
        }

        const ordered = contracts.orderedInteractionContract(input);
        expect([...ordered.items, ...ordered.destinations].every((text) => typeof text === 'string')).toBe(true);
        if (ordered.mode === 'match') expect(ordered.items).toHaveLength(ordered.destinations.length);

        const trace = contracts.traceContract(input);
        expect(trace.character === '').toBe(trace.error !== '');
        expect([...trace.character].length).toBeLessThanOrEqual(1);

        const story = contracts.storyPageContract(input);
        for (const page of [story.page, story.pageCount]) {
          if (page !== null) expect(Number.isFinite(page) && page > 0).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
