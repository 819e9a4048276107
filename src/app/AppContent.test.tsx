import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { ApiError } from '../server/apiError';
import { homeSnapshotForSession, loadHomeData } from '../server/homeData';
import { saveHomeSnapshot, setOfflineOwner } from '../server/offlineStore';
import { checkProductionServer, login, logout, readSession } from '../server/transport';
import type { HomeData } from '../server/types';
import { AppContent, HOME_RETRY_INTERVAL_MS, removalQuestion } from './AppContent';

async function signOut() {
  fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  });
  await act(async () => platform.alerts.press('Se déconnecter'));
}

jest.mock('../server/transport', () => ({
  readSession: jest.fn(),
  login: jest.fn(),
  register: jest.fn(),
  logout: jest.fn(),
  checkProductionServer: jest.fn(),
  sessionGeneration: () => 0,
}));
jest.mock('../server/homeData', () => ({ loadHomeData: jest.fn(), homeSnapshotForSession: jest.fn() }));
const mockSynchronised = new Set<() => void>();
jest.mock('../server/synchronisation', () => ({
  onAttemptsSynchronised: (listener: () => void) => {
    mockSynchronised.add(listener);
    return () => mockSynchronised.delete(listener);
  },
}));

const mocked = {
  readSession: readSession as jest.Mock,
  login: login as jest.Mock,
  logout: logout as jest.Mock,
  checkProductionServer: checkProductionServer as jest.Mock,
  loadHomeData: loadHomeData as jest.Mock,
  homeSnapshotForSession: homeSnapshotForSession as jest.Mock,
};

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const greeted = (name: string) => screen.getByText(`Bonjour ${name} !`);

async function pullToRefresh() {
  await act(async () => {
    screen.getByTestId('page-accueil').props.refreshControl.props.onRefresh();
  });
}

function home(overrides: Partial<HomeData> = {}): HomeData {
  return {
    me: { user: { id: 7, display_name: '  Awa   Traoré' }, profile: { level_name: 'CE1' }, experience_mode: 'PRIMARY' },
    rewards: null,
    path: null,
    sessions: [],
    offline: false,
    pending_sync: 0,
    ...overrides,
  } as HomeData;
}

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  jest.useFakeTimers();
  Object.values(mocked).forEach((mock) => mock.mockReset());
  mocked.logout.mockResolvedValue(undefined);
  mocked.homeSnapshotForSession.mockResolvedValue(null);
});

afterEach(() => {
  jest.useRealTimers();
});

async function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppContent />
    </SafeAreaProvider>,
  );
  await act(async () => {
    await Promise.resolve();
  });
}

describe('AppContent boot', () => {
  it('without credentials shows the sign-in screen at once, checks the server once it is drawn, and warns when the check fails', async () => {
    mocked.readSession.mockResolvedValue(null);
    let fail: (error: unknown) => void = () => undefined;
    mocked.checkProductionServer.mockReturnValue(new Promise((_, reject) => (fail = reject)));
    await show();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    expect(mocked.checkProductionServer).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(100));
    expect(mocked.checkProductionServer).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Vérifie ta connexion Internet puis réessaie.')).toBeNull();
    await act(async () => fail(new ApiError('Connexion Internet indisponible. Vérifie le réseau puis réessaie.', 0)));
    expect(screen.getByText('Vérifie ta connexion Internet puis réessaie.')).toBeTruthy();
  });

  it.each([
    ['no network', new ApiError('Connexion Internet indisponible. Vérifie le réseau puis réessaie.', 0), 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.', true],
    ['a value that is not an error', 'boom', 'Réessaie.', true],
    ['an expired session', new ApiError('Ta session a expiré. Reconnecte-toi.', 401), null, false],
  ])('with credentials and %s the sign-in screen shows, with the alert %p', async (_case, failure, message, offline) => {
    mocked.readSession.mockResolvedValue({ access: 'a', refresh: 'r' });
    mocked.loadHomeData.mockRejectedValue(failure);
    await show();
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    if (message === null) expect(platform.alerts.shown).toEqual([]);
    else expect(platform.alerts.shown).toEqual([{ title: 'Connexion impossible', message, buttons: undefined }]);
    expect(screen.queryByText('Vérifie ta connexion Internet puis réessaie.') !== null).toBe(offline);
  });

  it('a sign-in screen left before its first frames never checks the server', async () => {
    mocked.readSession.mockResolvedValue(null);
    await show();
    screen.unmount();
    await act(async () => jest.advanceTimersByTime(100));
    expect(mocked.checkProductionServer).not.toHaveBeenCalled();
  });

  it('signs in, opens the home and signs out back to the sign-in screen', async () => {
    mocked.readSession.mockResolvedValue(null);
    mocked.checkProductionServer.mockResolvedValue(true);
    mocked.login.mockResolvedValue({ access: 'a', refresh: 'r' });
    mocked.loadHomeData.mockResolvedValue(home());
    await show();
    fireEvent.changeText(screen.getByLabelText('Adresse e-mail ou numéro de téléphone'), 'awa@exemple.com');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'mangue-douce');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    });
    expect(mocked.login).toHaveBeenCalledWith('awa@exemple.com', 'mangue-douce');
    expect(greeted('Awa')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await act(async () => platform.alerts.press('Se déconnecter'));
    expect(mocked.logout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
  });
});

