/** The study shell's palette. */
export const COULEURS = {
  encre: '#10224E',
  violet: '#6528D7',
  violetPale: '#F1EBFF',
  vert: '#087F5B',
  vertPale: '#E7F8F0',
  orange: '#C66A00',
  // The orange of small writing, and of the background behind white writing: 4.5:1 on white and on the page.
  orangeTexte: '#A85A00',
  // Dark enough for 4.5:1 on every pale background of the shell (the lines' grey included).
  gris: '#576079',
  ligne: '#E4E7EF',
  blanc: '#FFFFFF',
  fond: '#F7F8FC',
} as const;
