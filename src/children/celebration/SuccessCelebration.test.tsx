import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';
import { SuccessCelebration } from './SuccessCelebration';
import { playSuccess } from '../../ui/voice/voice';

jest.mock('../../ui/voice/voice', () => ({ playSuccess: jest.fn(() => Promise.resolve()) }));

const played = playSuccess as jest.Mock;

beforeEach(() => played.mockClear());

describe('SuccessCelebration', () => {
  it.each([
    [5, '+5 points'],
    [1, '+1 point'],
    [0, null],
    [undefined, null],
  ])('with points %p shows the pill %p', (points, pill) => {
    render(<SuccessCelebration visible message="Tu as réussi." points={points} onContinue={jest.fn()} />);
    expect(screen.getByText('Bravo !')).toBeTruthy();
    expect(screen.getByText('Tu as réussi.')).toBeTruthy();
    if (pill) expect(screen.getByText(pill)).toBeTruthy();
    else expect(screen.queryByText(/points?$/)).toBeNull();
  });

  it('keeps the exclamation mark of its title on the title’s last word', () => {
    render(<SuccessCelebration visible title="Leçon terminée !" final onContinue={jest.fn()} />);
    expect(screen.getByText('Leçon terminée !').props.children).toBe('Leçon terminée\u00a0!');
  });

  it('final says "Voir mes progrès"; continue, back and replay call their actions', () => {
    const onContinue = jest.fn();
    const onReplay = jest.fn();
    const view = render(<SuccessCelebration visible title="Leçon terminée !" final onContinue={onContinue} />);
    expect(screen.getByText('Leçon terminée !')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rejouer' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Voir mes progrès' }));
    // The system back action is the continue action.
    fireEvent(screen.getByText('Leçon terminée !'), 'requestClose');
    expect(onContinue).toHaveBeenCalledTimes(2);

    view.rerender(<SuccessCelebration visible onContinue={onContinue} onReplay={onReplay} />);
    expect(screen.getByRole('button', { name: 'Continuer' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Rejouer' }));
    expect(onReplay).toHaveBeenCalledTimes(1);
  });

  it('plays the sound and pops in each time it is shown, and nothing while hidden', () => {
    const spring = jest.spyOn(Animated, 'spring');
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(<SuccessCelebration visible={false} onContinue={jest.fn()} />);
    expect(screen.queryByText('Bravo !')).toBeNull();
    expect(played).not.toHaveBeenCalled();

    for (const round of [1, 2]) {
      view.rerender(<SuccessCelebration visible onContinue={jest.fn()} />);
      expect(played).toHaveBeenCalledTimes(round);
      expect(spring).toHaveBeenLastCalledWith(expect.anything(), { toValue: 1, friction: 6, tension: 74, useNativeDriver: true });
      expect(timing).toHaveBeenLastCalledWith(expect.anything(), { toValue: 1, duration: 220, useNativeDriver: true });
      view.rerender(<SuccessCelebration visible={false} onContinue={jest.fn()} />);
    }
    expect(spring).toHaveBeenCalledTimes(2);
    spring.mockRestore();
    timing.mockRestore();
  });
});
