/** The small theme shared by the course card, its picture and its progress bar. */
import type { TextStyle } from 'react-native';

export const couleurs = {
  violet: '#6528D7',
  violetPale: '#F1EBFF',
  violetSombre: '#4A18A8',
  vert: '#087F5B',
  vertPale: '#E7F8F0',
  orange: '#C66A00',
  orangePale: '#FFF4E3',
  rouge: '#B42318',
  rougePale: '#FEF3F2',
  encre: '#10224E',
  texte: '#2B3654',
  discret: '#576079',
  ligne: '#E4E7EF',
  fond: '#F7F8FC',
  surface: '#FFFFFF',
} as const;

export const espaces = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 32 } as const;

export const rayons = { s: 8, m: 12, l: 16, xl: 22, rond: 999 } as const;

export const typo: Readonly<Record<'titre' | 'sousTitre' | 'section' | 'corps' | 'carteTitre' | 'carteTexte' | 'surtitre', TextStyle>> = {
  titre: { fontSize: 26, fontWeight: '900', color: couleurs.encre },
  sousTitre: { fontSize: 14, color: couleurs.discret },
  section: { fontSize: 17, fontWeight: '900', color: couleurs.encre },
  corps: { fontSize: 15, color: couleurs.texte },
  carteTitre: { fontSize: 15, fontWeight: '700', color: couleurs.encre },
  carteTexte: { fontSize: 13, color: couleurs.discret },
  surtitre: { fontSize: 12, fontWeight: '900', letterSpacing: 1.2, color: couleurs.discret },
};

/** One tint per subject, picked by `teinteDe`. */
export const TEINTES = ['#6528D7', '#087F5B', '#C66A00', '#1D6FB8', '#9A2B8C', '#146C60', '#B4451A'] as const;
