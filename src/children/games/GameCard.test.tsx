import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text, type DimensionValue } from 'react-native';
import { ChoiceRow } from './ChoiceRow';
import { GameCard } from './GameCard';
import { contrastRatio, readableAccent } from './gamePalette';

describe('GameCard', () => {
  it.each([
    [1, 5, 'DÉFI 1 SUR 5', '20%'],
    [5, 5, 'DÉFI 5 SUR 5', '100%'],
    [4, 3, 'DÉFI 3 SUR 3', '100%'],
    [0, 3, 'DÉFI 0 SUR 3', '0%'],
  ] as Array<[number, number, string, DimensionValue]>)('round %i of %i shows "%s" and a track filled to %s', (round, total, kicker, width) => {
    render(
      <GameCard title="Jeu" prompt="Question" round={round} total={total}>
        <Text>contenu</Text>
      </GameCard>,
    );
    expect(screen.getByText(kicker)).toBeTruthy();
    expect(screen.getByTestId('game-progress-fill')).toHaveStyle({ width });
    // A game wins no points: the frame promises none.
    expect(screen.queryByText(/\+\s*\d/)).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Défis réussis' })).toHaveProp('aria-valuenow', Math.round(parseFloat(String(width))));
    expect(screen.getByText('contenu')).toBeTruthy();
  });
});

describe('ChoiceRow', () => {
  const radios = () => screen.getAllByRole('radio');

  it('is a radio group of "Réponse" buttons in the given order; only the selected one is marked', () => {
    const onSelect = jest.fn();
    render(<ChoiceRow values={[3, 4, 5]} answer={4} selected={5} onSelect={onSelect} />);
    expect(within(screen.UNSAFE_getByProps({ role: 'radiogroup' })).getAllByRole('radio')).toHaveLength(3);
    expect(radios().map((radio) => radio.props.accessibilityLabel)).toEqual(['Réponse 3', 'Réponse 4', 'Réponse 5']);
    expect(screen.getByRole('radio', { name: 'Réponse 5' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Réponse 4' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'Réponse 5' })).toHaveStyle({ borderColor: '#D93B3B' });
    expect(screen.getByRole('radio', { name: 'Réponse 4' })).toHaveStyle({ borderColor: '#ECE7F5' });
  });

  it('counts the number 4 and the text "4" as the same answer', () => {
    render(<ChoiceRow<number | string> values={[3, 4, 5]} answer="4" selected={4} onSelect={jest.fn()} />);
    expect(screen.getByRole('radio', { name: 'Réponse 4' })).toHaveStyle({ borderColor: '#1E9E55' });
  });
});

describe('readableAccent', () => {
  // The accents of the games: the kicker is written in them on the cream page.
  it.each(['#F2A000', '#168CE0', '#0B9B63', '#E83C7D', '#6726D8'])('%s gives a kicker colour that reads at 4.5:1 at least', (accent) => {
    const kicker = readableAccent(accent);
    expect(contrastRatio(kicker, '#FFF8EE')).toBeGreaterThanOrEqual(4.5);
    // The same hue: no channel grows, and the order of the channels stays.
    const channels = (color: string) => [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16));
    const [before, after] = [channels(accent), channels(kicker)];
    after.forEach((value, index) => expect(value).toBeLessThanOrEqual(before[index]));
    expect(after.map((_, index) => index).sort((a, b) => after[a] - after[b])).toEqual(before.map((_, index) => index).sort((a, b) => before[a] - before[b]));
  });

  it('keeps an accent that already reads, and measures contrast as the usual ratio', () => {
    expect(readableAccent('#6726D8')).toBe('#6726D8');
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21);
    expect(contrastRatio('#8A8FA3', '#FFFFFF')).toBeCloseTo(3.21, 2);
  });
});
