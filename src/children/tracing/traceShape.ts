/**
 * Whether a drawing is the character it should be: most of the character's guide covered by ink, and
 * little ink far from it, so that a scribble, a bar in a corner or another letter is not taken for it.
 * The guide sits where the canvas draws it: centred, its baseline at 78 % of the height, its font size
 * the smaller of 0.72 × width and 260. Without a guide ("free"), the drawing is first brought onto the
 * guide's place and size, wherever the child drew it.
 */
import { glyphLines } from './traceGlyphs';
import type { TracePoint } from '../../shared/traceEvaluation';

export interface CanvasBox {
  width: number;
  height: number;
}

export interface ShapeJudgement {
  /** False for a character whose shape is not known here: only readiness can then be asked. */
  known: boolean;
  /** Share of the guide that has ink near it. */
  coverage: number;
  /** Share of the ink that lies far from the guide. */
  stray: number;
  matches: boolean;
}

/** Ink within this share of the font size of the guide's middle line covers it. */
const COVER_RADIUS = 0.12;
/** Ink further than this share of the font size from the guide's middle line is astray. */
const STRAY_DISTANCE = 0.17;
const MIN_COVERAGE = 0.7;
const MAX_STRAY = 0.2;
/** Lines are looked at every this share of the font size. */
const SAMPLE_STEP = 0.03;

export function guideFontSize(box: CanvasBox): number {
  return Math.min(0.72 * box.width, 260);
}

/** The middle lines of the character's guide on the canvas; null when its shape is not known. */
export function guideLines(character: string, box: CanvasBox): TracePoint[][] | null {
  const lines = glyphLines(character);
  if (!lines) return null;
  const size = guideFontSize(box);
  const centre = box.width * 0.5;
  const baseline = box.height * 0.78;
  return lines.map((glyphLine) => glyphLine.map(([x, y]) => ({ x: centre + x * size, y: baseline - y * size })));
}

/** Points along a line, at most `step` apart; a line of one point stays that point. */
function resample(line: readonly TracePoint[], step: number, into: TracePoint[]): void {
  if (line.length === 0) return;
  into.push(line[0]);
  for (let index = 1; index < line.length; index += 1) {
    const from = line[index - 1];
    const to = line[index];
    const pieces = Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / step);
    for (let piece = 1; piece <= pieces; piece += 1) {
      into.push({ x: from.x + ((to.x - from.x) * piece) / pieces, y: from.y + ((to.y - from.y) * piece) / pieces });
    }
  }
}

/**
 * The guide laid on a grid of small square cells, made once per character and canvas size: which cells
 * lie near enough to the guide for ink in them not to be astray. The drawing is then looked at cell by
 * cell, in time linear in its length, at every move of the finger.
 */
interface GuideGrid {
  cell: number;
  columns: number;
  rows: number;
  /** The guide's middle line, every cell's width. */
  samples: TracePoint[];
  /** 1 where ink is near the guide. */
  nearGuide: Uint8Array;
  /** Cell offsets within the cover radius of a cell. */
  coverOffsets: Array<[number, number]>;
}

const grids = new Map<string, GuideGrid | null>();
const MOST_GRIDS = 16;

function guideGrid(character: string, box: CanvasBox): GuideGrid | null {
  const key = `${character}\u0000${box.width}\u0000${box.height}`;
  const kept = grids.get(key);
  if (kept !== undefined) return kept;
  const lines = guideLines(character, box);
  let grid: GuideGrid | null = null;
  const size = guideFontSize(box);
  if (lines && size > 0) {
    const cell = SAMPLE_STEP * size;
    const columns = Math.ceil(box.width / cell) + 1;
    const rows = Math.ceil(box.height / cell) + 1;
    const samples: TracePoint[] = [];
    for (const guideLine of lines) resample(guideLine, cell, samples);
    const astray = STRAY_DISTANCE * size;
    const nearGuide = new Uint8Array(columns * rows);
    for (let row = 0; row < rows; row += 1) {
      for (let column = 0; column < columns; column += 1) {
        const x = (column + 0.5) * cell;
        const y = (row + 0.5) * cell;
        if (samples.some((point) => Math.hypot(point.x - x, point.y - y) <= astray)) nearGuide[row * columns + column] = 1;
      }
    }
    const reach = Math.ceil((COVER_RADIUS * size) / cell);
    const coverOffsets: Array<[number, number]> = [];
    for (let dc = -reach; dc <= reach; dc += 1) {
      for (let dr = -reach; dr <= reach; dr += 1) if (Math.hypot(dc, dr) * cell <= COVER_RADIUS * size) coverOffsets.push([dc, dr]);
    }
    grid = { cell, columns, rows, samples, nearGuide, coverOffsets };
  }
  if (grids.size >= MOST_GRIDS) grids.delete(grids.keys().next().value as string);
  grids.set(key, grid);
  return grid;
}

