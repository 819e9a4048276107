/** Colours of the games; the accent of each game is set in its frame. */
export const GAME_COLORS = {
  accent: '#6726D8',
  ink: '#1F1B3A',
  muted: '#6B6785',
  card: '#FFFFFF',
  border: '#ECE7F5',
  track: '#EEE9F7',
  correct: '#1E9E55',
  correctSoft: '#E3F7EA',
  wrong: '#D93B3B',
  wrongSoft: '#FDE7E7',
  gold: '#FFB300',
  goldSoft: '#FFF3C4',
  sky: '#DDF0FF',
} as const;

/** The accent with an alpha byte written as two hex digits, such as "14" or "24". */
export function withAlpha(color: string, alpha: string): string {
  return `${color}${alpha}`;
}

const luminance = (color: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** The contrast ratio of two colours written "#RRGGBB", from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The page under the games. */
const GAME_PAGE = '#FFF8EE';

/**
 * The accent itself when text in it reads on the page (4.5:1 at least), else the same hue darkened
 * step by step until it does: a game's yellow or sky-blue kicker stays its colour, only deeper.
 */
export function readableAccent(accent: string, background = GAME_PAGE): string {
  let color = accent;
  for (let step = 0; step < 20 && contrastRatio(color, background) < 4.5; step += 1) {
    color = `#${[1, 3, 5]
      .map((at) => Math.floor(parseInt(color.slice(at, at + 2), 16) * 0.9).toString(16).padStart(2, '0'))
      .join('')}`;
  }
  return color.toUpperCase();
}
