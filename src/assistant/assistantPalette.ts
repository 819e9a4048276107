/** Colours of the assistant's screens. */
export const WULI_COLORS = {
  accent: '#7228E8',
  accentSoft: '#EFE6FF',
  listening: '#22A35A',
  page: '#FFF8EE',
  card: '#FFFFFF',
  ink: '#1F1B3A',
  muted: '#6B6785',
  border: '#ECE7F5',
  wuliBubble: '#F1F0F5',
} as const;
