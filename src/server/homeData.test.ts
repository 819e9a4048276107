import { waitFor } from '@testing-library/react-native';
import { PRODUCTION_ORIGIN } from '../shared/config';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { ApiError } from './apiError';
import { cached, homeSnapshotForSession, loadHomeData, optional, primeLibrary } from './homeData';
import {
  OFFLINE_STORE,
  STORAGE_WRITE_FAILED,
  cacheResource,
  clearOfflineOwner,
  pendingAttemptCount,
  queueAttempt,
  readCachedResource,
  saveHomeSnapshot,
  setOfflineOwner,
} from './offlineStore';
import { synchronizePendingAttempts } from './synchronisation';
import { stopAutomaticOfflineRuntime } from './synchronisation';
import { FakeServer, NETWORK_DOWN, installFakeServer, json } from './testing/fakeServer';
import { learnerApi } from './learnerApi';
import { CREDENTIAL_SERVICE, login, logout, sessionOwner } from './transport';
import { gate, type Reply } from './testing/fakeServer';
import type { HomeData } from './types';

let platform: FakePlatform;
let server: FakeServer;

beforeEach(async () => {
  platform = installFakePlatform();
  server = installFakeServer();
  await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, 'velora', JSON.stringify({ access: 'a', refresh: 'r' }));
});
afterEach(stopAutomaticOfflineRuntime);

const me = { user: { id: 7, display_name: 'Awa Traoré' }, profile: { level_name: 'CP1' }, experience_mode: 'PRIMARY' };
const snapshot: HomeData = { me, rewards: { points: 3 }, path: null, sessions: [{ id: 1 }], offline: false, pending_sync: 0 };

function onlineServer() {
  return server
    .on('GET /auth/me/', json(200, me))
    .on('GET /me/recompenses/', json(200, { points: 40 }))
    .on('GET /me/parcours/', json(404, { detail: 'Pas de parcours.' }))
    .on('GET /learning/sessions/?page_size=100', json(200, { count: 2, results: [{ id: 5, sequence: 12 }, 'pas un record'] }))
    .on('GET /learning/sequences/?page_size=500', json(200, { results: [] }))
    .on('GET /learning/activities/?page_size=500', json(200, { results: [] }))
    .on('GET /learning/sessions/5/', json(200, { id: 5, sequence: 12, status: 'active' }))
    .on('POST /learning/synchroniser/', json(200, { comptes: { enregistree: 0, deja_connue: 0, refusee: 0 }, a_effacer: [], resultats: [] }));
}

describe('loadHomeData', () => {
  it('builds the bundle: an absent path is null, the learner owns the offline store, the snapshot is saved', async () => {
    onlineServer();
    await setOfflineOwner(7);
    await queueAttempt({ id: 5, sequence: 12, current_activity: { id: 101 } }, {
      activity: 101, outcome: 'success', score: 1, duration_ms: 0, hints_used: 0, mistakes: [], retries: 0, input_data: {},
    });
    const home = await loadHomeData();
    expect(home).toEqual({ me, rewards: { points: 40 }, path: null, sessions: [{ id: 5, sequence: 12 }], offline: false, pending_sync: 1 });
    expect(await platform.keyValueStore.getItem('active-owner-v1', OFFLINE_STORE)).toBe('7');
    await expect(readCachedResource('home')).resolves.toMatchObject({ me, offline: false });
    // In the background: the synchronisation starts and the library priming stores the full session.
    await waitFor(() => expect(server.requestsTo('POST /learning/synchroniser/')).toHaveLength(1));
    await waitFor(async () => expect(await readCachedResource('session:5')).toMatchObject({ status: 'active' }));
  });

  it('gives the snapshot, marked offline, when a part fails with 500', async () => {
    await saveHomeSnapshot(snapshot);
    onlineServer().on('GET /me/recompenses/', json(500, {}));
    await expect(loadHomeData()).resolves.toEqual({ ...snapshot, offline: true, pending_sync: 0 });
  });

  it('gives the snapshot of the learner active before when the server is out of reach', async () => {
    await saveHomeSnapshot(snapshot);
    server.on('GET /auth/me/', NETWORK_DOWN);
    await expect(loadHomeData()).resolves.toMatchObject({ me, offline: true });
  });

  it('passes an expired session on even with a snapshot', async () => {
    await saveHomeSnapshot(snapshot);
    server.on('GET /auth/me/', json(401, {})).on('POST /auth/refresh/', json(401, { detail: 'Session terminée.' }));
    await expect(loadHomeData()).rejects.toMatchObject({ name: 'ApiError', status: 401, message: 'Session terminée.' });
    expect(platform.secureCredentials.entries.size).toBe(0);
  });

  it('still opens online when the phone cannot store the snapshot', async () => {
    onlineServer();
    const realSet = platform.keyValueStore.setItem.bind(platform.keyValueStore);
    jest.spyOn(platform.keyValueStore, 'setItem').mockImplementation((k, value, store) =>
      k.endsWith(':home') ? Promise.reject(new Error('QuotaExceededError')) : realSet(k, value, store),
    );
    await expect(loadHomeData()).resolves.toMatchObject({ me, offline: false });
    await expect(saveHomeSnapshot(snapshot)).rejects.toThrow(STORAGE_WRITE_FAILED);
  });

  it('changes nothing when it ends after the learner has signed out', async () => {
    const answer = gate<Reply>();
    onlineServer().on('GET /auth/me/', () => answer.promise);
    const load = loadHomeData();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await logout();
    answer.open(json(200, me));
    await expect(load).rejects.toMatchObject({ status: 401 });
    expect(await platform.keyValueStore.getItem('active-owner-v1', OFFLINE_STORE)).toBeNull();
    expect(sessionOwner()).toBeNull();
    await setOfflineOwner(7);
    await expect(readCachedResource('home')).resolves.toBeNull();
  });

  it('never shows the learner before to another who signs in while the server cannot say who he is', async () => {
    await saveHomeSnapshot(snapshot);
    await queueAttempt({ id: 5, sequence: 12, current_activity: { id: 101 } }, {
      activity: 101, outcome: 'success', score: 1, duration_ms: 0, hints_used: 0, mistakes: [], retries: 0, input_data: {},
    });
    server
      .on('POST /auth/login/', json(200, { access: 'b', refresh: 'rb', user: { id: 8 } }))
      .on('GET /auth/me/', NETWORK_DOWN)
      .on('POST /learning/synchroniser/', json(200, { a_effacer: [] }));
    await login('binta@exemple.com', 'secret');
    expect(await platform.keyValueStore.getItem('active-owner-v1', OFFLINE_STORE)).toBe('8');
    await expect(loadHomeData()).rejects.toMatchObject({ status: 0 });
    await synchronizePendingAttempts();
    expect(server.requestsTo('POST /learning/synchroniser/')).toHaveLength(0);
    await expect(pendingAttemptCount(7)).resolves.toBe(1);
  });

  it('fails with the server error when no snapshot can stand in', async () => {
    server.on('GET /auth/me/', json(503, {}));
    await expect(loadHomeData()).rejects.toMatchObject({ status: 503, message: 'Le serveur a un problème. Réessaie dans un moment.' });
  });
});

