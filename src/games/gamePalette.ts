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
