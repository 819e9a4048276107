/** Colours of the guided-learning screens. */
export const LEARNING_COLORS = {
  accent: '#7228E8',
  accentSoft: '#EFE6FF',
  page: '#FFF8EE',
  card: '#FFFFFF',
  ink: '#1F1B3A',
  muted: '#6B6785',
  border: '#ECE7F5',
  track: '#E9E4F5',
  danger: '#D93B3B',
  gold: '#F5B301',
  goldSoft: '#FFF3C4',
  cream: '#FFF9EC',
  goldBorder: '#F2C94C',
  placeholder: '#F1ECFB',
} as const;
