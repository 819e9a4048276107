/**
 * The drawing of the tracing canvas: its strokes and, beside each stroke, the SVG path that draws it.
 * Every change gives a new drawing and leaves the old one untouched, so the screen can keep the latest
 * drawing in a reference between redraws. A path only grows at its end, so it is extended, not rebuilt;
 * the drawing's tally for readiness is carried along, one point at a time.
 */
import { EMPTY_TRACE_TALLY, tallyTracePoint, type TracePoint, type TraceTally } from '../../shared/traceEvaluation';

export interface CanvasSize {
  width: number;
  height: number;
}

export interface TraceDrawing {
  strokes: readonly (readonly TracePoint[])[];
  /** `paths[i]` draws `strokes[i]`. */
  paths: readonly string[];
  /** What readiness needs of `strokes`: `evaluateTraceTally(tally, …)` is `evaluateTraceStrokes(strokes, …)`. */
  tally: TraceTally;
}

/** The canvas is 330 units high; its width is known once it has been laid out. */
export const UNMEASURED_CANVAS: CanvasSize = { width: 1, height: 330 };

export const EMPTY_DRAWING: TraceDrawing = { strokes: [], paths: [], tally: EMPTY_TRACE_TALLY };

function clamp(value: number, max: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, 0), Math.max(max, 0));
}

/** A finger position relative to the canvas, kept on the canvas when the finger slides past its border. */
export function canvasPoint(x: number, y: number, size: CanvasSize): TracePoint {
  return { x: clamp(x, size.width), y: clamp(y, size.height) };
}

const coordinates = (point: TracePoint) => `${point.x.toFixed(1)} ${point.y.toFixed(1)}`;

/** An open path from the first point through every point in order. */
export function strokePath(stroke: readonly TracePoint[]): string {
  return stroke.map((point, index) => `${index === 0 ? 'M' : 'L'}${coordinates(point)}`).join(' ');
}

/** Finger down: a new stroke of that one point at the end of the drawing. */
export function startStroke(drawing: TraceDrawing, point: TracePoint): TraceDrawing {
  return { strokes: [...drawing.strokes, [point]], paths: [...drawing.paths, `M${coordinates(point)}`], tally: tallyTracePoint(drawing.tally, point, true) };
}

/** Finger move: the point ends the last stroke; without a stroke nothing changes. */
export function extendStroke(drawing: TraceDrawing, point: TracePoint): TraceDrawing {
  const last = drawing.strokes.length - 1;
  if (last < 0) return drawing;
  const strokes = drawing.strokes.slice();
  strokes[last] = [...strokes[last], point];
  const paths = drawing.paths.slice();
  paths[last] = `${paths[last]} L${coordinates(point)}`;
  return { strokes, paths, tally: tallyTracePoint(drawing.tally, point, false) };
}
