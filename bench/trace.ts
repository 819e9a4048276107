// One finger move on a traced letter of 2 000 points, as the tracing canvas handles it: the new drawing
// with the last stroke extended, that stroke's path text, the readiness evaluation of the whole drawing
// and, once it is ready, the comparison of its shape with the guide of the letter. Each move must leave most of a 16.7 ms frame (60 images per second) to drawing the screen.
import { performance } from 'node:perf_hooks';
import { canvasPoint, EMPTY_DRAWING, extendStroke, startStroke, type TraceDrawing } from '../src/children/tracing/traceDrawing';
import { evaluateTraceStrokes } from '../src/shared/traceEvaluation';
import { judgeTraceShape } from '../src/children/tracing/traceShape';
import { garder, hasard } from './lib/mesure';
import { iterations } from './lib/quick';

const POINTS = 2000;
const STROKES = 4;
const MOVES = iterations(20_000, 200);
const FRAME_US = 16_700;
const SIZE = { width: 360, height: 330 };

const tirer = hasard(2026);
let drawing: TraceDrawing = EMPTY_DRAWING;
for (let index = 0; index < POINTS; index += 1) {
  const point = canvasPoint(tirer() * 400 - 20, tirer() * 370 - 20, SIZE);
  drawing = index % (POINTS / STROKES) === 0 ? startStroke(drawing, point) : extendStroke(drawing, point);
}

function move(x: number, y: number): boolean {
  const next = extendStroke(drawing, canvasPoint(x, y, SIZE));
  garder(next.paths[next.paths.length - 1].length);
  const ready = evaluateTraceStrokes(next.strokes, SIZE.width, SIZE.height).ready;
  return ready && judgeTraceShape(next.strokes, 'A', SIZE).matches;
}

// Warm the engine up, so that the figures are those of optimised code.
for (let index = 0; index < iterations(2000, 20); index += 1) garder(move(tirer() * SIZE.width, tirer() * SIZE.height) ? 1 : 0);

const durations: number[] = [];
for (let index = 0; index < MOVES; index += 1) {
  const x = tirer() * SIZE.width;
  const y = tirer() * SIZE.height;
  const start = performance.now();
  const ready = move(x, y);
  durations.push((performance.now() - start) * 1000);
  garder(ready ? 1 : 0);
}
durations.sort((a, b) => a - b);
const median = durations[Math.floor(durations.length / 2)];
const p99 = durations[Math.floor(durations.length * 0.99)];

const line = (name: string, us: number) =>
  console.log(`${name.padEnd(46)} ${us.toFixed(1).padStart(10)} µs   ×${(us / FRAME_US).toFixed(4)} d’une image de 16,7 ms`);
line(`un mouvement sur ${POINTS.toLocaleString('fr-FR')} points, médiane`, median);
line(`un mouvement sur ${POINTS.toLocaleString('fr-FR')} points, 99e centile`, p99);
