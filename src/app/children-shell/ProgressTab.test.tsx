import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { HomeData } from '../../server/types';
import { ProgressTab } from './ProgressTab';
import { homeData, renderWithInsets } from '../../ui/testing/homeFixtures';


function show(data: HomeData) {
  const onNavigate = jest.fn();
  renderWithInsets(<ProgressTab data={data} points={42} onNavigate={onNavigate} />);
  return onNavigate;
}

describe('ProgressTab', () => {
  it('shows the share of the path finished and the four figures', () => {
    show(homeData());
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 25 });
    expect(screen.getByLabelText('Points : 42')).toBeTruthy();
    expect(screen.getByLabelText('Leçons : 1/4')).toBeTruthy();
    expect(screen.getByLabelText('Activités : 9')).toBeTruthy();
    expect(screen.getByLabelText('Compétences : 3')).toBeTruthy();
  });

  it.each([
    ['a path without lessons', { lecons_terminees: 0, total_lecons: 0 }],
    ['no path', null],
  ])('with %s shows 0% and figures at 0', (_case, path) => {
    show(homeData({ rewards: null, path }));
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 0 });
    expect(screen.getByLabelText('Leçons : 0/0')).toBeTruthy();
    expect(screen.getByLabelText('Compétences : 0')).toBeTruthy();
  });

  it('opens the rewards and the calendar', () => {
    const onNavigate = show(homeData());
    fireEvent.press(screen.getByRole('button', { name: 'Mes récompenses' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mon calendrier' }));
    expect(onNavigate.mock.calls).toEqual([[{ name: 'rewards' }], [{ name: 'calendar' }]]);
  });
});
