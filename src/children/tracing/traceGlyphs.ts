/**
 * The middle lines of the characters a child traces, as a finger would follow them, in units of the
 * font size: x from the glyph's centre, y up from the baseline. They follow a heavy sans-serif face (cap
 * height 0.72, x-height 0.53, ascenders to 0.74, descenders to −0.2), the face the guide is drawn in.
 */

export type GlyphPoint = readonly [number, number];
export type GlyphLine = readonly GlyphPoint[];

const CAP = 0.72;
const X = 0.53;
const ASC = 0.74;
const DESC = -0.2;

/** An arc of an ellipse from one angle to another, in degrees counter-clockwise from the right. */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): GlyphLine {
  const steps = Math.max(4, Math.ceil(Math.abs(to - from) / 12));
  const points: GlyphPoint[] = [];
  for (let index = 0; index <= steps; index += 1) {
    const angle = ((from + ((to - from) * index) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)]);
  }
  return points;
}

const ring = (cx: number, cy: number, rx: number, ry: number) => arc(cx, cy, rx, ry, 0, 360);
const line = (...points: GlyphPoint[]): GlyphLine => points;
/** Lines joined end to start into one. */
const chain = (...parts: GlyphLine[]): GlyphLine => parts.flat();
const dot = (x: number, y: number) => line([x, y - 0.02], [x, y + 0.02]);