describe('homeSnapshotForSession', () => {
  const attempt = {
    activity: 101, outcome: 'success' as const, score: 1, duration_ms: 0, hints_used: 0, mistakes: [], retries: 0, input_data: {},
  };

  it('gives the session learner’s snapshot with the attempts still waiting, not marked offline', async () => {
    await saveHomeSnapshot({ ...snapshot, pending_sync: 9 });
    await queueAttempt({ id: 5, sequence: 12, current_activity: { id: 101 } }, attempt);
    await expect(homeSnapshotForSession()).resolves.toEqual({ ...snapshot, offline: false, pending_sync: 1 });
    expect(server.requests).toHaveLength(0);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['another learner has signed in since', async () => {
      server.on('POST /auth/login/', json(200, { access: 'b', refresh: 'rb', user: { id: 8 } }));
      await login('binta@exemple.com', 'secret');
    }],
    ['the session has ended', logout],
    ['the phone names no owner', clearOfflineOwner],
    ['the snapshot kept for the owner names another learner', () =>
      cacheResource('home', { ...snapshot, me: { ...me, user: { id: 8, display_name: 'Binta' } } }, 7)],
    ['the store cannot be read', async () => {
      jest.spyOn(platform.keyValueStore, 'getItem').mockRejectedValue(new Error('IndexedDB fermé'));
    }],
  ])('gives nothing when %s', async (_, change) => {
    await saveHomeSnapshot(snapshot);
    await change();
    await expect(homeSnapshotForSession()).resolves.toBeNull();
  });

  it('gives nothing when the learner changes while the snapshot is read', async () => {
    await saveHomeSnapshot(snapshot);
    const reading = homeSnapshotForSession();
    await logout();
    await expect(reading).resolves.toBeNull();
  });
});

