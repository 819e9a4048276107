import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { homeData, lesson } from '../../ui/testing/homeFixtures';
import { LearnerScreen } from './LearnerScreen';
import type { Route } from '../../ui/routes';


function show(route: Route) {
  const onBack = jest.fn();
  render(<LearnerScreen route={route} home={homeData()} onBack={onBack} onNavigate={jest.fn()} />);
  return onBack;
}

describe('LearnerScreen', () => {
  it('shows the lesson screen for a lesson route', () => {
    show({ name: 'lesson', lesson: lesson(12, { titre: 'La lettre M', deverrouillee: true }), subject: 'Lecture' });
    expect(screen.getByText('Ma leçon')).toBeTruthy();
    expect(screen.getByText('La lettre M')).toBeTruthy();
  });

  it('shows any other route as a full-screen celebration of its title and points, which goes back', () => {
    const onBack = show({ name: 'nouveau-jeu', title: 'Tu as compté les mangues', points: 4 } as unknown as Route);
    expect(screen.getByText('Bravo !')).toBeTruthy();
    expect(screen.getByText('Tu as compté les mangues')).toBeTruthy();
    expect(screen.getByText('+4 points')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voir mes progrès' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('a celebration route with parameters of the wrong kind shows neither message nor points', () => {
    show({ name: 'celebration', title: 3, points: '5' } as unknown as Route);
    expect(screen.getByText('Bravo !')).toBeTruthy();
    expect(screen.queryByText(/points/)).toBeNull();
    expect(screen.queryByText('3')).toBeNull();
  });
});