export const GLYPHS: Readonly<Record<string, readonly GlyphLine[]>> = {
  A: [line([-0.32, 0], [0, CAP], [0.32, 0]), line([-0.18, 0.21], [0.18, 0.21])],
  B: [
    line([-0.24, 0], [-0.24, CAP]),
    chain(line([-0.24, CAP], [0.04, CAP]), arc(0.04, 0.555, 0.17, 0.165, 90, -90), line([0.04, 0.39], [-0.24, 0.39])),
    chain(line([-0.24, 0.39], [0.07, 0.39]), arc(0.07, 0.195, 0.19, 0.195, 90, -90), line([0.07, 0], [-0.24, 0])),
  ],
  C: [arc(0.02, 0.36, 0.29, 0.35, 45, 315)],
  D: [line([-0.25, 0], [-0.25, CAP]), chain(line([-0.25, CAP], [-0.02, CAP]), arc(-0.02, 0.36, 0.28, 0.36, 90, -90), line([-0.02, 0], [-0.25, 0]))],
  E: [line([0.24, CAP], [-0.22, CAP], [-0.22, 0], [0.25, 0]), line([-0.22, 0.37], [0.18, 0.37])],
  F: [line([0.24, CAP], [-0.2, CAP], [-0.2, 0]), line([-0.2, 0.38], [0.18, 0.38])],
  G: [arc(0.02, 0.36, 0.3, 0.35, 40, 360), line([0.32, 0.34], [0.06, 0.34])],
  H: [line([-0.26, 0], [-0.26, CAP]), line([0.26, 0], [0.26, CAP]), line([-0.26, 0.37], [0.26, 0.37])],
  I: [line([0, 0], [0, CAP])],
  J: [chain(line([0.12, CAP], [0.12, 0.2]), arc(-0.05, 0.2, 0.17, 0.2, 0, -180))],
  K: [line([-0.24, 0], [-0.24, CAP]), line([0.26, CAP], [-0.24, 0.24]), line([-0.08, 0.38], [0.28, 0])],
  L: [line([-0.2, CAP], [-0.2, 0], [0.24, 0])],
  M: [line([-0.34, 0], [-0.34, CAP], [0, 0.14], [0.34, CAP], [0.34, 0])],
  N: [line([-0.26, 0], [-0.26, CAP], [0.26, 0], [0.26, CAP])],
  O: [ring(0, 0.36, 0.33, 0.36)],
  P: [line([-0.24, 0], [-0.24, CAP]), chain(line([-0.24, CAP], [0.04, CAP]), arc(0.04, 0.535, 0.19, 0.185, 90, -90), line([0.04, 0.35], [-0.24, 0.35]))],
  Q: [ring(0, 0.36, 0.33, 0.36), line([0.08, 0.15], [0.33, -0.05])],
  R: [
    line([-0.24, 0], [-0.24, CAP]),
    chain(line([-0.24, CAP], [0.04, CAP]), arc(0.04, 0.535, 0.19, 0.185, 90, -90), line([0.04, 0.35], [-0.24, 0.35])),
    line([0.0, 0.35], [0.27, 0]),
  ],
  S: [chain(arc(0, 0.54, 0.22, 0.18, 20, 270), arc(0, 0.18, 0.24, 0.18, 90, -160))],
  T: [line([-0.28, CAP], [0.28, CAP]), line([0, CAP], [0, 0])],
  U: [chain(line([-0.26, CAP], [-0.26, 0.25]), arc(0, 0.25, 0.26, 0.25, 180, 360), line([0.26, 0.25], [0.26, CAP]))],
  V: [line([-0.3, CAP], [0, 0], [0.3, CAP])],
  W: [line([-0.42, CAP], [-0.2, 0], [0, 0.58], [0.2, 0], [0.42, CAP])],
  X: [line([-0.28, CAP], [0.28, 0]), line([0.28, CAP], [-0.28, 0])],
  Y: [line([-0.29, CAP], [0, 0.34], [0.29, CAP]), line([0, 0.34], [0, 0])],
  Z: [line([-0.25, CAP], [0.25, CAP], [-0.26, 0], [0.26, 0])],

  '0': [ring(0, 0.36, 0.22, 0.35)],
  '1': [line([-0.14, 0.54], [0.04, CAP], [0.04, 0])],
  '2': [chain(arc(0, 0.52, 0.2, 0.19, 160, -30), line([-0.21, 0], [0.22, 0]))],
  '3': [chain(arc(-0.01, 0.54, 0.19, 0.17, 150, -90), arc(0, 0.2, 0.21, 0.19, 90, -150))],
  '4': [line([0.1, 0], [0.1, CAP], [-0.23, 0.2], [0.24, 0.2])],
  '5': [chain(line([0.2, CAP], [-0.15, CAP], [-0.18, 0.4]), arc(0, 0.23, 0.21, 0.22, 130, -150))],
  '6': [chain(arc(0, 0.36, 0.2, 0.36, 60, 180), arc(0, 0.23, 0.2, 0.23, 180, 540))],
  '7': [line([-0.22, CAP], [0.22, CAP], [-0.06, 0])],
  '8': [ring(0, 0.55, 0.17, 0.17), ring(0, 0.2, 0.2, 0.2)],
  '9': [chain(ring(0, 0.49, 0.2, 0.23), arc(0, 0.36, 0.2, 0.36, 0, -120))],

  a: [ring(-0.02, 0.15, 0.18, 0.15), line([0.17, 0.38], [0.17, 0]), arc(0, 0.37, 0.17, 0.16, 160, 0)],
  b: [line([-0.2, ASC], [-0.2, 0]), ring(0.02, 0.265, 0.2, 0.265)],
  c: [arc(0.01, 0.265, 0.2, 0.265, 45, 315)],
  d: [line([0.2, ASC], [0.2, 0]), ring(-0.02, 0.265, 0.2, 0.265)],
  e: [chain(line([-0.2, 0.28], [0.2, 0.28]), arc(0, 0.265, 0.2, 0.265, 0, 315))],
  f: [chain(arc(0.08, 0.6, 0.12, 0.13, 30, 180), line([-0.04, 0.6], [-0.04, 0])), line([-0.16, 0.5], [0.14, 0.5])],
  g: [ring(-0.02, 0.29, 0.19, 0.24), chain(line([0.18, X], [0.18, -0.03]), arc(0, -0.03, 0.18, 0.17, 0, -160))],
  h: [line([-0.2, ASC], [-0.2, 0]), chain(arc(0, 0.33, 0.2, 0.2, 180, 0), line([0.2, 0.33], [0.2, 0]))],
  i: [line([0, X], [0, 0]), dot(0, 0.7)],
  j: [chain(line([0.04, X], [0.04, -0.08]), arc(-0.1, -0.08, 0.14, 0.12, 0, -150)), dot(0.04, 0.7)],
  k: [line([-0.18, ASC], [-0.18, 0]), line([0.2, X], [-0.18, 0.18]), line([-0.05, 0.28], [0.22, 0])],
  l: [line([0, ASC], [0, 0])],
  m: [
    line([-0.34, X], [-0.34, 0]),
    chain(arc(-0.17, 0.36, 0.17, 0.17, 180, 0), line([0, 0.36], [0, 0])),
    chain(arc(0.17, 0.36, 0.17, 0.17, 180, 0), line([0.34, 0.36], [0.34, 0])),
  ],
  n: [line([-0.2, X], [-0.2, 0]), chain(arc(0, 0.33, 0.2, 0.2, 180, 0), line([0.2, 0.33], [0.2, 0]))],
  o: [ring(0, 0.265, 0.21, 0.265)],
  p: [line([-0.2, X], [-0.2, DESC]), ring(0.02, 0.265, 0.2, 0.265)],
  q: [line([0.2, X], [0.2, DESC]), ring(-0.02, 0.265, 0.2, 0.265)],
  r: [line([-0.1, X], [-0.1, 0]), arc(0.08, 0.33, 0.18, 0.19, 180, 60)],
  s: [chain(arc(0, 0.4, 0.16, 0.13, 20, 270), arc(0, 0.13, 0.17, 0.13, 90, -160))],
  t: [chain(line([-0.03, 0.68], [-0.03, 0.1]), arc(0.07, 0.1, 0.1, 0.1, 180, 300)), line([-0.15, 0.5], [0.14, 0.5])],
  u: [chain(line([-0.2, X], [-0.2, 0.2]), arc(0, 0.2, 0.2, 0.2, 180, 360)), line([0.2, X], [0.2, 0])],
  v: [line([-0.23, X], [0, 0], [0.23, X])],
  w: [line([-0.34, X], [-0.17, 0], [0, 0.42], [0.17, 0], [0.34, X])],
  x: [line([-0.22, X], [0.22, 0]), line([0.22, X], [-0.22, 0])],
  y: [line([-0.23, X], [0, 0]), line([0.23, X], [-0.08, DESC])],
  z: [line([-0.2, X], [0.2, X], [-0.2, 0], [0.21, 0])],
};

/** The lines of a character: an accented letter is traced as its base letter; null when none is known. */
export function glyphLines(character: string): readonly GlyphLine[] | null {
  const known = GLYPHS[character];
  if (known) return known;
  const base = character.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return GLYPHS[base] ?? null;
}
