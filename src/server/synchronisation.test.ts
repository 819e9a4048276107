import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { pendingAttemptCount, pendingAttempts, queueAttempt, refusedAttempts, setOfflineOwner } from './offlineStore';
import {
  onAttemptsSynchronised,
  startAutomaticOfflineRuntime,
  stopAutomaticOfflineRuntime,
  synchronizeOfflineWork,
  synchronizePendingAttempts,
} from './synchronisation';
import { rememberPhoneLearner } from './phoneLearners';
import { queueStudyOperation } from './studyQueue';
import { FakeServer, gate, installFakeServer, json, type Reply, type SeenRequest } from './testing/fakeServer';
import { CREDENTIAL_SERVICE, bindSessionOwner, logout, readKeptSession, saveKeptSession, sessionGeneration } from './transport';
import type { AttemptSubmission, GuidedSession, SyncAttempt } from './types';

let platform: FakePlatform;
let server: FakeServer;

beforeEach(async () => {
  platform = installFakePlatform();
  server = installFakeServer();
  await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, 'velora', JSON.stringify({ access: 'a', refresh: 'r' }));
  await setOfflineOwner(7);
  bindSessionOwner(sessionGeneration(), 7);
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

/** Puts `count` pending attempts of `of` in the queue directly, numbered in turn. */
async function queueMany(count: number, of: GuidedSession = session(57)) {
  const entries = Array.from({ length: count }, (_, i) => ({
    local_uuid: `u-${String(i).padStart(4, '0')}`,
    queue_number: i + 1,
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
    // The clock went back in the middle: the order is the phone's numbering all the same.
    created_at: new Date(Date.UTC(2025, 0, 1, 0, 0, 0, count - i)).toISOString(),
    sync_status: 'pending',
  }));
  for (const entry of entries) {
    await platform.keyValueStore.setItem(`v1:owner:7:attempt:${entry.local_uuid}`, JSON.stringify({ value: entry, saved_at: '' }), 'veloraOffline');
  }
  await platform.keyValueStore.setItem('attempt-number-v1', String(count), 'veloraOffline');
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
      client_uuid: 'u-0000', sequence: 1, session: 57, activity: 101, outcome: 'success', score: 1,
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

  it('sends nothing until the server has named the learner whose tokens are stored', async () => {
    await queueMany(2);
    await logout();
    await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, 'velora', JSON.stringify({ access: 'b', refresh: 'rb' }));
    await setOfflineOwner(7);
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 0, remaining: 0 });
    expect(server.requestsTo('POST /learning/synchroniser/')).toHaveLength(0);
  });

  it('sends only the queue of the learner the tokens belong to, whatever the active owner says', async () => {
    await queueMany(2);
    await setOfflineOwner(8);
    bindSessionOwner(sessionGeneration(), 8);
    await queueAttempt(session(57), attempt('de-8'));
    server.on('POST /learning/synchroniser/', acceptAll);
    await setOfflineOwner(7);
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 1, remaining: 0 });
    expect(server.requestsTo('POST /learning/synchroniser/').flatMap(sent).map((t) => t.client_uuid)).toEqual(['de-8']);
    await expect(pendingAttemptCount(7)).resolves.toBe(2);
  });

  it('stops before its next request once the learner has signed out', async () => {
    await queueMany(150);
    server.on('POST /learning/synchroniser/', async (request) => {
      await logout();
      return acceptAll(request);
    });
    await expect(synchronizePendingAttempts()).rejects.toMatchObject({ status: 401 });
    expect(server.requestsTo('POST /learning/synchroniser/')).toHaveLength(1);
    // The first round's answer still applies to its own learner's queue.
    await expect(pendingAttemptCount(7)).resolves.toBe(50);
  });

  it('leaves deferred attempts queued and sends them again at the next synchronisation only', async () => {
    await queueMany(3);
    server.on(
      'POST /learning/synchroniser/',
      json(200, {
        comptes: { enregistree: 1, deja_connue: 0, refusee: 0 },
        a_effacer: ['u-0000'],
        resultats: [
          { client_uuid: 'u-0000', etat: 'enregistree', raison: '' },
          { client_uuid: 'u-0001', etat: 'differee', raison: 'Étape à venir.' },
          { client_uuid: 'u-0002', etat: 'differee', raison: 'Étape à venir.' },
        ],
      }),
      acceptAll,
    );
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 1, remaining: 2 });
    expect(server.requestsTo('POST /learning/synchroniser/')).toHaveLength(1);
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 2, remaining: 0 });
    expect(sent(server.requestsTo('POST /learning/synchroniser/')[1]).map((t) => t.client_uuid)).toEqual(['u-0001', 'u-0002']);
  });

  it.each<[string, Reply, number, number]>([
    ['refused for good (400)', json(400, { detail: 'Cette leçon ne fait pas partie de ta bibliothèque.' }), 0, 2],
    ['answered by a failing server (503)', json(503, {}), 2, 0],
  ])('goes on with the others when a local session\'s server session is %s', async (_, reply, stillQueued, refused) => {
    await queueAttempt(session(-12), attempt('hors-bibliotheque-1'));
    await queueAttempt(session(57), attempt('ailleurs'));
    await queueAttempt(session(-12), attempt('hors-bibliotheque-2'));
    server.on('POST /learning/sessions/', reply).on('POST /learning/synchroniser/', acceptAll);
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 1, remaining: stillQueued });
    expect(server.requestsTo('POST /learning/sessions/')).toHaveLength(1);
    expect(server.requestsTo('POST /learning/synchroniser/').flatMap(sent).map((t) => t.client_uuid)).toEqual(['ailleurs']);
    const kept = await refusedAttempts();
    expect(kept.map((a) => [a.local_uuid, a.refusal])).toEqual(
      refused ? [['hors-bibliotheque-1', 'Cette leçon ne fait pas partie de ta bibliothèque.'], ['hors-bibliotheque-2', 'Cette leçon ne fait pas partie de ta bibliothèque.']] : [],
    );
  });

  it('fails without sending when a local session\'s server session gets no answer', async () => {
    await queueAttempt(session(-12), attempt('a'));
    server.on('POST /learning/sessions/', { network: true });
    await expect(synchronizePendingAttempts()).rejects.toMatchObject({ status: 0 });
    expect(server.requestsTo('POST /learning/synchroniser/')).toHaveLength(0);
    await expect(pendingAttemptCount()).resolves.toBe(1);
  });

  it('sends a local session\'s attempts again to the same server session after a lost answer', async () => {
    await queueAttempt(session(-12), attempt('a'));
    server
      .on('POST /learning/sessions/', json(201, { id: 900 }), json(201, { id: 901 }))
      .on('POST /learning/synchroniser/', { network: true }, acceptAll);
    await expect(synchronizePendingAttempts()).rejects.toMatchObject({ status: 0 });
    await queueAttempt(session(-12), attempt('b'));
    await expect(synchronizePendingAttempts()).resolves.toEqual({ sent: 2, remaining: 0 });
    expect(server.requestsTo('POST /learning/sessions/')).toHaveLength(1);
    expect(server.requestsTo('POST /learning/synchroniser/').flatMap(sent).map((t) => [t.client_uuid, t.session])).toEqual([
      ['a', 900], ['a', 900], ['b', 900],
    ]);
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

describe('the phone’s other learners', () => {
  const acceptEvery = (request: SeenRequest): Reply => {
    const uuids = sent(request).map((t) => t.client_uuid);
    return json(200, { comptes: { enregistree: uuids.length }, a_effacer: uuids });
  };
  const bearer = (request: SeenRequest) => request.headers.find(([name]) => name === 'Authorization')?.[1];

  async function leftWithAnswers() {
    await rememberPhoneLearner(8, { first_name: 'Moussa', kind: 'child' });
    await rememberPhoneLearner(7, { first_name: 'Awa', kind: 'child' });
    await setOfflineOwner(8);
    await queueAttempt(session(57), attempt('de-8'));
    await queueStudyOperation({ kind: 'chapitre', method: 'POST', path: '/me/chapitres/3/termine/', body: {} });
    await setOfflineOwner(7);
    await saveKeptSession(8, { access: 'k8', refresh: 'rk8' });
    await queueAttempt(session(57), attempt('de-7'));
  }

  it('sends each learner’s queue with his own tokens, then lets go of the kept ones', async () => {
    await leftWithAnswers();
    server.on('POST /learning/synchroniser/', acceptEvery).on('POST /me/chapitres/3/termine/', json(201, {})).on('POST /auth/logout/', { status: 204 });
    await synchronizeOfflineWork();
    const rounds = server.requestsTo('POST /learning/synchroniser/');
    expect(rounds.map((r) => [bearer(r), sent(r).map((t) => t.client_uuid)])).toEqual([
      ['Bearer a', ['de-7']],
      ['Bearer k8', ['de-8']],
    ]);
    expect(server.requestsTo('POST /me/chapitres/3/termine/').map(bearer)).toEqual(['Bearer k8']);
    await expect(pendingAttemptCount(8)).resolves.toBe(0);
    await expect(readKeptSession(8)).resolves.toBeNull();
    expect(server.requestsTo('POST /auth/logout/').map((r) => r.body)).toEqual([{ refresh: 'rk8' }]);
  });

  it.each<[string, Reply, string[], { access: string; refresh: string } | null]>([
    ['renewed', json(200, { access: 'k8-bis', refresh: 'rk8-bis' }), ['Bearer k8', 'Bearer k8-bis'], null],
    ['refused', json(401, { detail: 'Jeton invalide.' }), ['Bearer k8'], null],
  ])('after a refused token, the kept tokens %s', async (_, refreshReply, tokensSent, keptAfter) => {
    await leftWithAnswers();
    server
      .on('POST /learning/synchroniser/', (request) => (bearer(request) === 'Bearer k8' ? json(401, {}) : acceptEvery(request)))
      .on('POST /auth/refresh/', refreshReply)
      .on('POST /me/chapitres/3/termine/', json(201, {}))
      .on('POST /auth/logout/', { status: 204 });
    await synchronizeOfflineWork();
    const ofMoussa = server.requestsTo('POST /learning/synchroniser/').filter((r) => sent(r).some((t) => t.client_uuid === 'de-8'));
    expect(ofMoussa.map(bearer)).toEqual(tokensSent);
    expect(server.requestsTo('POST /auth/refresh/').map((r) => r.body)).toEqual([{ refresh: 'rk8' }]);
    await expect(readKeptSession(8)).resolves.toEqual(keptAfter);
    // Never with the signed-in learner's tokens; a refused refresh leaves his answers for his next sign-in.
    await expect(pendingAttemptCount(8)).resolves.toBe(tokensSent.length === 2 ? 0 : 1);
    await expect(pendingAttemptCount(7)).resolves.toBe(0);
  });
});
