/**
 * Whether a drawing is the character it should be: most of the character's guide covered by ink, and
 * little ink far from it, so that a scribble, a bar in a corner or another letter is not taken for it.
 * The guide sits where the canvas draws it: centred, its baseline at 78 % of the height, its font size
 * the smaller of 0.72 × width and 260. Without a guide ("free"), the drawing is first brought onto the
 * guide's place and size, wherever the child drew it.
 *
 * `judgeTraceShape` judges a whole drawing at once. `TraceShapeTracker` gives the same judgement while the
 * drawing grows, looking only at the points added since it last judged: the canvas asks at every move.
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
  /** For a cell, the samples that ink in it covers (those within `coverOffsets` of it). */
  coveredBy: Map<number, number[]>;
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
    const coveredBy = new Map<number, number[]>();
    samples.forEach(({ x, y }, sample) => {
      const column = Math.floor(x / cell);
      const row = Math.floor(y / cell);
      for (const [dc, dr] of coverOffsets) {
        const c = column + dc;
        const r = row + dr;
        if (c < 0 || r < 0 || c >= columns || r >= rows) continue;
        const samplesOfCell = coveredBy.get(r * columns + c);
        if (samplesOfCell) samplesOfCell.push(sample);
        else coveredBy.set(r * columns + c, [sample]);
      }
    });
    grid = { cell, columns, rows, samples, nearGuide, coverOffsets, coveredBy };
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

type Visit = (x: number, y: number) => void;

/** `visit` seen through the placement: it is called with the placed point. */
function placed(place: Placement | null, visit: Visit): Visit {
  return place ? (x, y) => visit(place.toX + (x - place.fromX) * place.scale, place.toY + (y - place.fromY) * place.scale) : visit;
}

/** Calls `at` at points after `from` up to `to`, at most `spacing` apart. */
function segment(from: TracePoint, to: TracePoint, spacing: number, at: Visit): void {
  const pieces = Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / spacing);
  for (let piece = 1; piece <= pieces; piece += 1) at(from.x + ((to.x - from.x) * piece) / pieces, from.y + ((to.y - from.y) * piece) / pieces);
}