describe('AppContent refresh and automatic retry', () => {
  async function showHome(first: HomeData) {
    mocked.readSession.mockResolvedValue({ access: 'a', refresh: 'r' });
    mocked.loadHomeData.mockResolvedValueOnce(first);
    await show();
  }

  it('retries every 30 s and on return to the foreground while offline, and stops once online with nothing waiting', async () => {
    await showHome(home({ offline: true, pending_sync: 2 }));
    expect(greeted('Awa')).toBeTruthy();
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(1);

    mocked.loadHomeData.mockRejectedValueOnce(new ApiError('Connexion Internet indisponible. Vérifie le réseau puis réessaie.', 0));
    await act(async () => jest.advanceTimersByTime(HOME_RETRY_INTERVAL_MS));
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(2);
    expect(platform.alerts.shown).toEqual([]);

    mocked.loadHomeData.mockResolvedValueOnce(home({ offline: false, pending_sync: 3, me: { ...home().me, user: { id: 7, display_name: 'Binta' } } }));
    await act(async () => platform.appState.change('active'));
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(3);
    expect(greeted('Binta')).toBeTruthy();

    mocked.loadHomeData.mockResolvedValueOnce(home({ offline: false, pending_sync: 0 }));
    await act(async () => jest.advanceTimersByTime(HOME_RETRY_INTERVAL_MS));
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(4);

    await act(async () => jest.advanceTimersByTime(HOME_RETRY_INTERVAL_MS * 3));
    await act(async () => platform.appState.change('active'));
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(4);
    expect(platform.appState.listenerCount).toBe(0);
  });

  it('does not retry while online with nothing waiting, and a failed refresh keeps the data with an alert', async () => {
    await showHome(home());
    await act(async () => jest.advanceTimersByTime(HOME_RETRY_INTERVAL_MS * 2));
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(1);

    mocked.loadHomeData.mockRejectedValueOnce(new ApiError('Le serveur a un problème. Réessaie dans un moment.', 503));
    await pullToRefresh();
    expect(platform.alerts.shown).toEqual([
      { title: 'Actualisation impossible', message: 'Le serveur a un problème. Réessaie dans un moment.', buttons: undefined },
    ]);
    expect(greeted('Awa')).toBeTruthy();
    expect(screen.getByTestId('page-accueil').props.refreshControl.props.refreshing).toBe(false);
  });

  it('signs out at once while the server is slow to hear of it', async () => {
    await showHome(home());
    mocked.logout.mockReturnValue(new Promise(() => undefined));
    await signOut();
    expect(mocked.logout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
  });

  it.each<[string, () => Promise<void>]>([
    ['an automatic retry', async () => platform.appState.change('active')],
    ['a pull-to-refresh', pullToRefresh],
  ])('%s that ends after sign-out brings nothing back', async (_, start) => {
    await showHome(home({ offline: true }));
    let finish: (value: unknown) => void = () => undefined;
    mocked.loadHomeData.mockReturnValueOnce(new Promise((resolve, reject) => (finish = (v) => (v instanceof Error ? reject(v) : resolve(v)))));
    await act(start);
    await signOut();
    await act(async () => finish(home({ me: { user: { id: 7, display_name: 'Awa' } } })));
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    expect(screen.queryByText('Bonjour Awa !')).toBeNull();
    expect(platform.alerts.shown.map((shown) => shown.title)).toEqual(['Se déconnecter ?']);
  });

  it('reloads quietly after a synchronisation that recorded attempts; one asked for during a load follows it', async () => {
    await showHome(home());
    expect(mockSynchronised.size).toBe(1);
    let finish: (data: HomeData) => void = () => undefined;
    mocked.loadHomeData.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    mocked.loadHomeData.mockResolvedValueOnce(home({ rewards: { points: 70 } }));
    await act(async () => mockSynchronised.forEach((listener) => listener()));
    await act(async () => mockSynchronised.forEach((listener) => listener()));
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(2);
    await act(async () => finish(home({ rewards: { points: 60 } })));
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: '70 points, mes récompenses' })).toBeTruthy();

    // A failed quiet reload keeps the home on screen, without an alert.
    mocked.loadHomeData.mockRejectedValueOnce(new ApiError('Le serveur a un problème. Réessaie dans un moment.', 503));
    await act(async () => mockSynchronised.forEach((listener) => listener()));
    expect(platform.alerts.shown).toEqual([]);
    expect(screen.getByRole('button', { name: '70 points, mes récompenses' })).toBeTruthy();
  });

  it('listens to the synchronisation only while the home is shown', async () => {
    await showHome(home());
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    await act(async () => platform.alerts.press('Se déconnecter'));
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    expect(mockSynchronised.size).toBe(0);
  });
});

