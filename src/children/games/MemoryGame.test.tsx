import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { MemoryGame } from './MemoryGame';

jest.mock('../../ui/voice/voice', () => ({ playSuccess: jest.fn(() => Promise.resolve()) }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Positions in the layout A, B, C, A, C, B. */
const card = (position: number) => screen.getAllByRole('button', { name: /^Carte / })[position];
const faces = () => screen.getAllByRole('button', { name: /^Carte / }).map((button) => button.props.accessibilityLabel.replace('Carte ', ''));
const press = (position: number) => fireEvent.press(card(position));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const celebrating = () => screen.queryByText(/^Bonne réponse !/) !== null;

describe('MemoryGame', () => {
  it('locks the board while two different cards are open and turns them back after 800 ms', () => {
    render(<MemoryGame />);
    expect(faces()).toEqual(Array(6).fill('cachée'));

    press(0);
    press(1);
    press(2);
    expect(faces()).toEqual(['A', 'B', 'cachée', 'cachée', 'cachée', 'cachée']);

    wait(799);
    press(2);
    expect(faces()).toEqual(['A', 'B', 'cachée', 'cachée', 'cachée', 'cachée']);
    wait(1);
    expect(faces()).toEqual(Array(6).fill('cachée'));
    press(2);
    expect(faces()).toEqual(['cachée', 'cachée', 'C', 'cachée', 'cachée', 'cachée']);
    expect(screen.getByText('DÉFI 1 SUR 3')).toBeTruthy();
  });

  it('keeps a found pair up, moves to the next pair at once and unlocks after 450 ms', () => {
    render(<MemoryGame />);
    press(0);
    press(0);
    expect(faces()[0]).toBe('A');
    press(3);
    expect(screen.getByText('DÉFI 2 SUR 3')).toBeTruthy();
    press(1);
    wait(449);
    press(1);
    expect(faces()).toEqual(['A', 'cachée', 'cachée', 'A', 'cachée', 'cachée']);
    wait(1);
    press(1);
    expect(faces()).toEqual(['A', 'B', 'cachée', 'A', 'cachée', 'cachée']);
    wait(10_000);
    expect(faces()).toEqual(['A', 'B', 'cachée', 'A', 'cachée', 'cachée']);
  });

  it('celebrates the third pair on round 3 of 3 with a full track; continue deals the same layout again', () => {
    render(<MemoryGame />);
    for (const [first, second] of [
      [0, 3],
      [1, 5],
      [2, 4],
    ]) {
      expect(celebrating()).toBe(false);
      press(first);
      press(second);
      wait(450);
    }
    expect(faces()).toEqual(['A', 'B', 'C', 'A', 'C', 'B']);
    expect(screen.getByText('DÉFI 3 SUR 3')).toBeTruthy();
    expect(screen.getByTestId('game-progress-fill')).toHaveStyle({ width: '100%' });
    expect(celebrating()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(screen.getByText('Bravo ! 3 paires trouvées')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rejouer' }));
    expect(celebrating()).toBe(false);
    expect(faces()).toEqual(Array(6).fill('cachée'));
    expect(screen.getByText('DÉFI 1 SUR 3')).toBeTruthy();
  });

  it('a pair found just before continuing does not close a card opened after it', () => {
    render(<MemoryGame />);
    for (const [first, second] of [
      [0, 3],
      [1, 5],
    ]) {
      press(first);
      press(second);
      wait(450);
    }
    press(2);
    press(4);
    // Continue before the last pair's 450 ms have passed: the new game's first card stays open.
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Rejouer' }));
    press(0);
    wait(450);
    expect(faces()[0]).toBe('A');
  });
});
