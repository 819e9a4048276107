import { act, render } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform } from '../../platform/testing';
import { cleDuJourLocal } from '../../school/temps';
import { useTempsDEtude } from './useTempsDEtude';

const mockEnvoyer = jest.fn((..._args: unknown[]) => Promise.resolve({}));
jest.mock('../../server/learnerApi', () => ({ learnerApi: { enregistrerTempsDEtude: (...args: unknown[]) => mockEnvoyer(...args) } }));

function Lecture() {
  useTempsDEtude('lecture');
  return null;
}

const passer = (secondes: number) => jest.setSystemTime(Date.now() + secondes * 1000);

beforeEach(() => {
  mockEnvoyer.mockClear();
  jest.useFakeTimers({ now: new Date(2026, 2, 10, 9), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('useTempsDEtude', () => {
  it('keeps the time the screen stayed in the foreground, sent when the app leaves and when the screen closes', async () => {
    const { appState } = installFakePlatform();
    const ecran = render(<Lecture />);
    passer(90);
    act(() => appState.change('background'));
    // Time in the background is not study time.
    passer(3600);
    act(() => appState.change('active'));
    passer(30);
    ecran.unmount();
    await act(async () => undefined);
    expect(mockEnvoyer.mock.calls).toEqual([
      [90, cleDuJourLocal(new Date()), 'lecture'],
      [30, cleDuJourLocal(new Date()), 'lecture'],
    ]);
  });

  it('does not count a screen opened and closed at once', async () => {
    installFakePlatform();
    const ecran = render(<Lecture />);
    passer(3);
    ecran.unmount();
    await act(async () => undefined);
    expect(mockEnvoyer).not.toHaveBeenCalled();
  });
});