interface Bounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

function boundsOf(lines: readonly (readonly TracePoint[])[]): Bounds {
  const bounds = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (const line of lines) {
    for (const { x, y } of line) {
      bounds.minX = Math.min(bounds.minX, x);
      bounds.minY = Math.min(bounds.minY, y);
      bounds.maxX = Math.max(bounds.maxX, x);
      bounds.maxY = Math.max(bounds.maxY, y);
    }
  }
  return bounds;
}

type Placement = { scale: number; fromX: number; fromY: number; toX: number; toY: number };

/** How to move and scale the drawing (keeping its proportions) so that it spans the guide's box. */
function placementOnto(ink: readonly (readonly TracePoint[])[], guide: readonly TracePoint[]): Placement | null {
  const from = boundsOf(ink);
  const to = boundsOf([guide]);
  const inkSpan = Math.max(from.maxX - from.minX, from.maxY - from.minY);
  if (!(inkSpan > 0)) return null;
  return {
    scale: Math.max(to.maxX - to.minX, to.maxY - to.minY) / inkSpan,
    fromX: (from.minX + from.maxX) / 2,
    fromY: (from.minY + from.maxY) / 2,
    toX: (to.minX + to.maxX) / 2,
    toY: (to.minY + to.maxY) / 2,
  };
}

/** Calls `visit` at points along the strokes, at most `step` apart, without making them. */
function walk(strokes: readonly (readonly TracePoint[])[], step: number, place: Placement | null, visit: (x: number, y: number) => void): void {
  const at = place
    ? (x: number, y: number) => visit(place.toX + (x - place.fromX) * place.scale, place.toY + (y - place.fromY) * place.scale)
    : visit;
  const spacing = place ? step / place.scale : step;
  for (const stroke of strokes) {
    if (stroke.length === 0) continue;
    at(stroke[0].x, stroke[0].y);
    for (let index = 1; index < stroke.length; index += 1) {
      const from = stroke[index - 1];
      const to = stroke[index];
      const pieces = Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / spacing);
      for (let piece = 1; piece <= pieces; piece += 1) at(from.x + ((to.x - from.x) * piece) / pieces, from.y + ((to.y - from.y) * piece) / pieces);
    }
  }
}

const isPoint = (value: unknown): value is TracePoint =>
  typeof value === 'object' && value !== null && Number.isFinite((value as TracePoint).x) && Number.isFinite((value as TracePoint).y);

export function judgeTraceShape(strokes: readonly (readonly TracePoint[])[], character: string, box: CanvasBox, guidance = 'strong'): ShapeJudgement {
  if (!glyphLines(character)) return { known: false, coverage: 0, stray: 0, matches: false };
  const nothing = { known: true, coverage: 0, stray: 1, matches: false };
  const grid = guideGrid(character, box);
  if (!grid) return nothing;
  const { cell, columns, rows } = grid;
  const ink = (Array.isArray(strokes) ? strokes : []).filter(Array.isArray).map((stroke: readonly unknown[]) => stroke.filter(isPoint));
  if (!ink.some((stroke) => stroke.length > 0)) return nothing;
  let place: Placement | null = null;
  if (guidance === 'free') {
    place = placementOnto(ink, grid.samples);
    if (!place) return nothing;
  }
  const inked = new Uint8Array(columns * rows);
  let samples = 0;
  let astray = 0;
  walk(ink, cell, place, (x, y) => {
    samples += 1;
    const column = Math.floor(x / cell);
    const row = Math.floor(y / cell);
    if (column < 0 || row < 0 || column >= columns || row >= rows) {
      astray += 1;
      return;
    }
    inked[row * columns + column] = 1;
    if (!grid.nearGuide[row * columns + column]) astray += 1;
  });
  let covered = 0;
  for (const { x, y } of grid.samples) {
    const column = Math.floor(x / cell);
    const row = Math.floor(y / cell);
    const hit = grid.coverOffsets.some(([dc, dr]) => {
      const c = column + dc;
      const r = row + dr;
      return c >= 0 && r >= 0 && c < columns && r < rows && inked[r * columns + c] === 1;
    });
    if (hit) covered += 1;
  }
  const coverage = covered / grid.samples.length;
  const stray = astray / samples;
  return { known: true, coverage, stray, matches: coverage >= MIN_COVERAGE && stray <= MAX_STRAY };
}
