import type { Activity, Sequence } from '../learning/records';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { installClock, restoreClock } from './clock';
import {
  OFFLINE_STORE,
  OWNER_KEY,
  advanceLocalSession,
  applySyncResult,
  cacheResource,
  createLocalSession,
  pendingAttemptCount,
  pendingAttempts,
  poidsHorsLigne,
  queueAttempt,
  readCachedResource,
  readHomeSnapshot,
  rememberSession,
  ressourcesHorsLigne,
  saveHomeSnapshot,
  setOfflineOwner,
} from './offlineStore';
import type { AttemptSubmission, GuidedSession, HomeData } from './types';

const OWNER = 7;
const key = (name: string) => `v1:owner:${OWNER}:${name}`;

let platform: FakePlatform;
const stored = () => platform.keyValueStore.contents(OFFLINE_STORE);
const storedValue = (name: string) => JSON.parse(stored().get(key(name)) ?? 'null')?.value;

beforeEach(() => {
  platform = installFakePlatform();
  installClock(() => new Date('2025-03-04T05:06:07.089Z'));
});
afterEach(restoreClock);

const activity = (id: number): Activity => ({ id, title: `Activité ${id}` });
const lesson: Sequence = {
  id: 12,
  title: 'Les voyelles',
  steps: [
    { order: 7, activity: 107 },
    { order: 1, activity: 101 },
    { order: 3, activity: 103 },
  ],
};

function home(overrides: Partial<HomeData> = {}): HomeData {
  return {
    me: { user: { id: OWNER, display_name: 'Awa' } },
    rewards: { points: 10, points_par_activite: 2, activites_reussies: 4 },
    path: { points: 10, activites_reussies: 4, lecons_terminees: 1 },
    sessions: [],
    offline: false,
    pending_sync: 0,
    ...overrides,
  };
}

async function withLibrary(activities = [activity(101), activity(103), activity(107)]) {
  await saveHomeSnapshot(home());
  await cacheResource('sequences', [lesson]);
  await cacheResource('activities', activities);
}

const serverSession = (overrides: Partial<GuidedSession> = {}): GuidedSession => ({
  id: 57,
  status: 'active',
  sequence: 12,
  current_step_order: 1,
  total_steps: 3,
  current_activity: activity(101),
  ...overrides,
});

const submission = (overrides: Partial<AttemptSubmission> = {}): AttemptSubmission => ({
  activity: 101,
  outcome: 'success',
  score: 1,
  duration_ms: 0,
  hints_used: 0,
  mistakes: [],
  retries: 0,
  input_data: { answer: 'a' },
  evaluation_data: { runtime: 'velora-mobile-v0' },
  ...overrides,
});

describe('owner and resources', () => {
  it.each(['0', '-3', 'douze', ''])('"%s" under the owner key counts as no owner', async (text) => {
    await platform.keyValueStore.setItem(OWNER_KEY, text, OFFLINE_STORE);
    await cacheResource('cours', [1]);
    expect([...stored().keys()]).toEqual([OWNER_KEY]);
    await expect(readCachedResource('cours', 3)).resolves.toBeNull();
    await expect(readCachedResource('cours')).resolves.toBeNull();
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses %p as an owner', async (id) => {
    await expect(setOfflineOwner(id)).rejects.toThrow('Le propriétaire du cache hors ligne est invalide.');
  });

  it('writes an envelope with the value and the time of writing, per learner', async () => {
    await setOfflineOwner(OWNER);
    await cacheResource('cours', [{ id: 1 }]);
    await cacheResource('cours', ['autre'], 8);
    expect(JSON.parse(stored().get(key('cours'))!)).toEqual({ value: [{ id: 1 }], saved_at: '2025-03-04T05:06:07.089Z' });
    await expect(readCachedResource('cours')).resolves.toEqual([{ id: 1 }]);
    await expect(readCachedResource('cours', 8)).resolves.toEqual(['autre']);
  });

  it.each(['{"value":', '42', '[1,2]'])('deletes an unreadable entry %s and reads it as absent', async (text) => {
    await setOfflineOwner(OWNER);
    stored().set(key('cours'), text);
    await expect(readCachedResource('cours')).resolves.toBeNull();
    expect(stored().has(key('cours'))).toBe(false);
  });

  it('lists the resource names in text order and sums the stored sizes', async () => {
    await setOfflineOwner(OWNER);
    for (const name of ['home', 'session:-12', 'attempt-queue']) stored().set(key(name), `{"value":"${name}"}`);
    stored().set('v1:owner:70:home', '{"value":1}');
    await expect(ressourcesHorsLigne()).resolves.toEqual(['attempt-queue', 'home', 'session:-12']);
    const expected = [...stored().entries()].filter(([k]) => k.startsWith(`v1:owner:${OWNER}:`)).reduce((n, [, v]) => n + v.length, 0);
    await expect(poidsHorsLigne()).resolves.toBe(expected);
    await platform.keyValueStore.removeItem(OWNER_KEY, OFFLINE_STORE);
    await expect(ressourcesHorsLigne()).resolves.toEqual([]);
    await expect(poidsHorsLigne()).resolves.toBe(0);
  });
});

