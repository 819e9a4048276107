/**
 * Colours of the children's home; the path's state colours carry meaning and must stay as they are.
 * Texts in those colours use their darker shades, which stay readable (4.5:1 at least) on white.
 */
export const HOME_COLORS = {
  accent: '#7228E8',
  accentSoft: '#EFE6FF',
  finished: '#31B84A',
  finishedText: '#1E7A34',
  locked: '#9DA7B8',
  lockedText: '#5E6878',
  railFinished: '#7EDB8B',
  railOpen: '#DCE0E8',
  tabIdle: '#5F6478',
  gold: '#F5B301',
  goldSoft: '#FFF3C4',
  flame: '#FF7A1A',
  sky: '#DDEBFF',
  leaf: '#DDF5E2',
  page: '#FFF8EE',
  card: '#FFFFFF',
  ink: '#1F1B3A',
  muted: '#6B6785',
  border: '#ECE7F5',
  track: '#E9E4F5',
  danger: '#D93B3B',
} as const;
