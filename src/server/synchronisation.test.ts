import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { pendingAttempts, queueAttempt, setOfflineOwner } from './offlineStore';
import {
  onAttemptsSynchronised,
  startAutomaticOfflineRuntime,
  stopAutomaticOfflineRuntime,
  synchronizePendingAttempts,
} from './synchronisation';
import { FakeServer, gate, installFakeServer, json, type Reply, type SeenRequest } from './testing/fakeServer';
import { CREDENTIAL_SERVICE } from './transport';
import type { AttemptSubmission, GuidedSession, SyncAttempt } from './types';

let platform: FakePlatform;
let server: FakeServer;

beforeEach(async () => {
  platform = installFakePlatform();
  server = installFakeServer();
  await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, 'velora', JSON.stringify({ access: 'a', refresh: 'r' }));
  await setOfflineOwner(7);
});

const attempt = (uuid: string): AttemptSubmission => ({
  client_uuid: uuid,
  activity: 101,
  outcome: 'success',
  score: 1,
  duration_ms: 0,
  hints_used: 0,
  mistakes: [],
  retries: 0,
  input_data: {},
});
const session = (id: number, sequence = 12): GuidedSession => ({ id, sequence, current_activity: { id: 101 } });

/** Puts `count` pending attempts of `of` in the queue directly, one millisecond apart. */
async function queueMany(count: number, of: GuidedSession = session(57)) {
  const entries = Array.from({ length: count }, (_, i) => ({
    local_uuid: `u-${String(i).padStart(4, '0')}`,
    session: of.id > 0 ? of.id : null,
    sequence: of.sequence,
    activity: 101,
    outcome: 'success',
    score: 1,
    duration_ms: 0,
    hints_used: 0,
    mistakes: [],
    retries: 0,
    input_data: {},
    created_at: new Date(Date.UTC(2025, 0, 1, 0, 0, 0, i)).toISOString(),
    sync_status: 'pending',
  }));
  await platform.keyValueStore.setItem('v1:owner:7:attempt-queue', JSON.stringify({ value: entries, saved_at: '' }), 'veloraOffline');
}

const sent = (request: SeenRequest) => (request.body as { tentatives: SyncAttempt[] }).tentatives;

/** A server that accepts every attempt it is sent. */
const acceptAll = (request: SeenRequest): Reply => {
  const ids = sent(request).map((t) => t.client_uuid);
  return json(200, { comptes: { enregistree: ids.length, deja_connue: 0, refusee: 0 }, a_effacer: ids, resultats: [] });
};

describe('synchronizePendingAttempts', () => {
  it('sends 250 attempts in rounds of 100, 100 and 50, oldest first', async () => {
    await queueMany(250);
    server.on('POST /learning/synchroniser/', acceptAll);
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 250, remaining: 0 });
    const rounds = server.requestsTo('POST /learning/synchroniser/').map(sent);
    expect(rounds.map((r) => r.length)).toEqual([100, 100, 50]);
    expect(rounds[0][0]).toEqual({
      client_uuid: 'u-0000', session: 57, activity: 101, outcome: 'success', score: 1,
      duration_ms: 0, hints_used: 0, mistakes: [], retries: 0, input_data: {},
    });
    expect(rounds[2][49].client_uuid).toBe('u-0249');
  });

  it('stops at ten rounds', async () => {
    await queueMany(1100);
    server.on('POST /learning/synchroniser/', acceptAll);
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 1000, remaining: 100 });
  });

  it('stops after a round in which the server made no progress, leaving the attempts pending', async () => {
    await queueMany(150);
    server.on('POST /learning/synchroniser/', json(200, { comptes: { enregistree: 0, deja_connue: 0, refusee: 0 }, a_effacer: [], resultats: [] }));
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 0, remaining: 150 });
    expect(server.requestsTo('POST /learning/synchroniser/')).toHaveLength(1);
  });

  it('stops on an answer without the expected fields, losing nothing', async () => {
    await queueMany(3);
    server.on('POST /learning/synchroniser/', json(200, 'ok'));
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 0, remaining: 3 });
  });

  it('creates one server session per lesson played in local sessions', async () => {
    await queueAttempt(session(-12), attempt('a'));
    await queueAttempt(session(-12), attempt('b'));
    await queueAttempt(session(-12), attempt('c'));
    await queueAttempt(session(-13, 13), attempt('d'));
    server
      .on('POST /learning/sessions/', (request) => json(201, { id: (request.body as { sequence: number }).sequence === 12 ? 900 : 901 }))
      .on('POST /learning/synchroniser/', acceptAll);
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 4, remaining: 0 });
    expect(server.requestsTo('POST /learning/sessions/').map((r) => r.body)).toEqual([{ sequence: 12 }, { sequence: 13 }]);
    const [round] = server.requestsTo('POST /learning/synchroniser/').map(sent);
    expect(round.map((t) => [t.client_uuid, t.session])).toEqual([['a', 900], ['b', 900], ['c', 900], ['d', 901]]);
  });

  it('counts known attempts as sent and keeps refused ones out of the pending list', async () => {
    await queueMany(3);
    server.on(
      'POST /learning/synchroniser/',
      json(200, {
        comptes: { enregistree: 1, deja_connue: 1, refusee: 1 },
        a_effacer: ['u-0000', 'u-0001'],
        resultats: [{ client_uuid: 'u-0002', etat: 'refusee', raison: 'Activité supprimée.' }],
      }),
      json(200, { comptes: { enregistree: 0, deja_connue: 0, refusee: 0 }, a_effacer: [], resultats: [] }),
    );
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 2, remaining: 0 });
    expect(server.requestsTo('POST /learning/synchroniser/')).toHaveLength(1);
  });

  it('ends with the failure of a request, keeping what earlier rounds achieved', async () => {
    await queueMany(150);
    server.on('POST /learning/synchroniser/', acceptAll, json(500, {}));
    await expect(synchronizePendingAttempts()).rejects.toMatchObject({ status: 500 });
    expect((await pendingAttempts()).map((a) => a.local_uuid)).toEqual(
      Array.from({ length: 50 }, (_, i) => `u-${String(i + 100).padStart(4, '0')}`),
    );
  });

  it('lets a second call share the synchronisation that runs', async () => {
    await queueMany(2);
    const answer = gate<Reply>();
    server.on('POST /learning/synchroniser/', () => answer.promise);
    const first = synchronizePendingAttempts();
    const second = synchronizePendingAttempts();
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer.open(json(200, { comptes: { enregistree: 2 }, a_effacer: ['u-0000', 'u-0001'] }));
    await expect(Promise.all([first, second])).resolves.toEqual([{ sent: 2, remaining: 0 }, { sent: 2, remaining: 0 }]);
    expect(server.requestsTo('POST /learning/synchroniser/')).toHaveLength(1);
  });

  it('sends nothing without an active owner', async () => {
    await platform.keyValueStore.removeItem('active-owner-v1', 'veloraOffline');
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 0, remaining: 0 });
    expect(server.requests).toHaveLength(0);
  });
});

