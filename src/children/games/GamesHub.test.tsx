import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Star } from 'lucide-react-native';
import React from 'react';
import { GamesHub } from './GamesHub';

jest.mock('../../ui/voice/voice', () => ({ playSuccess: jest.fn(() => Promise.resolve()) }));

const tileTitles = () => ['Addition fruitée', 'Suite des nombres', 'Compare les groupes', 'Chasse aux lettres', 'Mémoire des lettres'].filter((title) => screen.queryByText(title));
const chip = (label: string) => screen.getByRole('radio', { name: label });

describe('GamesHub', () => {
  it('shows the title, the points, the daily challenge and every game under "Tous"', () => {
    render(<GamesHub points={42} />);
    expect(screen.getByText('Apprends en relevant des défis !')).toBeTruthy();
    expect(screen.getByLabelText('42 points')).toBeTruthy();
    expect(screen.getByText('DÉFI DU JOUR')).toBeTruthy();
    expect(screen.getByText('Compte de 1 à 6 · 3 min')).toBeTruthy();
    expect(chip('Tous')).toBeChecked();
    expect(tileTitles()).toEqual(['Addition fruitée', 'Suite des nombres', 'Compare les groupes', 'Chasse aux lettres', 'Mémoire des lettres']);
  });

  it.each([
    ['Nombres', ['Addition fruitée', 'Suite des nombres', 'Compare les groupes']],
    ['Lettres', ['Chasse aux lettres']],
    ['Mémoire', ['Mémoire des lettres']],
  ])('"%s" shows only %p', (label, titles) => {
    render(<GamesHub />);
    fireEvent.press(chip(label));
    expect(chip(label)).toBeChecked();
    expect(chip('Tous')).not.toBeChecked();
    expect(tileTitles()).toEqual(titles);
  });

  it.each([
    ['Addition fruitée', '#6D2DE3', '#FFB300'],
    ['Compare les groupes', '#6D2DE3', '#FFB300'],
    ['Chasse aux lettres', '#EB3F82', 'none'],
    ['Mémoire des lettres', '#6D2DE3', 'none'],
  ])('the badge star of "%s" is %s, filled %s', (title, color, fill) => {
    render(<GamesHub />);
    const star = within(screen.getByRole('button', { name: new RegExp(title) })).UNSAFE_getByType(Star);
    expect(star.props).toMatchObject({ color, fill });
  });

  it('reports the open game, and "Tous les jeux" comes back with the filter kept', () => {
    const onFocusChange = jest.fn();
    render(<GamesHub onFocusChange={onFocusChange} />);
    expect(onFocusChange.mock.calls).toEqual([[false]]);

    fireEvent.press(chip('Lettres'));
    fireEvent.press(screen.getByRole('button', { name: /Chasse aux lettres/ }));
    expect(screen.getByText('Trouve la lettre A')).toBeTruthy();
    expect(screen.queryByText('DÉFI DU JOUR')).toBeNull();
    expect(onFocusChange).toHaveBeenLastCalledWith(true);

    fireEvent.press(screen.getByRole('button', { name: 'Tous les jeux' }));
    expect(onFocusChange.mock.calls).toEqual([[false], [true], [false]]);
    expect(chip('Lettres')).toBeChecked();
    expect(tileTitles()).toEqual(['Chasse aux lettres']);
  });

  it.each([
    [/DÉFI DU JOUR/, 'Combien vois-tu de mangues ?'],
    [/Addition fruitée/, '2 + 3, ça fait combien ?'],
    [/Suite des nombres/, 'Quel nombre manque ?'],
    [/Compare les groupes/, 'Choisis le bon signe'],
    [/Mémoire des lettres/, 'Retrouve les lettres identiques'],
  ])('%s opens its game at its first challenge', (button, prompt) => {
    render(<GamesHub />);
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(prompt)).toBeTruthy();
    expect(screen.getByText(/^DÉFI 1 SUR \d$/)).toBeTruthy();
  });

  it('a game opened again starts at its first challenge', () => {
    render(<GamesHub />);
    fireEvent.press(screen.getByRole('button', { name: /DÉFI DU JOUR/ }));
    fireEvent.press(screen.getByRole('radio', { name: 'Réponse 3' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(screen.getByText('DÉFI 2 SUR 5')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Tous les jeux' }));
    fireEvent.press(screen.getByRole('button', { name: /DÉFI DU JOUR/ }));
    expect(screen.getByText('DÉFI 1 SUR 5')).toBeTruthy();
  });
});
