import sharp from 'sharp';

/*
 * A photographed notebook page made ready for the text recognition: turned upright from its EXIF
 * orientation, grey, its light flattened (divided by an estimate of the bare paper), its contrast
 * stretched, straightened, and scaled so that a line of writing is about as tall as print read at
 * 300 dpi. Every decoding is bounded: the pixel count is read from the header first.
 */

/** Pixels past which a picture is refused without being decoded (a 8 000 × 6 000 photo is 48 million). */
export const MAXIMUM_PIXELS = 50_000_000;

/** The working size: the longer side of the picture once decoded, before the line height is known. */
const WORKING_SIDE = 3000;
/** The final size never goes past this many pixels, whatever the scale the lines ask for. */
const MAXIMUM_OUTPUT_PIXELS = 12_000_000;
/** The distance between two lines of writing the engine reads best: 11 pt text, single-spaced, at 300 dpi. */
const TARGET_LINE_PITCH = 60;

export class TooManyPixels extends Error {
  constructor(readonly pixels: number) {
    super(`image de ${pixels} pixels, plus que les ${MAXIMUM_PIXELS} acceptés`);
    this.name = 'TooManyPixels';
  }
}

export interface PictureSize {
  width: number;
  height: number;
  pixels: number;
}

/** Width and height as the file's header states them; nothing is decoded. Null when it is no readable picture. */
export async function pictureSize(input: Buffer | string): Promise<PictureSize | null> {
  try {
    const { width, height, pages } = await sharp(input, { limitInputPixels: false }).metadata();
    if (!width || !height) return null;
    return { width, height, pixels: width * height * Math.max(1, pages ?? 1) };
  } catch {
    return null;
  }
}

export interface CleanPage {
  /** The cleaned page, grey (ink dark on white), as PNG. */
  grey: Buffer;
  /** The same page cut into ink and paper, as PNG. */
  binary: Buffer;
  /** The share of the page that is ink once cleaned, 0–1. */
  ink: number;
  /** The angle the page was turned by to straighten its lines, in degrees. */
  skew: number;
  width: number;
  height: number;
}

interface Grey {
  data: Uint8Array;
  width: number;
  height: number;
}

/** Decodes at a bounded size, upright, in grey. */
async function decode(input: Buffer): Promise<Grey> {
  const size = await pictureSize(input);
  if (size && size.pixels > MAXIMUM_PIXELS) throw new TooManyPixels(size.pixels);
  const { data, info } = await sharp(input, { limitInputPixels: MAXIMUM_PIXELS, failOn: 'truncated' })
    .rotate()
    .resize({ width: WORKING_SIDE, height: WORKING_SIDE, fit: 'inside', withoutEnlargement: true })
    .greyscale()
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

/** The brightness of the bare paper around each pixel: ink removed by a maximum filter, then smoothed. */
async function paperLight(page: Grey): Promise<Uint8Array> {
  const factor = 8;
  const w = Math.max(1, Math.round(page.width / factor));
  const h = Math.max(1, Math.round(page.height / factor));
  const small = await sharp(page.data, { raw: { width: page.width, height: page.height, channels: 1 } })
    .resize(w, h, { fit: 'fill', kernel: 'linear' })
    .extractChannel(0)
    .raw()
    .toBuffer();
  // A square maximum of 7 small pixels (about 56 of the page) takes the paper's level over any stroke.
  const radius = 3;
  const rows = new Uint8Array(w * h);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      let best = 0;
      for (let dx = Math.max(0, x - radius); dx <= Math.min(w - 1, x + radius); dx += 1) best = Math.max(best, small[y * w + dx]);
      rows[y * w + x] = best;
    }
  }
  const paper = new Uint8Array(w * h);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      let best = 0;
      for (let dy = Math.max(0, y - radius); dy <= Math.min(h - 1, y + radius); dy += 1) best = Math.max(best, rows[dy * w + x]);
      paper[y * w + x] = best;
    }
  }
  const smooth = await sharp(paper, { raw: { width: w, height: h, channels: 1 } })
    .blur(3)
    .resize(page.width, page.height, { fit: 'fill', kernel: 'cubic' })
    .extractChannel(0)
    .raw()
    .toBuffer();
  return new Uint8Array(smooth.buffer, smooth.byteOffset, smooth.length);
}

function percentile(histogram: Uint32Array, total: number, share: number): number {
  let seen = 0;
  for (let level = 0; level < 256; level += 1) {
    seen += histogram[level];
    if (seen >= total * share) return level;
  }
  return 255;
}

