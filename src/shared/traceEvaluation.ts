/**
 * Whether a traced character may be validated. The drawing is not compared with the character's shape:
 * a child only has to draw enough points, a long enough path, over a wide or high enough part of the canvas.
 */

/** Layout units from the top-left corner of the canvas. */
export interface TracePoint {
  x: number;
  y: number;
}

export interface TraceEvaluation {
  ready: boolean;
  pointCount: number;
  pathLength: number;
  widthCoverage: number;
  heightCoverage: number;
}

const MIN_POINTS = 18;
const MIN_PATH_SHARE = 0.55;
const MIN_COVERAGE = 0.28;

/** Bounds are inclusive; the tolerance keeps a drawing exactly on a bound from failing on rounding. */
function atLeast(value: number, bound: number): boolean {
  return value >= bound - 1e-9 * Math.max(1, Math.abs(bound));
}

function isPoint(value: unknown): value is TracePoint {
  if (typeof value !== 'object' || value === null) return false;
  const { x, y } = value as { x?: unknown; y?: unknown };
  return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y);
}

/** Points the canvas could not have reported (not finite, not a point) are left out rather than trusted. */
function strokesOf(drawing: unknown): TracePoint[][] {
  if (!Array.isArray(drawing)) return [];
  return drawing.filter(Array.isArray).map((stroke: unknown[]) => stroke.filter(isPoint));
}

function coverage(span: number, size: unknown): number {
  return typeof size === 'number' && size > 0 && Number.isFinite(span) ? span / size : 0;
}

export function evaluateTraceStrokes(
  strokes: readonly (readonly TracePoint[])[] | unknown,
  width: number,
  height: number,
): TraceEvaluation {
  let pointCount = 0;
  let pathLength = 0;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const stroke of strokesOf(strokes)) {
    stroke.forEach((point, index) => {
      pointCount += 1;
      minX = Math.min(minX, point.x);
      maxX = Math.max(maxX, point.x);
      minY = Math.min(minY, point.y);
      maxY = Math.max(maxY, point.y);
      // Only within a stroke: lifting the finger to start the next stroke draws nothing.
      if (index > 0) pathLength += Math.hypot(point.x - stroke[index - 1].x, point.y - stroke[index - 1].y);
    });
  }
  return evaluateTraceTally({ pointCount, pathLength, minX, maxX, minY, maxY, last: null }, width, height);
}

/**
 * What readiness needs to know of a drawing, kept point by point while the finger moves, so that a move
 * costs one point and not the whole drawing. `evaluateTraceTally` of the tally of a drawing gives what
 * `evaluateTraceStrokes` gives for it.
 */
export interface TraceTally {
  readonly pointCount: number;
  readonly pathLength: number;
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  /** The last point of the stroke being drawn, from which its next point adds length. */
  readonly last: TracePoint | null;
}

export const EMPTY_TRACE_TALLY: TraceTally = { pointCount: 0, pathLength: 0, minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity, last: null };

/** The tally with one more point: the first of a new stroke, or the next of the stroke being drawn. */
export function tallyTracePoint(tally: TraceTally, point: unknown, startsStroke: boolean): TraceTally {
  if (!isPoint(point)) return startsStroke && tally.last !== null ? { ...tally, last: null } : tally;
  const from = startsStroke ? null : tally.last;
  return {
    pointCount: tally.pointCount + 1,
    pathLength: from ? tally.pathLength + Math.hypot(point.x - from.x, point.y - from.y) : tally.pathLength,
    minX: Math.min(tally.minX, point.x),
    maxX: Math.max(tally.maxX, point.x),
    minY: Math.min(tally.minY, point.y),
    maxY: Math.max(tally.maxY, point.y),
    last: point,
  };
}

export function evaluateTraceTally(tally: TraceTally, width: number, height: number): TraceEvaluation {
  const { pointCount, pathLength } = tally;
  const widthCoverage = pointCount > 0 ? coverage(tally.maxX - tally.minX, width) : 0;
  const heightCoverage = pointCount > 0 ? coverage(tally.maxY - tally.minY, height) : 0;
  const ready =
    pointCount >= MIN_POINTS &&
    atLeast(pathLength, MIN_PATH_SHARE * Math.min(width, height)) &&
    atLeast(Math.max(widthCoverage, heightCoverage), MIN_COVERAGE);
  return { ready, pointCount, pathLength, widthCoverage, heightCoverage };
}