describe('automatic runtime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    stopAutomaticOfflineRuntime();
    jest.useRealTimers();
  });

  it('runs at once, on every tick and on each return to the foreground, never in the background', async () => {
    const task = jest.fn(() => Promise.resolve());
    startAutomaticOfflineRuntime(task);
    expect(task).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(45_000);
    expect(task).toHaveBeenCalledTimes(2);
    platform.appState.change('background');
    await jest.advanceTimersByTimeAsync(90_000);
    expect(task).toHaveBeenCalledTimes(2);
    platform.appState.change('active');
    expect(task).toHaveBeenCalledTimes(3);
  });

  it('starts idle in the background and synchronises as soon as the app comes back', async () => {
    platform.appState.change('background');
    await queueMany(1);
    server.on('POST /learning/synchroniser/', acceptAll);
    startAutomaticOfflineRuntime(synchronizePendingAttempts);
    await jest.advanceTimersByTimeAsync(45_000);
    expect(server.requests).toHaveLength(0);
    platform.appState.change('active');
    await jest.advanceTimersByTimeAsync(0);
    expect(server.requestsTo('POST /learning/synchroniser/')).toHaveLength(1);
    await expect(pendingAttempts()).resolves.toEqual([]);
  });

  it('skips a tick while a run is in progress and ignores a failing task', async () => {
    const running = gate();
    const task = jest.fn().mockReturnValueOnce(running.promise).mockRejectedValue(new Error('hors ligne'));
    startAutomaticOfflineRuntime(task, 1_000);
    await jest.advanceTimersByTimeAsync(3_000);
    platform.appState.change('active');
    expect(task).toHaveBeenCalledTimes(1);
    running.open();
    await jest.advanceTimersByTimeAsync(1_000);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(task).toHaveBeenCalledTimes(3);
  });

  it('keeps one runtime: a second start returns the same stop, and stopping removes timer and listener', async () => {
    const first = jest.fn(() => Promise.resolve());
    const second = jest.fn(() => Promise.resolve());
    const stop = startAutomaticOfflineRuntime(first);
    expect(startAutomaticOfflineRuntime(second)).toBe(stop);
    expect(second).not.toHaveBeenCalled();
    stop();
    expect(platform.appState.listenerCount).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    platform.appState.change('active');
    expect(first).toHaveBeenCalledTimes(1);
    const restarted = startAutomaticOfflineRuntime(second);
    expect(restarted).not.toBe(stop);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('takes an unknown app state for "active"', () => {
    platform.appState.change('hibernating');
    const task = jest.fn(() => Promise.resolve());
    startAutomaticOfflineRuntime(task);
    expect(task).toHaveBeenCalledTimes(1);
  });
});

describe('onAttemptsSynchronised', () => {
  it('tells its listeners of a synchronisation that recorded attempts, not of one that recorded nothing', async () => {
    const heard: unknown[] = [];
    const stop = onAttemptsSynchronised((outcome) => heard.push(outcome));
    try {
      await synchronizePendingAttempts();
      await queueMany(2);
      server.on('POST /learning/synchroniser/', json(200, { comptes: { enregistree: 0, refusee: 0 }, a_effacer: [] }), acceptAll);
      await synchronizePendingAttempts();
      expect(heard).toEqual([]);
      await synchronizePendingAttempts();
      expect(heard).toEqual([{ sent: 2, remaining: 0 }]);
    } finally {
      stop();
    }
    await queueMany(1);
    await synchronizePendingAttempts();
    expect(heard).toHaveLength(1);
  });
});