describe('home snapshot and sessions', () => {
  it('saves the snapshot online, makes its learner the owner, and reads it back offline with the pending count', async () => {
    await saveHomeSnapshot(home({ offline: true }));
    expect(await platform.keyValueStore.getItem(OWNER_KEY, OFFLINE_STORE)).toBe(String(OWNER));
    expect(storedValue('home').offline).toBe(false);
    await queueAttempt(serverSession(), submission());
    const snapshot = await readHomeSnapshot();
    expect(snapshot).toMatchObject({ me: { user: { id: OWNER } }, offline: true, pending_sync: 1 });
  });

  it('puts the remembered session first; a local one replaces every entry of its sequence', async () => {
    await saveHomeSnapshot(home({ sessions: [serverSession({ id: 3, sequence: 4 }), serverSession({ id: 57 })] }));
    await rememberSession(serverSession({ id: 3, sequence: 4, status: 'completed' }));
    expect(storedValue('home').sessions.map((s: GuidedSession) => [s.id, s.status])).toEqual([[3, 'completed'], [57, 'active']]);
    await rememberSession(serverSession({ id: -12 }));
    expect(storedValue('home').sessions.map((s: GuidedSession) => s.id)).toEqual([-12, 3]);
    expect(storedValue('session:-12').id).toBe(-12);
  });
});

describe('local sessions', () => {
  it('starts a lesson offline at its lowest step, replacing the server session of that lesson in the home list', async () => {
    await withLibrary();
    await saveHomeSnapshot(home({ sessions: [serverSession({ id: 57, sequence: 12 })] }));
    const session = await createLocalSession(12);
    expect(session).toEqual({
      id: -12,
      status: 'active',
      sequence: 12,
      sequence_title: 'Les voyelles',
      current_step_order: 1,
      total_steps: 3,
      current_activity: activity(101),
    });
    expect(storedValue('session:-12')).toEqual(session);
    expect(storedValue('home').sessions).toEqual([session]);
  });

  it.each<[string, () => Promise<void>, number, string]>([
    ['an unknown lesson', withLibrary, 99, 'Cette leçon doit d’abord être ouverte une fois avec Internet.'],
    ['a lesson without steps', async () => {
      await saveHomeSnapshot(home());
      await cacheResource('sequences', [{ id: 12, title: 'Vide', steps: [] }]);
    }, 12, 'Cette leçon doit d’abord être ouverte une fois avec Internet.'],
    ['a lesson whose first activity is missing', () => withLibrary([activity(103)]), 12, 'Les activités de cette leçon ne sont pas encore téléchargées.'],
  ])('refuses to start %s', async (_, prepare, sequenceId, message) => {
    await prepare();
    await expect(createLocalSession(sequenceId)).rejects.toThrow(message);
  });

  it('moves from order 3 to 7, then completes, counting points and the finished lesson', async () => {
    await withLibrary();
    const atThree = serverSession({ id: -12, current_step_order: 3, current_activity: activity(103) });
    const atSeven = await advanceLocalSession(atThree, true);
    expect(atSeven).toMatchObject({ current_step_order: 7, current_activity: activity(107), status: 'active' });
    expect(storedValue('rewards')).toMatchObject({ points: 12, activites_reussies: 5 });
    const done = await advanceLocalSession(atSeven, true);
    expect(done).toMatchObject({ status: 'completed', current_step_order: null, current_activity: null });
    expect(storedValue('session:-12')).toEqual(done);
    const snapshot = storedValue('home');
    expect(snapshot.rewards).toMatchObject({ points: 14, activites_reussies: 6 });
    // The path has no points per activity of its own: 1 each time.
    expect(snapshot.path).toMatchObject({ points: 12, activites_reussies: 6, lecons_terminees: 2 });
    expect(snapshot.sessions[0]).toEqual(done);
  });

  it('leaves the session and the points alone after a failed answer', async () => {
    await withLibrary();
    const before = new Map(stored());
    const session = serverSession();
    await expect(advanceLocalSession(session, false)).resolves.toBe(session);
    expect(new Map(stored())).toEqual(before);
  });

  it.each<[string, Activity[], Sequence[], string]>([
    ['the next activity is missing', [activity(101)], [lesson], 'La prochaine activité n’est pas encore disponible hors ligne.'],
    ['the lesson is not stored', [activity(101)], [], 'Cette leçon doit être téléchargée complètement avant de continuer hors ligne.'],
  ])('fails to advance when %s', async (_, activities, sequences, message) => {
    await saveHomeSnapshot(home());
    await cacheResource('sequences', sequences);
    await cacheResource('activities', activities);
    await expect(advanceLocalSession(serverSession(), true)).rejects.toThrow(message);
  });

  it('keeps an absent rewards or path as null', async () => {
    await withLibrary();
    await saveHomeSnapshot(home({ rewards: null, path: null }));
    await advanceLocalSession(serverSession(), true);
    expect(storedValue('home')).toMatchObject({ rewards: null, path: null });
    expect(stored().has(key('rewards'))).toBe(false);
  });
});

