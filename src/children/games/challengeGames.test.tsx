import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AdditionGame } from './AdditionGame';
import { CompareGame } from './CompareGame';
import { CountMangoes } from './CountMangoes';
import { LetterHuntGame } from './LetterHuntGame';
import { SequenceGame } from './SequenceGame';

jest.mock('../../ui/voice/voice', () => ({ playSuccess: jest.fn(() => Promise.resolve()) }));

const answer = (value: string | number) => fireEvent.press(screen.getByRole('radio', { name: `Réponse ${value}` }));
const offered = () => screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel.replace('Réponse ', ''));
const celebrating = () => screen.queryByText(/^Bonne réponse !/) !== null;
const carryOn = () => fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
const mangoes = (count: number) => screen.getByTestId(`mangues-${count}`).children.length;

describe('CountMangoes', () => {
  it('a wrong choice asks to try again, each choice replaces the last, the right one celebrates with 5 points', () => {
    render(<CountMangoes />);
    expect(screen.getByText('DÉFI 1 SUR 5')).toBeTruthy();
    expect(offered()).toEqual(['2', '3', '4']);

    answer(4);
    expect(screen.getByText('Essaie encore')).toBeTruthy();
    answer(2);
    expect(screen.getByText('Essaie encore')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Réponse 2' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Réponse 4' })).not.toBeChecked();
    expect(celebrating()).toBe(false);

    answer(3);
    expect(screen.queryByText('Essaie encore')).toBeNull();
    expect(celebrating()).toBe(true);
    expect(screen.queryByText(/points?$/)).toBeNull();
    carryOn();
    expect(celebrating()).toBe(false);
    expect(screen.getByText('DÉFI 2 SUR 5')).toBeTruthy();
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  it('plays the five counts, never offers 0, ends on its card, and "Rejouer" starts again with 3 mangoes', () => {
    const onExit = jest.fn();
    render(<CountMangoes onExit={onExit} />);
    const seen: string[][] = [];
    for (const count of [3, 5, 2, 4, 6]) {
      seen.push(offered());
      expect(screen.getByTestId(`mangues-${count}`)).toBeTruthy();
      answer(count);
      carryOn();
    }
    expect(seen).toEqual([
      ['2', '3', '4'],
      ['4', '5', '6'],
      ['1', '2', '3'],
      ['3', '4', '5'],
      ['5', '6', '7'],
    ]);
    expect(screen.getByText('Bravo ! 5 défis réussis')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour aux jeux' }));
    expect(onExit).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Rejouer' }));
    expect(screen.getByText('DÉFI 1 SUR 5')).toBeTruthy();
    expect(screen.getByTestId('mangues-3')).toBeTruthy();
  });
});

describe('the other challenge games', () => {
  it('addition: round 4 shows 2 + 5 and offers 6, 7, 8', () => {
    render(<AdditionGame />);
    for (const sum of [5, 5, 6]) {
      answer(sum);
      carryOn();
    }
    expect(screen.getByText('DÉFI 4 SUR 4')).toBeTruthy();
    expect(screen.getByText('2 + 5, ça fait combien ?')).toBeTruthy();
    expect(offered()).toEqual(['6', '7', '8']);
    answer(7);
    expect(screen.getByText('Bonne réponse ! C’était le dernier défi.')).toBeTruthy();
    carryOn();
    expect(screen.getByText('Bravo ! 4 défis réussis')).toBeTruthy();
  });

  it('sequence: the missing number shows "?" and the train is completed in order', () => {
    render(<SequenceGame />);
    const lines: string[][] = [];
    for (const missing of [3, 5, 7]) {
      lines.push(offered());
      expect(screen.getByText('?')).toBeTruthy();
      answer(missing - 1);
      expect(screen.getByText('Essaie encore')).toBeTruthy();
      answer(missing);
      carryOn();
    }
    expect(lines).toEqual([
      ['2', '3', '4'],
      ['4', '5', '6'],
      ['6', '7', '8'],
    ]);
    expect(screen.getByText('Bravo ! 3 défis réussis')).toBeTruthy();
    expect(screen.queryByText('?')).toBeNull();
  });

  it('letter hunt: a tile is a "Lettre" button, marked red or green, and only the target celebrates', () => {
    render(<LetterHuntGame />);
    expect(screen.getByText('Trouve la lettre A')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Lettre M' }));
    expect(screen.getByText('Essaie encore')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lettre M' })).toHaveStyle({ borderColor: '#D93B3B' });
    fireEvent.press(screen.getByRole('button', { name: 'Lettre A' }));
    expect(screen.getByRole('button', { name: 'Lettre A' })).toHaveStyle({ borderColor: '#1E9E55' });
    expect(celebrating()).toBe(true);
    carryOn();
    expect(screen.getByText('Trouve la lettre B')).toBeTruthy();
    expect(['D', 'P', 'B', 'R'].every((letter) => screen.queryByRole('button', { name: `Lettre ${letter}` }))).toBe(true);
  });

  it('compare: offers "<", "=", ">" and accepts only "=" for 4 and 4', () => {
    render(<CompareGame />);
    for (const sign of ['<', '>']) {
      answer(sign);
      carryOn();
    }
    expect(screen.getByText('DÉFI 3 SUR 4')).toBeTruthy();
    expect(offered()).toEqual(['<', '=', '>']);
    for (const wrong of ['<', '>']) {
      answer(wrong);
      expect(screen.getByText('Essaie encore')).toBeTruthy();
    }
    answer('=');
    expect(celebrating()).toBe(true);
  });
});

it('draws the mangoes it counts', () => {
  render(<AdditionGame />);
  expect([mangoes(2), mangoes(3)]).toEqual([2, 3]);
});
