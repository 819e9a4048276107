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
  const widthCoverage = pointCount > 0 ? coverage(maxX - minX, width) : 0;
  const heightCoverage = pointCount > 0 ? coverage(maxY - minY, height) : 0;
  const ready =
    pointCount >= MIN_POINTS &&
    atLeast(pathLength, MIN_PATH_SHARE * Math.min(width, height)) &&
    atLeast(Math.max(widthCoverage, heightCoverage), MIN_COVERAGE);
  return { ready, pointCount, pathLength, widthCoverage, heightCoverage };
}
