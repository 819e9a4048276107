import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installFakePlatform } from '../platform/testing';
import { checkProductionServer, readSession } from '../server/transport';
import { AppContent } from './AppContent';
import { readSessionAtStart } from './sessionAtStart';

jest.mock('../server/transport', () => ({
  readSession: jest.fn(),
  login: jest.fn(),
  register: jest.fn(),
  logout: jest.fn(),
  checkProductionServer: jest.fn(),
}));

type Start = typeof import('./sessionAtStart');

/** A fresh copy of the module, as at a new start of the app. */
function freshStart(): Start {
  let start: Start | undefined;
  jest.isolateModules(() => {
    start = jest.requireActual<Start>('./sessionAtStart');
  });
  return start!;
}

const flush = () => new Promise<void>((settle) => setImmediate(settle));
const session = { access: 'a', refresh: 'r' };

describe('the session read as the app starts', () => {
  it.each([
    { stored: 'no session', read: () => Promise.resolve(null), signedOut: true },
    { stored: 'a session', read: () => Promise.resolve(session), signedOut: false },
    { stored: 'a store that cannot be read', read: () => Promise.reject(new Error('keystore')), signedOut: false },
  ])('with $stored, settled before the first screen, tells signed out: $signedOut', async ({ read, signedOut }) => {
    const start = freshStart();
    start.readSessionAtStart(read as never);
    await flush();
    expect(start.takeSignedOutAtStart()).toBe(signedOut);
    // The answer is for the first screen only.
    expect(start.takeSignedOutAtStart()).toBe(false);
  });

  it('a reading still on its way when the first screen is chosen is not used later', async () => {
    const start = freshStart();
    let settle: (value: null) => void = () => undefined;
    start.readSessionAtStart(() => new Promise((resolve) => (settle = resolve)));
    expect(start.takeSignedOutAtStart()).toBe(false);
    settle(null);
    await flush();
    expect(start.takeSignedOutAtStart()).toBe(false);
  });

  it('without a reading at start, the first screen is not told anything', () => {
    expect(freshStart().takeSignedOutAtStart()).toBe(false);
  });
});

describe('the first screen of a signed-out learner', () => {
  it('is the sign-in form, with no loading screen before it', async () => {
    installFakePlatform();
    (readSession as jest.Mock).mockResolvedValue(null);
    (checkProductionServer as jest.Mock).mockResolvedValue(true);
    readSessionAtStart();
    await flush();
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <AppContent />
      </SafeAreaProvider>,
    );
    // Drawn by the first render itself: nothing awaited yet.
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    await act(async () => {
      await flush();
    });
  });
});
