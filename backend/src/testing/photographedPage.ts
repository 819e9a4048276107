import sharp, { type Sharp } from 'sharp';

/*
 * Pages as a phone takes them, made without a camera: French text set in a serif font on a white
 * sheet (accents, numbers and a formula included), then spoilt as a phone photo, in low light or by a
 * cheap phone; and a bare desk, grain and no text. The tests and the benchmark read them back.
 */

export const PICTURE_KINDS = ['scan', 'photo', 'lowLight', 'cheapPhone'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

export const PICTURE_LABELS: Readonly<Record<PictureKind, string>> = {
  scan: 'page numérisée',
  photo: 'photo au téléphone',
  lowLight: 'faible lumière',
  cheapPhone: 'téléphone bas de gamme (640 × 853, JPEG 50)',
};

/** A5 at 200 dpi. */
const SHEET = { width: 1170, height: 1654 };

/** A small generator of the same noise at each run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const escapeMarkup = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The text set in 11 pt DejaVu Serif at 200 dpi on a white A5 sheet, as grey PNG. */
export async function renderedPage(text: string): Promise<Buffer> {
  const margin = 90;
  const ink = await sharp({
    text: { text: escapeMarkup(text), font: 'DejaVu Serif 11', dpi: 200, width: SHEET.width - 2 * margin, wrap: 'word', spacing: 14 },
  })
    .negate()
    .extractChannel(0)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = ink.info;
  return sharp(ink.data, { raw: { width, height, channels: 1 } })
    .extend({
      top: margin,
      left: margin,
      right: Math.max(0, SHEET.width - margin - width),
      bottom: Math.max(margin, SHEET.height - margin - height),
      background: '#ffffff',
    })
    .toColourspace('b-w')
    .png()
    .toBuffer();
}

interface Light {
  /** Brightness of the paper at the top left and at the bottom right, 0–1. */
  from: number;
  to: number;
  /** Standard deviation of the sensor's noise, in grey levels. */
  noise: number;
}

/** The sheet lit unevenly (brighter on one side), with sensor noise, on a darker desk around it. */
async function lit(page: Buffer, light: Light, angle: number, seed: number): Promise<Sharp> {
  const turned = await sharp(page).rotate(angle, { background: '#6b5a48' }).removeAlpha().extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  const { width, height } = turned.info;
  const random = seededRandom(seed);
  const out = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const along = (x / width + y / height) / 2;
      const gain = light.from + (light.to - light.from) * along;
      // Two uniform draws make a noise close enough to the sensor's.
      const noise = (random() + random() - 1) * light.noise * 1.7;
      out[y * width + x] = Math.max(0, Math.min(255, Math.round(turned.data[y * width + x] * gain + noise)));
    }
  }
  return sharp(out, { raw: { width, height, channels: 1 } }).blur(0.8);
}

/** The page as the given kind of picture, as the phone sends it (PNG for a scan, JPEG otherwise). */
export async function photographed(page: Buffer, kind: PictureKind, seed = 1): Promise<Buffer> {
  switch (kind) {
    case 'scan':
      return page;
    case 'photo':
      return (await lit(page, { from: 0.95, to: 0.7, noise: 6 }, 2.5, seed)).jpeg({ quality: 85 }).toBuffer();
    case 'lowLight':
      return (await lit(page, { from: 0.3, to: 0.08, noise: 8 }, -1.5, seed)).jpeg({ quality: 75 }).toBuffer();
    case 'cheapPhone': {
      // Resized apart: sharp applies a resize before the blur of the same pipeline.
      const spoilt = await (await lit(page, { from: 0.9, to: 0.65, noise: 5 }, 1, seed)).png().toBuffer();
      return sharp(spoilt).resize(640, 853, { fit: 'fill' }).jpeg({ quality: 50 }).toBuffer();
    }
  }
}

/** A photo of a bare wooden desk: grain, knots of darker wood and sensor noise, no writing at all. */
export async function bareDesk(width = 1200, height = 1600, seed = 7): Promise<Buffer> {
  const random = seededRandom(seed);
  const phases = Array.from({ length: 6 }, () => random() * Math.PI * 2);
  const pixels = Buffer.alloc(width * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const grain = Math.sin(y / 7 + Math.sin(x / 90 + phases[0]) * 3 + phases[1]) * 18 + Math.sin(y / 2.3 + x / 400 + phases[2]) * 7;
      const knot = Math.sin(x / 150 + phases[3]) * Math.sin(y / 210 + phases[4]) * 25;
      const shade = 120 + (x / width) * 30 + grain + knot + (random() - 0.5) * 40;
      pixels[y * width + x] = Math.max(0, Math.min(255, Math.round(shade)));
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 1 } }).blur(0.7).jpeg({ quality: 80 }).toBuffer();
}

/** Character error rate: the edit distance between the two texts (spaces folded) over the reference's length. */
export function characterErrorRate(reference: string, read: string): number {
  const a = reference.replace(/\s+/g, ' ').trim();
  const b = read.replace(/\s+/g, ' ').trim();
  if (a.length === 0) return b.length === 0 ? 0 : 1;
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length] / a.length;
}