/** Each pixel divided by its paper's light, then stretched so that the paper is white and the darkest ink black. */
function flatten(page: Grey, paper: Uint8Array): Uint8Array {
  const out = new Uint8Array(page.data.length);
  const histogram = new Uint32Array(256);
  for (let index = 0; index < out.length; index += 1) {
    const value = Math.min(255, Math.round((page.data[index] * 255) / Math.max(8, paper[index])));
    out[index] = value;
    histogram[value] += 1;
  }
  const dark = percentile(histogram, out.length, 0.005);
  const light = Math.max(dark + 16, percentile(histogram, out.length, 0.6));
  const span = light - dark;
  const lookup = new Uint8Array(256);
  for (let level = 0; level < 256; level += 1) lookup[level] = Math.max(0, Math.min(255, Math.round(((level - dark) * 255) / span)));
  for (let index = 0; index < out.length; index += 1) out[index] = lookup[out[index]];
  return out;
}

/** Otsu's level between ink and paper, kept within bounds so that a blank sheet is not made all ink. */
export function inkThreshold(data: Uint8Array): number {
  const histogram = new Float64Array(256);
  for (const value of data) histogram[value] += 1;
  const total = data.length;
  let sum = 0;
  for (let level = 0; level < 256; level += 1) sum += level * histogram[level];
  let background = 0;
  let sumBackground = 0;
  let best = 0;
  let threshold = 128;
  for (let level = 0; level < 256; level += 1) {
    background += histogram[level];
    if (background === 0) continue;
    const foreground = total - background;
    if (foreground === 0) break;
    sumBackground += level * histogram[level];
    const meanBackground = sumBackground / background;
    const meanForeground = (sum - sumBackground) / foreground;
    const between = background * foreground * (meanBackground - meanForeground) ** 2;
    if (between > best) {
      best = between;
      threshold = level;
    }
  }
  return Math.max(60, Math.min(200, threshold));
}

interface InkPoints {
  xs: Float64Array;
  ys: Float64Array;
  count: number;
}

function inkPoints(data: Uint8Array, width: number, height: number, threshold: number, step: number): InkPoints {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      if (data[y * width + x] < threshold) {
        xs.push(x);
        ys.push(y);
      }
    }
  }
  return { xs: Float64Array.from(xs), ys: Float64Array.from(ys), count: xs.length };
}

/** How sharply the ink falls into rows when the page is turned by `degrees`: lines of text give tall, narrow peaks. */
function rowSharpness(points: InkPoints, degrees: number, height: number, width: number, binSize: number): number {
  const angle = (degrees * Math.PI) / 180;
  const sin = Math.sin(angle);
  const cos = Math.cos(angle);
  const offset = width * Math.abs(sin);
  const bins = new Float64Array(Math.ceil((height + 2 * offset) / binSize) + 2);
  for (let index = 0; index < points.count; index += 1) {
    const y = points.ys[index] * cos - points.xs[index] * sin + offset;
    bins[Math.max(0, Math.floor(y / binSize))] += 1;
  }
  let score = 0;
  for (const count of bins) score += count * count;
  return score;
}

/**
 * The skew of the lines, in degrees (positive: the lines go down to the right), found by trying angles
 * and keeping the one whose horizontal projection of the ink is the sharpest.
 */
export function skewOf(data: Uint8Array, width: number, height: number, threshold = inkThreshold(data)): number {
  const step = Math.max(1, Math.round(Math.max(width, height) / 800));
  const points = inkPoints(data, width, height, threshold, step);
  if (points.count < 50) return 0;
  const binSize = step * 2;
  let best = 0;
  let bestScore = -1;
  const search = (from: number, to: number, by: number) => {
    for (let degrees = from; degrees <= to + 1e-9; degrees += by) {
      const score = rowSharpness(points, degrees, height, width, binSize);
      if (score > bestScore) {
        bestScore = score;
        best = degrees;
      }
    }
  };
  search(-10, 10, 0.5);
  const coarse = best;
  search(coarse - 0.5, coarse + 0.5, 0.1);
  return Math.round(best * 10) / 10;
}

