// One finger move on a traced letter of 2 000 points, as the tracing canvas handles it: the new drawing
// with the last stroke extended, that stroke's path text, the readiness of the drawing from its tally and,
// once it is ready, the comparison of its shape with the guide of the letter by the tracker, which looks
// only at the new segment. Each move must leave most of a 16.7 ms frame (60 images per second) to drawing
// the screen: the goal is 150 µs at the 99th percentile here, about 1 ms on a phone six times slower.
// The same move judged from the whole drawing is printed beside it.
import { performance } from 'node:perf_hooks';
import { canvasPoint, EMPTY_DRAWING, extendStroke, startStroke, type TraceDrawing } from '../src/children/tracing/traceDrawing';
import { evaluateTraceStrokes, evaluateTraceTally } from '../src/shared/traceEvaluation';
import { judgeTraceShape, TraceShapeTracker } from '../src/children/tracing/traceShape';
import { garder, hasard } from './lib/mesure';
import { iterations } from './lib/quick';

const POINTS = 2000;
const STROKES = 4;
const MOVES = iterations(20_000, 200);
const FRAME_US = 16_700;
const GOAL_P99_US = 150;
const SIZE = { width: 360, height: 330 };

const tirer = hasard(2026);
let drawing: TraceDrawing = EMPTY_DRAWING;
for (let index = 0; index < POINTS; index += 1) {
  const point = canvasPoint(tirer() * 400 - 20, tirer() * 370 - 20, SIZE);
  drawing = index % (POINTS / STROKES) === 0 ? startStroke(drawing, point) : extendStroke(drawing, point);
}

type Move = (from: TraceDrawing, x: number, y: number) => TraceDrawing;
let ready = false;

/** A move as the canvas makes it. */
function makeMove(tracker: TraceShapeTracker): Move {
  return (from, x, y) => {
    const next = extendStroke(from, canvasPoint(x, y, SIZE));
    garder(next.paths[next.paths.length - 1].length);
    ready = evaluateTraceTally(next.tally, SIZE.width, SIZE.height).ready && tracker.judge(next.strokes).matches;
    return next;
  };
}

/** The same move judged from the whole drawing. */
const moveJudgedWhole: Move = (from, x, y) => {
  const next = extendStroke(from, canvasPoint(x, y, SIZE));
  garder(next.paths[next.paths.length - 1].length);
  ready = evaluateTraceStrokes(next.strokes, SIZE.width, SIZE.height).ready && judgeTraceShape(next.strokes, 'A', SIZE).matches;
  return next;
};

/**
 * Moves in runs of a few from the drawing of 2 000 points, so that every move lands on about 2 000
 * points while the drawing really grows; each run starts with a tracker that has judged that drawing.
 */
function durationsOf(moveOf: () => Move, moves: number): { median: number; p99: number } {
  const RUN = 20;
  const durations: number[] = [];
  const runs = (count: number, timed: boolean) => {
    for (let done = 0; done < count; ) {
      const handle = moveOf();
      let now = handle(drawing, tirer() * SIZE.width, tirer() * SIZE.height);
      for (let index = 0; index < RUN && done < count; index += 1, done += 1) {
        const x = tirer() * SIZE.width;
        const y = tirer() * SIZE.height;
        const start = performance.now();
        now = handle(now, x, y);
        if (timed) durations.push((performance.now() - start) * 1000);
        garder(ready ? 1 : 0);
      }
    }
  };
  // Warm the engine up, so that the figures are those of optimised code.
  runs(iterations(2000, 20), false);
  runs(moves, true);
  durations.sort((a, b) => a - b);
  return { median: durations[Math.floor(durations.length / 2)], p99: durations[Math.floor(durations.length * 0.99)] };
}

const kept = durationsOf(() => makeMove(new TraceShapeTracker('A', SIZE)), MOVES);
const whole = durationsOf(() => moveJudgedWhole, iterations(2000, 20));

const points = POINTS.toLocaleString('fr-FR');
const line = (name: string, us: number, goal = '') =>
  console.log(`${name.padEnd(52)} ${us.toFixed(1).padStart(10)} µs   ×${(us / FRAME_US).toFixed(4)} d’une image de 16,7 ms${goal}`);
line(`un mouvement sur ${points} points, médiane`, kept.median);
line(`un mouvement sur ${points} points, 99e centile`, kept.p99, `   ×${(kept.p99 / GOAL_P99_US).toFixed(2)} de l’objectif de ${GOAL_P99_US} µs`);
line(`le même, jugé sur tout le tracé, médiane`, whole.median);
line(`le même, jugé sur tout le tracé, 99e centile`, whole.p99);
