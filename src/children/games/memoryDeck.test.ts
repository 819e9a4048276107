import {
  closeOpenCards,
  isMemoryComplete,
  MATCH_CLOSE_MS,
  MEMORY_CARDS,
  memoryRound,
  MISMATCH_CLOSE_MS,
  NEW_MEMORY,
  openCard,
  type MemoryState,
} from './memoryDeck';

const open = (state: MemoryState, ...positions: number[]) =>
  positions.reduce((current, position) => openCard(current, MEMORY_CARDS, position).state, state);

describe('memory deck', () => {
  it('matches equal letters at once and asks to turn the open cards back after 450 ms', () => {
    const first = openCard(NEW_MEMORY, MEMORY_CARDS, 0);
    expect(first).toEqual({ state: { open: [0], matched: [] }, closeAfterMs: null });
    const second = openCard(first.state, MEMORY_CARDS, 3);
    expect(second).toEqual({ state: { open: [0, 3], matched: [0, 3] }, closeAfterMs: MATCH_CLOSE_MS });
    expect(memoryRound(second.state)).toBe(2);
  });

  it('keeps different letters unmatched and asks to turn them back after 800 ms', () => {
    const move = openCard(open(NEW_MEMORY, 0), MEMORY_CARDS, 1);
    expect(move).toEqual({ state: { open: [0, 1], matched: [] }, closeAfterMs: MISMATCH_CLOSE_MS });
    expect(closeOpenCards(move.state)).toEqual({ open: [], matched: [] });
  });

  it.each([
    ['a third card while two are open', open(NEW_MEMORY, 0, 1), 2],
    ['the card already open', open(NEW_MEMORY, 4), 4],
    ['a matched card', closeOpenCards(open(NEW_MEMORY, 0, 3)), 3],
    ['a position off the board', NEW_MEMORY, 6],
  ])('leaves the state untouched for %s', (_case, state, position) => {
    expect(openCard(state, MEMORY_CARDS, position)).toEqual({ state, closeAfterMs: null });
  });

  it('is complete with its three pairs, one round past the last', () => {
    const done = [
      [0, 3],
      [1, 5],
      [2, 4],
    ].reduce((state, pair) => closeOpenCards(open(state, ...pair)), NEW_MEMORY);
    expect(isMemoryComplete(done, MEMORY_CARDS)).toBe(true);
    expect(memoryRound(done)).toBe(4);
    expect(isMemoryComplete(open(NEW_MEMORY, 0, 3), MEMORY_CARDS)).toBe(false);
  });
});
