/** The memory game's rules: which cards may open, when pairs match and when open cards turn back. */

/** Three pairs, always in this layout. */
export const MEMORY_CARDS: readonly string[] = ['A', 'B', 'C', 'A', 'C', 'B'];

/** A found pair stays open a moment before the next card may be turned. */
export const MATCH_CLOSE_MS = 450;
/** Long enough for the child to see both letters before they turn face down. */
export const MISMATCH_CLOSE_MS = 800;

export interface MemoryState {
  /** Positions of the cards turned up while looking for a pair: at most two. */
  open: readonly number[];
  matched: readonly number[];
}

export const NEW_MEMORY: MemoryState = { open: [], matched: [] };

export interface MemoryMove {
  state: MemoryState;
  /** When set, the open cards are to be emptied after this many milliseconds. */
  closeAfterMs: number | null;
}

export function isFaceUp(state: MemoryState, position: number): boolean {
  return state.open.includes(position) || state.matched.includes(position);
}

/** Turns a card up; a card already up, or any card while two are open, leaves the state as it was. */
export function openCard(state: MemoryState, cards: readonly string[], position: number): MemoryMove {
  if (isFaceUp(state, position) || state.open.length >= 2 || position < 0 || position >= cards.length) {
    return { state, closeAfterMs: null };
  }
  const open = [...state.open, position];
  if (open.length < 2) return { state: { ...state, open }, closeAfterMs: null };
  const [first, second] = open;
  if (cards[first] === cards[second]) {
    return { state: { open, matched: [...state.matched, first, second] }, closeAfterMs: MATCH_CLOSE_MS };
  }
  return { state: { ...state, open }, closeAfterMs: MISMATCH_CLOSE_MS };
}

export function closeOpenCards(state: MemoryState): MemoryState {
  return state.open.length === 0 ? state : { ...state, open: [] };
}

/** The pair being looked for, from 1; one past the pairs once all are found. */
export function memoryRound(state: MemoryState): number {
  return Math.floor(state.matched.length / 2) + 1;
}

export function isMemoryComplete(state: MemoryState, cards: readonly string[]): boolean {
  return state.matched.length === cards.length;
}