describe('attempt queue', () => {
  beforeEach(() => setOfflineOwner(OWNER));

  it('keeps two attempts queued at the same moment, in their order', async () => {
    await Promise.all([
      queueAttempt(serverSession(), submission({ client_uuid: 'a' })),
      queueAttempt(serverSession(), submission({ client_uuid: 'b' })),
    ]);
    expect((await pendingAttempts()).map((a) => a.local_uuid)).toEqual(['a', 'b']);
  });

  it('limits and rounds the numbers and keeps only the queued fields', async () => {
    const queued = await queueAttempt(
      serverSession(),
      submission({ client_uuid: ` ${'u'.repeat(80)} `, score: 1.7, duration_ms: -5, hints_used: 2.5, retries: Number.NaN, mistakes: [3, 'x'], input_data: ['liste'] as never }),
    );
    expect(queued).toEqual({
      local_uuid: 'u'.repeat(64),
      session: 57,
      sequence: 12,
      activity: 101,
      outcome: 'success',
      score: 1,
      duration_ms: 0,
      hints_used: 3,
      mistakes: ['3', 'x'],
      retries: 0,
      input_data: {},
      created_at: '2025-03-04T05:06:07.089Z',
      sync_status: 'pending',
    });
    expect(storedValue('attempt-queue')).toEqual([queued]);
  });

  it.each<[Partial<AttemptSubmission>, number, number, number]>([
    [{ score: -0.2, duration_ms: 3_600_000.4, hints_used: 101 }, 0, 3_600_000, 100],
    [{ score: '0.5' as never, duration_ms: 1499.5, hints_used: undefined as never }, 0.5, 1500, 0],
  ])('limits %j', async (fields, score, duration, hints) => {
    const queued = await queueAttempt(serverSession(), submission(fields));
    expect([queued.score, queued.duration_ms, queued.hints_used]).toEqual([score, duration, hints]);
  });

  it('names an attempt without id, and a local session gives no server session', async () => {
    const queued = await queueAttempt(serverSession({ id: -12 }), submission({ client_uuid: '   ' }));
    expect(queued.local_uuid).toMatch(/^mobile-1741064767089-[0-9a-z]{1,9}$/);
    expect(queued.session).toBeNull();
    const fromLocalId = await queueAttempt(serverSession(), submission({ local_uuid: 'loc-1' }));
    expect(fromLocalId.local_uuid).toBe('loc-1');
  });

  it('stores one entry for two attempts with the same id and returns the first', async () => {
    const first = await queueAttempt(serverSession(), submission({ client_uuid: 'same', score: 1 }));
    const second = await queueAttempt(serverSession(), submission({ client_uuid: 'same', score: 0, outcome: 'failure' }));
    expect(second).toEqual(first);
    expect(storedValue('attempt-queue')).toHaveLength(1);
  });

  it.each([
    ['{broken', 'text that is not JSON'],
    ['{"value":{"not":"a list"}}', 'an envelope without a list'],
  ])('counts a queue holding %s (%s) as empty and keeps later attempts', async (text) => {
    stored().set(key('attempt-queue'), text);
    await expect(pendingAttemptCount()).resolves.toBe(0);
    await queueAttempt(serverSession(), submission({ client_uuid: 'apres' }));
    expect(storedValue('attempt-queue').map((a: { local_uuid: string }) => a.local_uuid)).toEqual(['apres']);
  });

  it('lists pending attempts oldest first', async () => {
    installClock(() => new Date('2025-03-04T10:00:00.000Z'));
    await queueAttempt(serverSession(), submission({ client_uuid: 'tard' }));
    installClock(() => new Date('2025-03-04T09:00:00.000Z'));
    await queueAttempt(serverSession(), submission({ client_uuid: 'tot' }));
    expect((await pendingAttempts()).map((a) => a.local_uuid)).toEqual(['tot', 'tard']);
  });

  it.each<[string, GuidedSession, Partial<AttemptSubmission>, string]>([
    ['a session without current activity', serverSession({ current_activity: null }), {}, 'Cette leçon ne contient pas d’étape disponible hors ligne.'],
    ['a session without sequence', serverSession({ sequence: null }), {}, 'Cette leçon ne contient pas d’étape disponible hors ligne.'],
    ['another outcome', serverSession(), { outcome: 'skipped' }, 'Le résultat de la tentative hors ligne est invalide.'],
  ])('refuses %s', async (_, session, fields, message) => {
    await expect(queueAttempt(session, submission(fields))).rejects.toThrow(message);
    expect(stored().has(key('attempt-queue'))).toBe(false);
  });

  it('refuses to queue without an active owner', async () => {
    await platform.keyValueStore.removeItem(OWNER_KEY, OFFLINE_STORE);
    await expect(queueAttempt(serverSession(), submission())).rejects.toThrow('Aucun élève actif ne peut recevoir cette tentative hors ligne.');
  });

  it('applies a synchronisation answer: erased entries go, refused ones stay but are no longer pending', async () => {
    for (const id of ['a', 'b', 'c', 'd']) await queueAttempt(serverSession(), submission({ client_uuid: id }));
    await applySyncResult({
      a_effacer: ['a', 'inconnu'],
      resultats: [
        { client_uuid: 'b', etat: 'refusee', raison: '' },
        { client_uuid: 'c', etat: 'refusee', raison: 'Activité inconnue.' },
        { client_uuid: 'd', etat: 'enregistree' },
      ],
    });
    expect((await pendingAttempts()).map((a) => a.local_uuid)).toEqual(['d']);
    expect(storedValue('attempt-queue').map((a: { local_uuid: string; sync_status: string; refusal?: string }) => [a.local_uuid, a.sync_status, a.refusal])).toEqual([
      ['b', 'refused', 'Tentative refusée.'],
      ['c', 'refused', 'Activité inconnue.'],
      ['d', 'pending', undefined],
    ]);
  });

  it('survives a malformed synchronisation answer without losing an attempt', async () => {
    await queueAttempt(serverSession(), submission({ client_uuid: 'a' }));
    await applySyncResult({ a_effacer: 'a' as never, resultats: [null as never, { etat: 'refusee' }] });
    await applySyncResult(null);
    expect((await pendingAttempts()).map((a) => a.local_uuid)).toEqual(['a']);
  });

  it('goes on after a failed change', async () => {
    const realSet = platform.keyValueStore.setItem.bind(platform.keyValueStore);
    platform.keyValueStore.setItem = jest.fn(() => Promise.reject(new Error('disque plein')));
    const failed = queueAttempt(serverSession(), submission({ client_uuid: 'x' }));
    await expect(failed).rejects.toThrow('disque plein');
    platform.keyValueStore.setItem = realSet;
    await queueAttempt(serverSession(), submission({ client_uuid: 'y' }));
    expect((await pendingAttempts()).map((a) => a.local_uuid)).toEqual(['y']);
  });
});