/** Calls `visit` at points along the strokes, at most `step` apart, without making them. */
function walk(strokes: readonly (readonly TracePoint[])[], step: number, place: Placement | null, visit: Visit): void {
  const at = placed(place, visit);
  const spacing = place ? step / place.scale : step;
  for (const stroke of strokes) {
    if (stroke.length === 0) continue;
    at(stroke[0].x, stroke[0].y);
    for (let index = 1; index < stroke.length; index += 1) segment(stroke[index - 1], stroke[index], spacing, at);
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

const UNKNOWN: ShapeJudgement = Object.freeze({ known: false, coverage: 0, stray: 0, matches: false });
const NOTHING: ShapeJudgement = Object.freeze({ known: true, coverage: 0, stray: 1, matches: false });

/**
 * The judgement of a growing drawing for one character, canvas size and guidance. It keeps what the
 * judgement counts (the inked cells, the guide samples they cover, the ink looked at and the ink astray)
 * and, when the drawing it is given only adds points to the one it last judged — the drawings the canvas
 * makes do — it looks only at the new segments. Any other drawing is judged from its beginning. Without
 * a guide the drawing is placed by its bounds: a point that widens them moves every point, and the drawing
 * is then looked at again from its beginning. Its judgements are those of `judgeTraceShape`.
 */
export class TraceShapeTracker {
  private readonly grid: GuideGrid | null;
  private readonly known: boolean;
  private readonly free: boolean;
  /** The drawing last judged, and how many entries of its last stroke were looked at. */
  private strokes: readonly (readonly TracePoint[])[] = [];
  private lastStrokeSeen = 0;
  /** The last point of the stroke being drawn, from which the next point's segment starts. */
  private previous: TracePoint | null = null;
  private points = 0;
  private bounds: Bounds = boundsOf([]);
  private place: Placement | null = null;
  private inked: Uint8Array;
  private covered: Uint8Array;
  private coveredCount = 0;
  private looked = 0;
  private astray = 0;
  private readonly visit: Visit;

  constructor(character: string, box: CanvasBox, guidance = 'strong') {
    this.known = glyphLines(character) !== null;
    this.grid = this.known ? guideGrid(character, box) : null;
    this.free = guidance === 'free';
    this.inked = new Uint8Array(this.grid ? this.grid.columns * this.grid.rows : 0);
    this.covered = new Uint8Array(this.grid ? this.grid.samples.length : 0);
    this.visit = (x, y) => this.look(x, y);
  }

  judge(strokes: readonly (readonly TracePoint[])[]): ShapeJudgement {
    if (!this.known) return UNKNOWN;
    const grid = this.grid;
    if (!grid) return NOTHING;
    if (strokes !== this.strokes) {
      const drawing = Array.isArray(strokes) ? strokes : [];
      if (!this.grows(drawing)) this.forget();
      this.take(drawing);
    }
    if (this.points === 0 || (this.free && !this.place)) return NOTHING;
    const coverage = this.coveredCount / grid.samples.length;
    const stray = this.astray / this.looked;
    return { known: true, coverage, stray, matches: coverage >= MIN_COVERAGE && stray <= MAX_STRAY };
  }

  /** Whether `strokes` holds the drawing last judged, with points added only at its end. */
  private grows(strokes: readonly (readonly TracePoint[])[]): boolean {
    const kept = this.strokes;
    if (strokes.length < kept.length) return false;
    const last = kept.length - 1;
    for (let index = 0; index < last; index += 1) if (strokes[index] !== kept[index]) return false;
    if (last < 0 || strokes[last] === kept[last]) return true;
    const before = kept[last];
    const now = strokes[last];
    if (!Array.isArray(now) || now.length < this.lastStrokeSeen) return false;
    for (let index = 0; index < this.lastStrokeSeen; index += 1) if (now[index] !== before[index]) return false;
    return true;
  }

  private forget(): void {
    this.strokes = [];
    this.lastStrokeSeen = 0;
    this.previous = null;
    this.bounds = boundsOf([]);
    this.place = null;
    this.clearInk();
  }

  private clearInk(): void {
    this.points = 0;
    this.inked.fill(0);
    this.covered.fill(0);
    this.coveredCount = 0;
    this.looked = 0;
    this.astray = 0;
  }

  /** Looks at the points of `strokes` after those already looked at. */
  private take(strokes: readonly (readonly TracePoint[])[]): void {
    const first = Math.max(this.strokes.length - 1, 0);
    const from = this.strokes.length > 0 ? this.lastStrokeSeen : 0;
    if (this.free && this.widens(strokes, first, from)) {
      this.place = placementOnto([[{ x: this.bounds.minX, y: this.bounds.minY }, { x: this.bounds.maxX, y: this.bounds.maxY }]], this.grid!.samples);
      this.clearInk();
      if (this.place) this.follow(strokes, 0, 0);
    } else if (!this.free || this.place) {
      this.follow(strokes, first, from);
    }
    this.strokes = strokes;
    this.lastStrokeSeen = strokes.length > 0 && Array.isArray(strokes[strokes.length - 1]) ? strokes[strokes.length - 1].length : 0;
  }

  /** Counts the new points and widens the bounds over them; true when the bounds grew. */
  private widens(strokes: readonly (readonly TracePoint[])[], first: number, from: number): boolean {
    const bounds = this.bounds;
    let grew = false;
    for (let index = first; index < strokes.length; index += 1) {
      const stroke = strokes[index];
      if (!Array.isArray(stroke)) continue;
      for (let at = index === first ? from : 0; at < stroke.length; at += 1) {
        const point = stroke[at];
        if (!isPoint(point)) continue;
        if (point.x < bounds.minX || point.x > bounds.maxX || point.y < bounds.minY || point.y > bounds.maxY) {
          grew = true;
          bounds.minX = Math.min(bounds.minX, point.x);
          bounds.minY = Math.min(bounds.minY, point.y);
          bounds.maxX = Math.max(bounds.maxX, point.x);
          bounds.maxY = Math.max(bounds.maxY, point.y);
        }
      }
    }
    return grew;
  }

  /** Walks the strokes from entry `from` of stroke `first` on, as `walk` does, counting the points. */
  private follow(strokes: readonly (readonly TracePoint[])[], first: number, from: number): void {
    const grid = this.grid!;
    const at = placed(this.place, this.visit);
    const spacing = this.place ? grid.cell / this.place.scale : grid.cell;
    let previous = this.previous;
    for (let index = first; index < strokes.length; index += 1) {
      const stroke = strokes[index];
      if (index > first || from === 0) previous = null;
      if (!Array.isArray(stroke)) continue;
      for (let entry = index === first ? from : 0; entry < stroke.length; entry += 1) {
        const point = stroke[entry];
        if (!isPoint(point)) continue;
        this.points += 1;
        if (previous) segment(previous, point, spacing, at);
        else at(point.x, point.y);
        previous = point;
      }
    }
    this.previous = previous;
  }

  private look(x: number, y: number): void {
    const grid = this.grid!;
    const { cell, columns, rows } = grid;
    this.looked += 1;
    const column = Math.floor(x / cell);
    const row = Math.floor(y / cell);
    if (column < 0 || row < 0 || column >= columns || row >= rows) {
      this.astray += 1;
      return;
    }
    const index = row * columns + column;
    if (!grid.nearGuide[index]) this.astray += 1;
    if (this.inked[index]) return;
    this.inked[index] = 1;
    for (const sample of grid.coveredBy.get(index) ?? []) {
      if (this.covered[sample]) continue;
      this.covered[sample] = 1;
      this.coveredCount += 1;
    }
  }
}