describe('optional and cached', () => {
  it.each([[403], [404]])('optional gives null on %i', async (status) => {
    server.on('GET /x/', json(status, {}));
    await expect(optional('/x/')).resolves.toBeNull();
  });

  it('optional passes other failures on', async () => {
    server.on('GET /x/', json(400, { detail: 'Non.' }));
    await expect(optional('/x/')).rejects.toMatchObject({ status: 400 });
  });

  it.each<[ApiError, unknown]>([
    [new ApiError('hors ligne', 0), ['copie']],
    [new ApiError('panne', 502), ['copie']],
  ])('cached answers with the stored copy after %p', async (error, expected) => {
    await setOfflineOwner(7);
    await cacheResource('k', ['copie']);
    await expect(cached('k', () => Promise.reject(error))).resolves.toEqual(expected);
  });

  it.each<[string, ApiError | Error, unknown]>([
    ['a 404, even with a copy', new ApiError('absent', 404), ['copie']],
    ['a plain error', new Error('bug'), ['copie']],
    ['no network and no copy', new ApiError('hors ligne', 0), undefined],
    ['no network and a stored null', new ApiError('hors ligne', 0), null],
  ])('cached passes on %s', async (_, error, copy) => {
    await setOfflineOwner(7);
    if (copy !== undefined) await cacheResource('k', copy);
    await expect(cached('k', () => Promise.reject(error))).rejects.toBe(error);
  });

  it('cached stores a fresh answer', async () => {
    await setOfflineOwner(7);
    await expect(cached('k', async () => ({ neuf: true }))).resolves.toEqual({ neuf: true });
    await expect(readCachedResource('k')).resolves.toEqual({ neuf: true });
  });
});

describe('library priming', () => {
  const cover = { file_url: '/media/mangue.png', preview_url: '/media/mangue-petit.png' };
  const path = { matieres: [{ id: 1, titre: 'Lecture', lecons: [{ id: 12, couverture: cover }, { id: 13, couverture: { file_url: '', preview_url: '/media/apercu.png' } }] }] };
  const home: HomeData = { me, rewards: null, path, sessions: [{ id: 5, sequence: 12 }, { id: 6, sequence: 13 }], offline: false, pending_sync: 0 };

  beforeEach(async () => {
    await saveHomeSnapshot(home);
    server
      .on('GET /learning/sequences/?page_size=500', json(200, { results: [{ id: 12, main_media_detail: cover }, { id: 13, main_media_detail: { file_url: 'http://ailleurs.example/x.png' } }] }))
      .on('GET /learning/activities/?page_size=500', json(200, { results: [{ id: 101, media_assets: [cover, { file_url: 'https://cdn.example/son.png' }, null], content: { counted: { picture: '/media/poussin.svg' } } }] }))
      .on('GET /learning/sessions/5/', json(200, { id: 5, sequence: 12, current_step_order: 3 }))
      .on('GET /learning/sessions/6/', NETWORK_DOWN);
  });

  it('fetches each picture once, through the media address rule', async () => {
    platform.imagePrefetch.failing.add('https://cdn.example/son.png');
    await primeLibrary(home);
    expect([...platform.imagePrefetch.urls].sort()).toEqual(
      [`${PRODUCTION_ORIGIN}/media/mangue.png`, `${PRODUCTION_ORIGIN}/media/apercu.png`, 'https://cdn.example/son.png', `${PRODUCTION_ORIGIN}/media/poussin.svg`].sort(),
    );
  });

  it('stores the library and each session, its summary when the full session cannot be read', async () => {
    await primeLibrary(home);
    await expect(readCachedResource('sequences')).resolves.toHaveLength(2);
    await expect(readCachedResource('activities')).resolves.toEqual([expect.objectContaining({ id: 101 })]);
    await expect(readCachedResource('session:5')).resolves.toEqual({ id: 5, sequence: 12, current_step_order: 3 });
    await expect(readCachedResource('session:6')).resolves.toEqual({ id: 6, sequence: 13 });
    // The server's order, newest first, is the snapshot's: offline, the mission card proposes the same lesson.
    const snapshotSessions = ((await readCachedResource<HomeData>('home'))?.sessions ?? []).map((s) => s.id);
    expect(snapshotSessions).toEqual([5, 6]);
  });

  const SKILLS = 'GET /me/competences/?page_size=100';
  const skill = { id: 3, competency_title: 'Reconnaître les voyelles', progression_status: 'acquise', mastery_score: 0.8 };
  const kept = { count: 1, results: [{ id: 1, competency_title: 'Compter jusqu’à 5' }] };

  it.each<[string, Reply, unknown]>([
    ['keeps the skills page, records only', json(200, { count: 2, results: [skill, 'pas un record'] }), { count: 2, results: [skill] }],
    ['keeps the copy it had when the learner has no skills page', json(404, { detail: 'Introuvable.' }), kept],
    ['keeps the copy it had when the skills cannot be read, and stores the rest', NETWORK_DOWN, kept],
  ])('%s', async (_, reply, skills) => {
    await cacheResource('skills', kept);
    server.on(SKILLS, reply);
    await primeLibrary(home);
    await expect(readCachedResource('skills')).resolves.toEqual(skills);
    await expect(readCachedResource('sequences')).resolves.toHaveLength(2);
  });

  it('lets the rewards screen read the skills kept by the priming once the server is out of reach', async () => {
    server.on(SKILLS, json(200, { count: 1, results: [skill] }));
    await primeLibrary(home);
    server.on(SKILLS, NETWORK_DOWN);
    await expect(learnerApi.skills()).resolves.toEqual({ count: 1, results: [skill] });
  });
});
