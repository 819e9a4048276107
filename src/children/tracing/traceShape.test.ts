import fc from 'fast-check';
import { evaluateTraceStrokes, evaluateTraceTally, type TracePoint } from '../../shared/traceEvaluation';
import { canvasPoint, EMPTY_DRAWING, extendStroke, startStroke, type TraceDrawing } from './traceDrawing';
import { guideLines, judgeTraceShape, TraceShapeTracker } from './traceShape';

const CANVAS = { width: 360, height: 330 };

/** A finger's stroke through the corners, a point every 6 units, wavering a few units as a hand does. */
function stroke(...corners: Array<[number, number]>): TracePoint[] {
  const points: TracePoint[] = [];
  corners.slice(1).forEach(([x, y], index) => {
    const [fromX, fromY] = corners[index];
    const pieces = Math.max(1, Math.round(Math.hypot(x - fromX, y - fromY) / 6));
    for (let piece = index === 0 ? 0 : 1; piece <= pieces; piece += 1) {
      const wobble = 4 * Math.sin(points.length * 0.9);
      points.push({ x: fromX + ((x - fromX) * piece) / pieces + wobble, y: fromY + ((y - fromY) * piece) / pieces - wobble });
    }
  });
  return points;
}

/** A round stroke about a centre, as a child draws an O. */
function round(cx: number, cy: number, rx: number, ry: number, from = 0, to = 360): TracePoint[] {
  const corners: Array<[number, number]> = [];
  for (let angle = from; angle <= to; angle += 15) corners.push([cx + rx * Math.cos((angle * Math.PI) / 180), cy - ry * Math.sin((angle * Math.PI) / 180)]);
  return stroke(...corners);
}

// Drawings as a child makes them over the guide of a 360 × 330 canvas (the letter stands from y 70 to 257).
const DRAWN: Record<string, TracePoint[][]> = {
  A: [stroke([96, 255], [182, 76], [264, 252]), stroke([132, 198], [228, 200])],
  O: [round(178, 165, 84, 90)],
  M: [stroke([92, 256], [94, 74], [180, 215], [266, 76], [268, 255])],
  '2': [stroke([130, 120], [150, 82], [190, 74], [228, 98], [232, 135], [205, 175], [128, 255], [240, 255])],
  L: [stroke([128, 72], [126, 255], [244, 256])],
  H: [stroke([110, 72], [110, 256]), stroke([250, 72], [250, 256]), stroke([110, 162], [250, 162])],
};
const CORNER_BAR = [stroke([8, 14], [128, 14], [10, 22], [130, 22])];
const SCRIBBLE = [stroke([20, 30], [340, 300], [30, 310], [330, 20], [180, 320], [60, 100], [300, 200])];