/** The median distance between the tops of two lines of writing, in pixels; null when no two lines stand out. */
export function linePitchOf(data: Uint8Array, width: number, height: number, threshold: number): number | null {
  // The middle of the width only: the desk around the sheet darkens whole rows near its edges.
  const left = Math.floor(width * 0.1);
  const right = Math.ceil(width * 0.9);
  const counts = new Uint32Array(height);
  for (let y = 0; y < height; y += 1) {
    let ink = 0;
    for (let x = left; x < right; x += 1) if (data[y * width + x] < threshold) ink += 1;
    counts[y] = ink;
  }
  let busiest = 0;
  let quietest = Number.POSITIVE_INFINITY;
  for (const count of counts) {
    busiest = Math.max(busiest, count);
    quietest = Math.min(quietest, count);
  }
  if (busiest - quietest < 3) return null;
  const floor = quietest + Math.max(2, (busiest - quietest) * 0.08);
  const starts: number[] = [];
  let run = 0;
  for (let y = 0; y <= height; y += 1) {
    if (y < height && counts[y] > floor) run += 1;
    else {
      if (run >= 3) starts.push(y - run);
      run = 0;
    }
  }
  if (starts.length < 2) return null;
  const pitches = starts.slice(1).map((start, index) => start - starts[index]);
  pitches.sort((a, b) => a - b);
  return pitches[Math.floor(pitches.length / 2)];
}

/**
 * Whitens the shapes of ink far longer or taller than any letter: the edge of the sheet against the
 * desk, the ruled lines and margins of a notebook, the shadow of the phone. Letters, numbers and the
 * bars of a fraction stay.
 */
export function removeLongShapes(data: Uint8Array, width: number, height: number, threshold: number): number {
  const longest = Math.max(width, height) / 6;
  const seen = new Uint8Array(width * height);
  const stack = new Int32Array(width * height);
  const members: number[] = [];
  let removed = 0;
  for (let start = 0; start < data.length; start += 1) {
    if (seen[start] || data[start] >= threshold) continue;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    members.length = 0;
    let minX = width;
    let maxX = 0;
    let minY = height;
    let maxY = 0;
    while (top > 0) {
      const index = stack[--top];
      members.push(index);
      const x = index % width;
      const y = (index - x) / width;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
      const visit = (next: number) => {
        if (!seen[next] && data[next] < threshold) {
          seen[next] = 1;
          stack[top++] = next;
        }
      };
      if (x > 0) visit(index - 1);
      if (x < width - 1) visit(index + 1);
      if (y > 0) visit(index - width);
      if (y < height - 1) visit(index + width);
    }
    if (maxX - minX > longest || maxY - minY > longest) {
      for (const index of members) data[index] = 255;
      removed += members.length;
    }
  }
  return removed;
}

/** The page made ready for reading, in grey and in ink and paper. */
export async function cleanPage(input: Buffer): Promise<CleanPage> {
  const page = await decode(input);
  const flat = flatten(page, await paperLight(page));
  const threshold = inkThreshold(flat);
  const skew = skewOf(flat, page.width, page.height, threshold);

  const raw = { raw: { width: page.width, height: page.height, channels: 1 as const } };
  const straight = skew === 0
    ? { data: flat, info: { width: page.width, height: page.height } }
    : await sharp(flat, raw).rotate(-skew, { background: '#ffffff' }).extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  const { width, height } = straight.info;
  const straightData = new Uint8Array(straight.data.buffer, straight.data.byteOffset, straight.data.length);
  removeLongShapes(straightData, width, height, threshold);

  const linePitch = linePitchOf(straightData, width, height, threshold);
  let scale = linePitch ? TARGET_LINE_PITCH / linePitch : 1;
  scale = Math.max(0.4, Math.min(4, scale));
  scale = Math.min(scale, Math.sqrt(MAXIMUM_OUTPUT_PIXELS / (width * height)));
  const outWidth = Math.max(1, Math.round(width * scale));
  const outHeight = Math.max(1, Math.round(height * scale));
  const resized = Math.abs(scale - 1) < 0.05
    ? sharp(straightData, { raw: { width, height, channels: 1 } })
    : sharp(straightData, { raw: { width, height, channels: 1 } }).resize(outWidth, outHeight, { fit: 'fill', kernel: 'lanczos3' });
  const greyRaw = await resized.extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  const greyData = new Uint8Array(greyRaw.data.buffer, greyRaw.data.byteOffset, greyRaw.data.length);

  let ink = 0;
  for (const value of greyData) if (value < threshold) ink += 1;
  const size = { raw: { width: greyRaw.info.width, height: greyRaw.info.height, channels: 1 as const } };
  const [grey, binary] = await Promise.all([
    sharp(greyData, size).png({ compressionLevel: 1 }).toBuffer(),
    sharp(greyData, size).threshold(threshold, { greyscale: true }).png({ compressionLevel: 1 }).toBuffer(),
  ]);
  return { grey, binary, ink: ink / greyData.length, skew, width: greyRaw.info.width, height: greyRaw.info.height };
}
