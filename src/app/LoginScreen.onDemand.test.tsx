import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { PhoneLearner } from '../server/phoneLearners';
import { LoginScreen } from './LoginScreen';

// Counts the fetches of the learners' tiles (a file of its own: the module registry starts empty here).
const mockFetched = jest.fn();
jest.mock('./WhoLearnsToday', () => {
  mockFetched();
  return jest.requireActual('./WhoLearnsToday');
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const awa: PhoneLearner = { id: 3, first_name: 'Awa', kind: 'child', secret_kind: 'digits', picture: null, identifier: null, phone_code: null, turn: 1 };

function screenFor(learners: readonly PhoneLearner[]) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LoginScreen serverState="online" onLogin={jest.fn()} onRegister={jest.fn()} learners={learners} />
    </SafeAreaProvider>
  );
}

describe('LoginScreen’s learners’ tiles on demand', () => {
  it('a phone without a known learner draws the form and never fetches them; once one is known they come', async () => {
    const view = render(screenFor([]));
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockFetched).not.toHaveBeenCalled();

    view.rerender(screenFor([awa]));
    expect(await screen.findByRole('header', { name: 'Qui apprend aujourd’hui ?' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Awa' })).toBeTruthy();
    expect(mockFetched).toHaveBeenCalledTimes(1);
  });
});
