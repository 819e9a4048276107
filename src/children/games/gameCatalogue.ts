/** The games of the hub, its catalogue and its category filters. */

export type GameId = 'mangoes' | 'addition' | 'sequence' | 'letters' | 'compare' | 'memory';

export type GameCategory = 'numbers' | 'letters' | 'memory';

export type CategoryFilter = 'all' | GameCategory;

export interface CatalogueEntry {
  id: GameId;
  title: string;
  /** Kept with the entry; the tiles do not show it. */
  subtitle: string;
  /** A fixed text, never a score: the games store nothing. */
  badge: string;
  category: GameCategory;
}

/** In display order. The daily challenge opens "mangoes", which therefore has no tile of its own. */
export const GAME_CATALOGUE: readonly CatalogueEntry[] = [
  { id: 'addition', title: 'Addition fruitée', subtitle: 'Ajouter deux groupes', badge: 'Niveau 1', category: 'numbers' },
  { id: 'sequence', title: 'Suite des nombres', subtitle: 'Trouver le nombre manquant', badge: 'Niveau 2', category: 'numbers' },
  { id: 'compare', title: 'Compare les groupes', subtitle: 'Plus, moins ou autant', badge: 'Niveau 3', category: 'numbers' },
  { id: 'letters', title: 'Chasse aux lettres', subtitle: 'Reconnaître les lettres', badge: 'Nouveau', category: 'letters' },
  { id: 'memory', title: 'Mémoire des lettres', subtitle: 'Retrouver les paires', badge: 'Paires à trouver', category: 'memory' },
];

export const CATEGORY_FILTERS: ReadonlyArray<{ id: CategoryFilter; label: string }> = [
  { id: 'all', label: 'Tous' },
  { id: 'numbers', label: 'Nombres' },
  { id: 'letters', label: 'Lettres' },
  { id: 'memory', label: 'Mémoire' },
];

export function gamesOfCategory(filter: CategoryFilter): CatalogueEntry[] {
  return GAME_CATALOGUE.filter((entry) => filter === 'all' || entry.category === filter);
}

export const GAMES_ACCENT = '#6726D8';

/** The small star of a tile's badge: pink for letters, purple otherwise; filled with gold for numbers. */
export function badgeStar(category: GameCategory): { color: string; fill: string | null } {
  return {
    color: category === 'letters' ? '#EB3F82' : '#6D2DE3',
    fill: category === 'numbers' ? '#FFB300' : null,
  };
}

/** What the hub gives an open game: the way back to the games once it is over. */
export interface GameProps {
  onExit?: () => void;
}
