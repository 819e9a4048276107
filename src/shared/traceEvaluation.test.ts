import fc from 'fast-check';
import { EMPTY_TRACE_TALLY, evaluateTraceStrokes, evaluateTraceTally, tallyTracePoint, type TracePoint } from './traceEvaluation';

const WIDTH = 300;
const HEIGHT = 330;
const at = (x: number, y: number): TracePoint => ({ x, y });
const repeat = (point: TracePoint, times: number) => Array.from({ length: times }, () => point);

/** Out along x by `span`, back by `back`, padded with still points to `count` points. */
const horizontal = (span: number, back: number, count = 18) => [
  [at(0, 0), at(span, 0), at(span - back, 0), ...repeat(at(span - back, 0), count - 3)],
];
const vertical = (span: number, back: number, count = 18) => [
  [at(0, 0), at(0, span), at(0, span - back), ...repeat(at(0, span - back), count - 3)],
];

describe('evaluateTraceStrokes', () => {
  it.each([
    ['an empty drawing', []],
    ['empty strokes', [[], []]],
  ])('%s is not ready and measures nothing', (_name, strokes) => {
    expect(evaluateTraceStrokes(strokes, WIDTH, HEIGHT)).toEqual({
      ready: false,
      pointCount: 0,
      pathLength: 0,
      widthCoverage: 0,
      heightCoverage: 0,
    });
  });

  it('measures a stroke with straight-line distances', () => {
    const result = evaluateTraceStrokes([[at(0, 0), at(30, 40), at(30, 0)]], WIDTH, HEIGHT);
    expect(result.pointCount).toBe(3);
    expect(result.pathLength).toBeCloseTo(90);
    expect(result.widthCoverage).toBeCloseTo(0.1);
    expect(result.heightCoverage).toBeCloseTo(40 / 330);
  });

  it.each([
    ['18 points, path 165, 84 wide', horizontal(84, 81), true],
    ['18 points, path 165, 92.4 high', vertical(92.4, 72.6), true],
    ['17 points', horizontal(84, 81, 17), false],
    ['path 164.9', horizontal(84, 80.9), false],
    ['83.9 wide', horizontal(83.9, 81.1), false],
    ['92.3 high', vertical(92.3, 72.7), false],
  ])('on 300 × 330, %s: ready %s', (_name, strokes, ready) => {
    expect(evaluateTraceStrokes(strokes, WIDTH, HEIGHT).ready).toBe(ready);
  });

  it('never readies 17 points, however long and wide the drawing', () => {
    const coordinate = fc.double({ min: -1e4, max: 1e4, noNaN: true });
    const point = fc.record({ x: coordinate, y: coordinate });
    const drawing = fc
      .array(point, { minLength: 17, maxLength: 17 })
      .chain((points) =>
        fc.array(fc.nat(17), { maxLength: 4 }).map((cuts) => {
          const bounds = [0, ...[...cuts].sort((a, b) => a - b), 17];
          return bounds.slice(1).map((end, index) => points.slice(bounds[index], end));
        }),
      );
    fc.assert(
      fc.property(drawing, (strokes) => {
        expect(evaluateTraceStrokes(strokes, WIDTH, HEIGHT).pointCount).toBe(17);
        expect(evaluateTraceStrokes(strokes, WIDTH, HEIGHT).ready).toBe(false);
      }),
    );
  });

  it('adds no length for the jump between two strokes', () => {
    const result = evaluateTraceStrokes([[at(0, 0), at(10, 0)], [at(290, 300), at(300, 300)]], WIDTH, HEIGHT);
    expect(result.pathLength).toBeCloseTo(20);
    expect(result.widthCoverage).toBeCloseTo(1);
    expect(result.heightCoverage).toBeCloseTo(300 / 330);
  });

  it('does not clamp coverage beyond the canvas', () => {
    const result = evaluateTraceStrokes([[at(-30, 0), at(330, 0)]], WIDTH, HEIGHT);
    expect(result.widthCoverage).toBeCloseTo(1.2);
  });

  it.each([
    ['zero size', 0, 0],
    ['negative size', -300, -330],
  ])('gives no coverage on a canvas of %s', (_name, width, height) => {
    const result = evaluateTraceStrokes(horizontal(84, 81), width, height);
    expect(result).toMatchObject({ widthCoverage: 0, heightCoverage: 0, pointCount: 18 });
    expect(result.pathLength).toBeCloseTo(165);
  });

  it('leaves out what is not a point', () => {
    const strokes = [[at(0, 0), { x: 'a', y: 1 }, null, at(3, 4)], 'stroke', null];
    expect(evaluateTraceStrokes(strokes, WIDTH, HEIGHT)).toMatchObject({ pointCount: 2, pathLength: 5 });
  });
});

describe('the tally kept point by point', () => {
  it('gives, after every point, what the whole drawing so far gives', () => {
    const coordinate = fc.double({ min: -50, max: 400, noNaN: true });
    const entry = fc.oneof(
      { weight: 9, arbitrary: fc.record({ x: coordinate, y: coordinate }) },
      { weight: 1, arbitrary: fc.constantFrom<unknown>(null, { x: 'a', y: 1 }, { x: Infinity, y: 0 }) },
    );
    const drawing = fc.array(fc.array(entry, { maxLength: 30 }), { maxLength: 5 });
    const size = fc.constantFrom([300, 330], [1, 330], [0, 0], [412, 330]);
    fc.assert(
      fc.property(drawing, size, (strokes, [width, height]) => {
        let tally = EMPTY_TRACE_TALLY;
        const sofar: unknown[][] = [];
        for (const stroke of strokes) {
          sofar.push([]);
          stroke.forEach((point, index) => {
            sofar[sofar.length - 1].push(point);
            tally = tallyTracePoint(tally, point, index === 0);
            expect(evaluateTraceTally(tally, width, height)).toEqual(evaluateTraceStrokes(sofar, width, height));
          });
        }
        expect(evaluateTraceTally(tally, width, height)).toEqual(evaluateTraceStrokes(strokes, width, height));
      }),
    );
  });
});
