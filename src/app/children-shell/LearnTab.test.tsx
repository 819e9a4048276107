import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { HomeData } from '../../server/types';
import { PictureView } from '../../platform/pictureView';
import { LearnTab } from './LearnTab';
import { homeData, lesson, renderWithInsets, subject } from '../../ui/testing/homeFixtures';


function show(data: HomeData) {
  const onNavigate = jest.fn();
  renderWithInsets(<LearnTab data={data} points={42} onNavigate={onNavigate} />);
  return onNavigate;
}

describe('LearnTab', () => {
  it.each([null, { matieres: [] }])('with the path %p shows only the empty card', (path) => {
    show(homeData({ path }));
    expect(screen.getByText('Ton parcours se prépare')).toBeTruthy();
    expect(screen.getByText('Choisis ton niveau pour découvrir tes premières leçons.')).toBeTruthy();
    expect(screen.queryByText('Apprendre')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('offers only the first three subjects; choosing one shows its path', () => {
    const data = homeData();
    data.path!.matieres!.push(subject(3, 'Sciences', [lesson(31, { titre: 'Les plantes', deverrouillee: true })]));
    data.path!.matieres!.push(subject(4, 'Histoire', [lesson(41, { titre: 'Les empires', deverrouillee: true })]));
    show(data);
    const tabs = within(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist', accessibilityLabel: 'Matières' })).getAllByRole('tab');
    expect(tabs.map((tab) => within(tab).getByText(/./).props.children)).toEqual(['Lecture', 'Calcul', 'Sciences']);
    expect(screen.queryByText('Histoire')).toBeNull();
    expect(tabs[0]).toBeSelected();
    expect(screen.getByText('Lecture · 1/3')).toBeTruthy();

    fireEvent.press(tabs[1]);
    expect(screen.getAllByRole('tab')[1]).toBeSelected();
    expect(screen.getByText('Calcul · 0/1')).toBeTruthy();
    expect(screen.getByText('Compter jusqu’à 5')).toBeTruthy();
    expect(screen.queryByText('Les plantes')).toBeNull();
  });

  it('colours each lesson by its state, with its status text, rail and actions', () => {
    const onNavigate = show(homeData());
    // The node keeps its state colour; the status text takes a shade of it that reads on white.
    const expected = [
      ['Terminé ✓', '#31B84A', '#1E7A34', '#7EDB8B'],
      ['À continuer', '#7228E8', '#7228E8', '#DCE0E8'],
      ['Verrouillée', '#9DA7B8', '#5E6878', null],
    ] as const;
    expected.forEach(([status, colour, textColour, rail], index) => {
      expect(screen.getByText(status)).toHaveStyle({ color: textColour });
      expect(screen.getByTestId(`etape-${index + 1}`)).toHaveStyle({ backgroundColor: colour });
      if (rail) expect(screen.getByTestId(`rail-${index + 1}`)).toHaveStyle({ backgroundColor: rail });
      else expect(screen.queryByTestId(`rail-${index + 1}`)).toBeNull();
    });
    // Only the current lesson has a "Continuer" button and the letter in place of a cover.
    expect(screen.getAllByRole('button', { name: 'Continuer' })).toHaveLength(1);
    expect(screen.getAllByText('A')).toHaveLength(1);

    expect(screen.getByRole('button', { name: 'La lettre S' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'La lettre S' }));
    expect(onNavigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Les voyelles' }));
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(onNavigate.mock.calls).toEqual([
      [{ name: 'lesson', lesson: expect.objectContaining({ id: 11 }), subject: 'Lecture' }],
      [{ name: 'lesson', lesson: expect.objectContaining({ id: 12 }), subject: 'Lecture' }],
    ]);
  });

  it('a lesson with a cover shows it from the production host, even when locked', () => {
    const data = homeData();
    data.path!.matieres![0].lecons![2].couverture = { file_url: '', preview_url: '/media/s.svg' };
    show(data);
    const button = screen.getByRole('button', { name: 'La lettre S' });
    expect(within(button).UNSAFE_getByType(PictureView).props.uri).toBe('https://localhost:8443/media/s.svg');
  });

  it('the revision strip opens the revisions', () => {
    const onNavigate = show(homeData());
    expect(screen.getByText('Tes révisions du jour')).toBeTruthy();
    fireEvent.press(screen.getByText('Réviser'));
    expect(onNavigate).toHaveBeenCalledWith({ name: 'recitations' });
  });
});