describe('a drawing is judged against the guide of its character', () => {
  it.each([
    ['a drawn A', 'A', DRAWN.A],
    ['a sloppy A, off its guide and smaller', 'A', DRAWN.A.map((line) => line.map(({ x, y }) => ({ x: 196 + (x - 180) * 0.85, y: 176 + (y - 165) * 0.85 })))],
    ['a drawn O', 'O', DRAWN.O],
    ['a drawn M', 'M', DRAWN.M],
    ['a drawn 2', '2', DRAWN['2']],
    ['a drawn L', 'L', DRAWN.L],
  ])('%s passes "%s"', (_case, character, drawing) => {
    expect(judgeTraceShape(drawing, character, CANVAS)).toMatchObject({ known: true, matches: true });
  });

  it.each([
    ['a bar in a corner', 'A', CORNER_BAR],
    ['a scribble over the whole canvas', 'A', SCRIBBLE],
    ['an O', 'A', DRAWN.O],
    ['an H', 'A', DRAWN.H],
    ['an L', 'A', DRAWN.L],
    ['an A', 'M', DRAWN.A],
    ['an O', '2', DRAWN.O],
    ['an A', 'O', DRAWN.A],
    ['one leg of an A', 'A', [stroke([96, 255], [182, 76])]],
  ])('%s does not pass "%s"', (_case, character, drawing) => {
    expect(judgeTraceShape(drawing, character, CANVAS).matches).toBe(false);
  });

  it('the corner bar and the scribble are ready by the amount drawn: only their shape refuses them', () => {
    for (const drawing of [CORNER_BAR, SCRIBBLE]) expect(evaluateTraceStrokes(drawing, CANVAS.width, CANVAS.height).ready).toBe(true);
  });

  it('without a guide, a letter drawn small in a corner is brought onto its place; another letter still fails', () => {
    const small = DRAWN.A.map((line) => line.map(({ x, y }) => ({ x: 10 + x * 0.4, y: 8 + y * 0.4 })));
    expect(judgeTraceShape(small, 'A', CANVAS).matches).toBe(false);
    expect(judgeTraceShape(small, 'A', CANVAS, 'free').matches).toBe(true);
    expect(judgeTraceShape(DRAWN.O, 'A', CANVAS, 'free').matches).toBe(false);
  });

  it('an accented letter is traced as its base letter; a character of unknown shape is not judged', () => {
    expect(judgeTraceShape(DRAWN.A, 'À', CANVAS).matches).toBe(true);
    expect(judgeTraceShape(DRAWN.A, '€', CANVAS)).toMatchObject({ known: false, matches: false });
  });

  it('an empty drawing, or one before the canvas is measured, does not pass', () => {
    expect(judgeTraceShape([], 'A', CANVAS).matches).toBe(false);
    expect(judgeTraceShape(DRAWN.A, 'A', { width: 1, height: 330 }).matches).toBe(false);
  });
});

describe('a drawing judged as it grows', () => {
  // Mostly near the guide, sometimes far from it, so that drawings that pass are drawn as well as those that fail.
  const offset = fc.oneof(
    { weight: 4, arbitrary: fc.double({ min: -12, max: 12, noNaN: true }) },
    { weight: 1, arbitrary: fc.double({ min: -90, max: 90, noNaN: true }) },
  );
  const step = fc.oneof(
    { weight: 2, arbitrary: fc.record({ kind: fc.constant<'down'>('down'), guidePoint: fc.nat(), dx: offset, dy: offset, judge: fc.boolean() }) },
    { weight: 12, arbitrary: fc.record({ kind: fc.constant<'move'>('move'), guidePoint: fc.nat(), dx: offset, dy: offset, judge: fc.boolean() }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant<'clear'>('clear') }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant<'back'>('back'), to: fc.nat() }) },
  );

  it('gives, point by point, the judgement and the readiness of the whole drawing so far', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('A', 'O', '2', '€'),
        fc.constantFrom('strong', 'light', 'free'),
        fc.constantFrom(CANVAS, { width: 300, height: 330 }),
        fc.array(step, { maxLength: 80 }),
        (character, guidance, box, steps) => {
          const guide = (guideLines(character, box) ?? [[{ x: box.width / 2, y: box.height / 2 }]]).flat();
          const tracker = new TraceShapeTracker(character, box, guidance);
          let drawing = EMPTY_DRAWING;
          const history: TraceDrawing[] = [];
          for (const next of steps) {
            history.push(drawing);
            if (next.kind === 'clear') drawing = EMPTY_DRAWING;
            else if (next.kind === 'back') drawing = history[next.to % history.length];
            else {
              const { x, y } = guide[next.guidePoint % guide.length];
              const point = canvasPoint(x + next.dx, y + next.dy, box);
              drawing = next.kind === 'down' ? startStroke(drawing, point) : extendStroke(drawing, point);
              if (!next.judge) continue;
            }
            expect(evaluateTraceTally(drawing.tally, box.width, box.height)).toEqual(evaluateTraceStrokes(drawing.strokes, box.width, box.height));
            expect(tracker.judge(drawing.strokes)).toEqual(judgeTraceShape(drawing.strokes, character, box, guidance));
          }
        },
      ),
    );
  });
});