describe('AppContent start from the phone’s snapshot', () => {
  const NO_NETWORK = new ApiError('Connexion Internet indisponible. Vérifie le réseau puis réessaie.', 0);

  function pending() {
    let settle: (value: HomeData | Error) => void = () => undefined;
    const load = new Promise<HomeData>((resolve, reject) => (settle = (v) => (v instanceof Error ? reject(v) : resolve(v))));
    mocked.loadHomeData.mockReturnValueOnce(load);
    return (value: HomeData | Error) => act(async () => settle(value));
  }

  async function startWithSnapshot(snapshot: HomeData = home()) {
    mocked.readSession.mockResolvedValue({ access: 'a', refresh: 'r' });
    mocked.homeSnapshotForSession.mockResolvedValue(snapshot);
    const finish = pending();
    await show();
    await act(async () => undefined);
    return finish;
  }

  it('draws the snapshot before the server answers, then the fresh home; a reload asked for meanwhile follows', async () => {
    const finish = await startWithSnapshot(home({ rewards: { points: 60 } }));
    expect(greeted('Awa')).toBeTruthy();
    expect(screen.getByRole('button', { name: '60 points, mes récompenses' })).toBeTruthy();
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(1);

    mocked.loadHomeData.mockResolvedValueOnce(home({ rewards: { points: 80 }, me: { ...home().me, user: { id: 7, display_name: 'Awa' } } }));
    await act(async () => mockSynchronised.forEach((listener) => listener()));
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(1);

    await finish(home({ rewards: { points: 70 } }));
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '80 points, mes récompenses' })).toBeTruthy();
    expect(platform.alerts.shown).toEqual([]);
  });

  it('asks the server while the snapshot is read, and never draws a snapshot over the server’s home', async () => {
    mocked.readSession.mockResolvedValue({ access: 'a', refresh: 'r' });
    let kept: (home: HomeData) => void = () => undefined;
    mocked.homeSnapshotForSession.mockReturnValue(new Promise((resolve) => (kept = resolve)));
    mocked.loadHomeData.mockResolvedValueOnce(home({ me: { ...home().me, user: { id: 7, display_name: 'Binta' } } }));
    await show();
    await act(async () => undefined);
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(1);
    expect(greeted('Binta')).toBeTruthy();
    await act(async () => kept(home()));
    expect(greeted('Binta')).toBeTruthy();
    expect(screen.queryByText('Bonjour Awa !')).toBeNull();
  });

  it.each([
    ['a refused session', new ApiError('Ta session a expiré. Reconnecte-toi.', 401), null],
    ['a home that cannot be built', new Error('Le propriétaire du cache hors ligne est invalide.'), 'Le propriétaire du cache hors ligne est invalide.'],
  ])('after %s the refresh leads to the sign-in screen, alert %p', async (_case, failure, message) => {
    const finish = await startWithSnapshot();
    expect(greeted('Awa')).toBeTruthy();
    // A reload asked for meanwhile must not bring the home back once the start has failed.
    await act(async () => mockSynchronised.forEach((listener) => listener()));
    mocked.loadHomeData.mockResolvedValueOnce(home());
    await finish(failure);
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    expect(screen.queryByText('Bonjour Awa !')).toBeNull();
    expect(platform.alerts.shown.map((shown) => shown.message)).toEqual(message === null ? [] : [message]);
    // Listeners of the home are gone with it: a later synchronisation reloads nothing.
    expect(mockSynchronised.size).toBe(0);
  });

  it('shows the snapshot as offline only once the server could not be reached, and retries from then on', async () => {
    const finish = await startWithSnapshot(home({ pending_sync: 0 }));
    await act(async () => jest.advanceTimersByTime(HOME_RETRY_INTERVAL_MS));
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(1);
    await finish(home({ offline: true, pending_sync: 0 }));
    mocked.loadHomeData.mockRejectedValueOnce(NO_NETWORK);
    await act(async () => jest.advanceTimersByTime(HOME_RETRY_INTERVAL_MS));
    expect(mocked.loadHomeData).toHaveBeenCalledTimes(2);
    expect(greeted('Awa')).toBeTruthy();
    expect(platform.alerts.shown).toEqual([]);
  });

  it('a refresh that ends after sign-out brings nothing back', async () => {
    const finish = await startWithSnapshot();
    await signOut();
    await finish(home({ me: { user: { id: 7, display_name: 'Awa' } } }));
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    expect(screen.queryByText('Bonjour Awa !')).toBeNull();
    expect(platform.alerts.shown.map((shown) => shown.title)).toEqual(['Se déconnecter ?']);
  });

  it.each([
    ['the session’s learner', 7, true],
    ['another learner', 9, false],
  ])('with the phone’s store, draws a snapshot of %s: %p', async (_case, activeOwner, drawn) => {
    const { homeSnapshotForSession: fromStore } = jest.requireActual('../server/homeData');
    mocked.homeSnapshotForSession.mockImplementation(fromStore);
    await saveHomeSnapshot(home());
    await setOfflineOwner(activeOwner);
    mocked.readSession.mockResolvedValue({ access: 'a', refresh: 'r' });
    pending();
    await show();
    await act(async () => undefined);
    expect(screen.queryByText('Bonjour Awa !') !== null).toBe(drawn);
    expect(screen.queryByLabelText('Chargement') !== null).toBe(!drawn);
  });
});

describe('taking a learner off the phone', () => {
  const awa = { id: 3, first_name: 'Awa', kind: 'child', secret_kind: 'digits', picture: null, identifier: null, phone_code: null, turn: 1 } as const;
  it.each([
    [3, 'Retirer Awa de ce téléphone ?', '3 réponses attendent encore d’être envoyées.'],
    [1, 'Retirer Awa de ce téléphone ?', '1 réponse attend encore d’être envoyée.'],
    [0, 'Retirer Awa de ce téléphone ?', 'Toutes ses réponses ont été envoyées.'],
  ])('with %i answers waiting asks “%s %s”', (waiting, title, message) => {
    expect(removalQuestion(awa, waiting)).toEqual({ title, message });
  });
});
