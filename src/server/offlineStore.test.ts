import type { Activity, Sequence } from '../shared/records';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { installClock, restoreClock } from './clock';
import {
  OFFLINE_STORE,
  OWNER_KEY,
  advanceLocalSession,
  applySyncResult,
  cacheResource,
  QUEUE_NUMBER_KEY,
  STORAGE_WRITE_FAILED,
  createLocalSession,
  offlineActivityPoints,
  pendingAttemptCount,
  pendingAttempts,
  forgetOwnerData,
  forgetRefusedAttempts,
  refusedAttempts,
  poidsHorsLigne,
  queueAttempt,
  readCachedResource,
  readHomeSnapshot,
  rememberSession,
  rememberSessions,
  ressourcesHorsLigne,
  saveHomeSnapshot,
  setOfflineOwner,
} from './offlineStore';
import type { AttemptSubmission, GuidedSession, HomeData, LearnerPath } from './types';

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

  it('remembers several sessions in the order given, ahead of the others', async () => {
    await saveHomeSnapshot(home({ sessions: [serverSession({ id: 1 }), serverSession({ id: 9 })] }));
    await rememberSessions([serverSession({ id: 3 }), serverSession({ id: 2 }), serverSession({ id: 1, status: 'completed' })]);
    expect(storedValue('home').sessions.map((s: GuidedSession) => s.id)).toEqual([3, 2, 1, 9]);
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
      rejouee: false,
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
    // Without points of its own for the lesson, a step wins the rewards' points per activity.
    const atThree = serverSession({ id: -12, current_step_order: 3, current_activity: activity(103) });
    const atSeven = await advanceLocalSession(atThree, true);
    expect(atSeven).toMatchObject({ current_step_order: 7, current_activity: activity(107), status: 'active' });
    expect(storedValue('rewards')).toMatchObject({ points: 12, activites_reussies: 5 });
    const done = await advanceLocalSession(atSeven, true);
    expect(done).toMatchObject({ status: 'completed', current_step_order: null, current_activity: null });
    expect(storedValue('session:-12')).toEqual(done);
    const snapshot = storedValue('home');
    expect(snapshot.rewards).toMatchObject({ points: 14, activites_reussies: 6 });
    expect(snapshot.path).toMatchObject({ points: 14, activites_reussies: 6, lecons_terminees: 2 });
    expect(snapshot.sessions[0]).toEqual(done);
  });

  it.each<[string, Partial<HomeData>, number]>([
    ['the lesson\'s own points shared over its steps', { path: { matieres: [{ id: 1, lecons: [{ id: 12, points_a_gagner: 30 }] }] } }, 10],
    ['the path\'s points per activity', { rewards: null, path: { points_par_activite: 5 } }, 5],
    ['1 when nothing says more', { rewards: null, path: null }, 1],
  ])('an offline step wins %s', async (_, overrides, points) => {
    await withLibrary();
    await saveHomeSnapshot(home(overrides));
    await expect(offlineActivityPoints(serverSession())).resolves.toBe(points);
    const before = storedValue('home');
    await advanceLocalSession(serverSession(), true);
    const after = storedValue('home');
    if (before.path) expect(after.path.points - (before.path.points ?? 0)).toBe(points);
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

describe('the learner’s path after a lesson played offline', () => {
  // Lesson 12 wins 2 points a step (6 over 3 steps); 13 opens when 12 is finished, 21 with 14 points.
  const path = (): LearnerPath => ({
    points: 10,
    activites_reussies: 4,
    lecons_terminees: 1,
    total_lecons: 4,
    prochaine: { sequence: 12, titre: 'Les voyelles' },
    matieres: [
      {
        id: 1,
        titre: 'Lecture',
        lecons: [
          { id: 12, titre: 'Les voyelles', deverrouillee: true, terminee: false, progression: { pourcentage: 0 }, points_a_gagner: 6, session: 57 },
          { id: 13, titre: 'Les consonnes', deverrouillee: false, terminee: false, raison_verrou: 'Termine d’abord la leçon « Les voyelles ».', points_requis: 0 },
        ],
      },
      {
        id: 2,
        titre: 'Nombres',
        lecons: [
          { id: 20, titre: 'Compter', deverrouillee: true, terminee: false, progression: { pourcentage: 50 }, session: 60 },
          { id: 21, titre: 'Additionner', deverrouillee: false, terminee: false, points_requis: 14, points_manquants: 4 },
        ],
      },
    ],
  });
  const lessonOf = (snapshot: HomeData, id: number) => snapshot.path?.matieres?.flatMap((s) => s.lecons ?? []).find((l) => l.id === id);

  async function playWholeLesson(session: GuidedSession): Promise<HomeData[]> {
    const snapshots: HomeData[] = [];
    let current = session;
    while (current.status === 'active') {
      current = await advanceLocalSession(current, true);
      snapshots.push((await readHomeSnapshot())!);
    }
    return snapshots;
  }

  it('shows each step, finishes the lesson, opens the next ones and offers the next lesson on the home', async () => {
    await withLibrary();
    await saveHomeSnapshot(home({ path: path() }));
    const [first, second, done] = await playWholeLesson(await createLocalSession(12));

    // The session to resume is the phone's own, as the server names the session under way.
    expect(lessonOf(first, 12)).toMatchObject({ terminee: false, progression: { pourcentage: 33 }, session: -12 });
    expect(lessonOf(first, 21)).toMatchObject({
      deverrouillee: false,
      points_manquants: 2,
      raison_verrou: 'Termine la leçon « Compter » ou gagne encore 2 points pour ouvrir celle-ci.',
    });
    expect(first.path?.prochaine).toEqual({ sequence: 12, titre: 'Les voyelles' });
    expect(lessonOf(second, 12)?.progression).toEqual({ pourcentage: 67 });
    expect(lessonOf(second, 21)).toMatchObject({ deverrouillee: true, points_manquants: 0, raison_verrou: '' });

    expect(lessonOf(done, 12)).toMatchObject({ terminee: true, progression: { pourcentage: 100 }, session: null });
    expect(lessonOf(done, 13)).toMatchObject({ deverrouillee: true, raison_verrou: '' });
    expect(done.path).toMatchObject({ prochaine: { sequence: 13, titre: 'Les consonnes' }, points: 16, activites_reussies: 7, lecons_terminees: 2 });
    expect(done.rewards).toMatchObject({ points: 16, activites_reussies: 7 });
    // The home's mission card has no session under way left to continue: it offers lesson 13.
    expect(done.sessions.filter((s) => s.status === 'active')).toEqual([]);
  });

  it('plays a finished lesson again for nothing: no points, counts or finished lessons added', async () => {
    await withLibrary();
    await saveHomeSnapshot(home({ path: path() }));
    await playWholeLesson(await createLocalSession(12));
    const before = (await readHomeSnapshot())!;
    const again = await createLocalSession(12);
    expect(again.rejouee).toBe(true);
    await expect(offlineActivityPoints(again)).resolves.toBe(0);
    const after = (await playWholeLesson(again)).at(-1)!;
    expect(after.path).toEqual(before.path);
    expect(after.rewards).toEqual(before.rewards);
  });

  it('goes on from a server session of a lesson the path does not list: only its points and its end move the path', async () => {
    await withLibrary();
    const other = path();
    other.matieres = other.matieres!.slice(1);
    await saveHomeSnapshot(home({ path: other }));
    const done = (await playWholeLesson(serverSession())).at(-1)!;
    // 2 points a step (the rewards' points per activity) open lesson 21; lesson 20 stays as it was, offered first.
    expect(lessonOf(done, 20)).toEqual(other.matieres[0].lecons![0]);
    expect(lessonOf(done, 21)).toMatchObject({ deverrouillee: true, terminee: false });
    expect(done.path).toMatchObject({ points: 16, lecons_terminees: 2, prochaine: { sequence: 20, titre: 'Compter' } });
  });
});

describe('attempt queue', () => {
  beforeEach(() => setOfflineOwner(OWNER));
  const queueKeys = () => [...stored().keys()].filter((k) => k.startsWith(key('attempt:')));
  const pendingIds = async () => (await pendingAttempts()).map((a) => a.local_uuid);

  it('keeps two attempts queued at the same moment, in their order, with numbers of their own', async () => {
    await Promise.all([
      queueAttempt(serverSession(), submission({ client_uuid: 'a' })),
      queueAttempt(serverSession(), submission({ client_uuid: 'b' })),
    ]);
    expect((await pendingAttempts()).map((a) => [a.local_uuid, a.queue_number])).toEqual([['a', 1], ['b', 2]]);
  });

  it('orders by the phone\'s own numbers, never by the clock, and keeps numbering across learners', async () => {
    installClock(() => new Date('2025-03-04T10:00:00.000Z'));
    await queueAttempt(serverSession(), submission({ client_uuid: 'avant' }));
    installClock(() => new Date('2025-03-04T09:00:00.000Z'));
    await queueAttempt(serverSession(), submission({ client_uuid: 'apres' }));
    expect(await pendingIds()).toEqual(['avant', 'apres']);
    await setOfflineOwner(8);
    await expect(queueAttempt(serverSession(), submission({ client_uuid: 'autre' }))).resolves.toMatchObject({ queue_number: 3 });
    expect(await platform.keyValueStore.getItem(QUEUE_NUMBER_KEY, OFFLINE_STORE)).toBe('3');
  });

  it('limits and rounds the numbers and keeps only the queued fields, under a key of its own', async () => {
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
      queue_number: 1,
      sync_status: 'pending',
    });
    expect(storedValue(`attempt:${'u'.repeat(64)}`)).toEqual(queued);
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
    expect(queueKeys()).toHaveLength(1);
  });

  it('writes as much to queue one attempt behind 1 000 as behind 10', async () => {
    const writtenByOneMore = async (waiting: number) => {
      platform = installFakePlatform();
      await setOfflineOwner(OWNER);
      for (let i = 0; i < waiting; i += 1) await queueAttempt(serverSession(), submission({ client_uuid: `d-${String(i).padStart(4, '0')}` }));
      const set = jest.spyOn(platform.keyValueStore, 'setItem');
      await queueAttempt(serverSession(), submission({ client_uuid: 'dernier' }));
      return set.mock.calls.map(([k, value]) => [k, value.length]);
    };
    const behindTen = await writtenByOneMore(10);
    const behindAThousand = await writtenByOneMore(1000);
    expect(behindAThousand.map(([k]) => k)).toEqual(behindTen.map(([k]) => k));
    // Only the attempt itself and the counter are written; the counter grows by a digit or two at most.
    const bytes = (writes: (string | number)[][]) => writes.reduce((n, [, length]) => n + Number(length), 0);
    expect(bytes(behindAThousand) - bytes(behindTen)).toBeLessThanOrEqual(4);
    expect((await pendingAttempts()).length).toBe(1001);
  });

  it('moves a queue kept as one list to one key per attempt, losing nothing', async () => {
    const legacy = (uuid: string, created_at: string, extra: object = {}) => ({
      local_uuid: uuid, session: 57, sequence: 12, activity: 101, outcome: 'success', score: 1, duration_ms: 0,
      hints_used: 0, mistakes: [], retries: 0, input_data: {}, created_at, sync_status: 'pending', ...extra,
    });
    stored().set(key('attempt-queue'), JSON.stringify({ value: [
      legacy('deux', '2025-01-01T00:00:02.000Z'),
      legacy('un', '2025-01-01T00:00:01.000Z'),
      legacy('rejet', '2025-01-01T00:00:00.000Z', { sync_status: 'refused', refusal: 'Activité supprimée.' }),
    ], saved_at: '' }));
    await queueAttempt(serverSession(), submission({ client_uuid: 'neuf' }));
    expect(await pendingIds()).toEqual(['un', 'deux', 'neuf']);
    await expect(refusedAttempts()).resolves.toEqual([expect.objectContaining({ local_uuid: 'rejet', refusal: 'Activité supprimée.' })]);
    expect(stored().has(key('attempt-queue'))).toBe(false);
  });

  it.each(['{broken', '{"value":{"not":"a list"}}'])('drops an unreadable old queue %s and keeps later attempts', async (text) => {
    stored().set(key('attempt-queue'), text);
    await expect(pendingAttemptCount()).resolves.toBe(0);
    await queueAttempt(serverSession(), submission({ client_uuid: 'apres' }));
    expect(await pendingIds()).toEqual(['apres']);
  });

  it.each<[string, GuidedSession, Partial<AttemptSubmission>, string]>([
    ['a session without current activity', serverSession({ current_activity: null }), {}, 'Cette leçon ne contient pas d’étape disponible hors ligne.'],
    ['a session without sequence', serverSession({ sequence: null }), {}, 'Cette leçon ne contient pas d’étape disponible hors ligne.'],
    ['another outcome', serverSession(), { outcome: 'skipped' }, 'Le résultat de la tentative hors ligne est invalide.'],
  ])('refuses %s', async (_, session, fields, message) => {
    await expect(queueAttempt(session, submission(fields))).rejects.toThrow(message);
    expect(queueKeys()).toEqual([]);
  });

  it('refuses to queue without an active owner', async () => {
    await platform.keyValueStore.removeItem(OWNER_KEY, OFFLINE_STORE);
    await expect(queueAttempt(serverSession(), submission())).rejects.toThrow('Aucun élève actif ne peut recevoir cette tentative hors ligne.');
  });

  it('applies a synchronisation answer: exactly the erased go, refused ones move to the kept list, deferred ones stay', async () => {
    for (const id of ['a', 'b', 'c', 'd', 'e']) await queueAttempt(serverSession(), submission({ client_uuid: id }));
    await applySyncResult({
      a_effacer: ['a', 'inconnu'],
      resultats: [
        { client_uuid: 'b', etat: 'refusee', raison: '' },
        { client_uuid: 'c', etat: 'refusee', raison: 'Activité inconnue.' },
        { client_uuid: 'd', etat: 'enregistree' },
        { client_uuid: 'e', etat: 'differee', raison: 'Étape à venir.' },
      ],
    });
    expect(await pendingIds()).toEqual(['d', 'e']);
    expect((await refusedAttempts()).map((a) => [a.local_uuid, a.sync_status, a.refusal, a.refused_at])).toEqual([
      ['b', 'refused', 'Tentative refusée.', '2025-03-04T05:06:07.089Z'],
      ['c', 'refused', 'Activité inconnue.', '2025-03-04T05:06:07.089Z'],
    ]);
    await expect(refusedAttempts(8)).resolves.toEqual([]);
  });

  it('forgets only the refused attempts that were read: one refused since then stays, and the queue is untouched', async () => {
    for (const id of ['a', 'b', 'c', 'd']) await queueAttempt(serverSession(), submission({ client_uuid: id }));
    await applySyncResult({ a_effacer: [], resultats: [{ client_uuid: 'a', etat: 'refusee', raison: 'Leçon retirée.' }, { client_uuid: 'b', etat: 'refusee', raison: '' }] });
    const read = await refusedAttempts();
    installClock(() => new Date('2025-03-05T08:00:00.000Z'));
    await applySyncResult({ a_effacer: [], resultats: [{ client_uuid: 'c', etat: 'refusee', raison: 'Étape déjà passée.' }] });
    await forgetRefusedAttempts(read);
    expect((await refusedAttempts()).map((a) => a.local_uuid)).toEqual(['c']);
    expect(await pendingIds()).toEqual(['d']);
    await forgetRefusedAttempts(read);
    expect((await refusedAttempts()).map((a) => a.local_uuid)).toEqual(['c']);
  });

  it('survives a malformed synchronisation answer without losing an attempt', async () => {
    await queueAttempt(serverSession(), submission({ client_uuid: 'a' }));
    await applySyncResult({ a_effacer: 'a' as never, resultats: [null as never, { etat: 'refusee' }] });
    await applySyncResult(null);
    expect(await pendingIds()).toEqual(['a']);
  });

  it('goes on after a failed change, with a French message in place of the storage library\'s', async () => {
    const realSet = platform.keyValueStore.setItem.bind(platform.keyValueStore);
    platform.keyValueStore.setItem = jest.fn(() => Promise.reject(new Error('QuotaExceededError: disk full')));
    await expect(queueAttempt(serverSession(), submission({ client_uuid: 'x' }))).rejects.toThrow(STORAGE_WRITE_FAILED);
    platform.keyValueStore.setItem = realSet;
    await queueAttempt(serverSession(), submission({ client_uuid: 'y' }));
    expect(await pendingIds()).toEqual(['y']);
  });
});

describe('two learners on one phone', () => {
  const child = (id: number, name: string): HomeData => home({ me: { user: { id, display_name: name } }, rewards: { points: id } });

  it('keeps each learner’s home, copies and queue side by side, and switching back and forth keeps both', async () => {
    await saveHomeSnapshot(child(7, 'Awa'));
    await cacheResource('sequences', [lesson]);
    await queueAttempt(serverSession(), submission({ client_uuid: 'awa-1' }));
    await saveHomeSnapshot(child(8, 'Moussa'));
    await queueAttempt(serverSession(), submission({ client_uuid: 'moussa-1' }));
    await queueAttempt(serverSession(), submission({ client_uuid: 'moussa-2' }));

    await setOfflineOwner(7);
    expect(await readHomeSnapshot()).toMatchObject({ me: { user: { display_name: 'Awa' } }, rewards: { points: 7 }, pending_sync: 1 });
    await expect(readCachedResource('sequences')).resolves.toEqual([lesson]);
    expect((await pendingAttempts()).map((a) => a.local_uuid)).toEqual(['awa-1']);

    await setOfflineOwner(8);
    expect(await readHomeSnapshot()).toMatchObject({ me: { user: { display_name: 'Moussa' } }, rewards: { points: 8 }, pending_sync: 2 });
    await expect(readCachedResource('sequences')).resolves.toBeNull();
    expect((await pendingAttempts()).map((a) => a.local_uuid)).toEqual(['moussa-1', 'moussa-2']);
    await expect(pendingAttemptCount(7)).resolves.toBe(1);
  });

  it('forgets everything of one learner and nothing of the other', async () => {
    await saveHomeSnapshot(child(7, 'Awa'));
    await queueAttempt(serverSession(), submission({ client_uuid: 'awa-1' }));
    await saveHomeSnapshot(child(8, 'Moussa'));
    await queueAttempt(serverSession(), submission({ client_uuid: 'moussa-1' }));
    await forgetOwnerData(8);
    expect([...stored().keys()].filter((k) => k.startsWith('v1:owner:8:'))).toEqual([]);
    expect(stored().has(OWNER_KEY)).toBe(false);
    await expect(pendingAttemptCount(7)).resolves.toBe(1);
    expect(await readHomeSnapshot(7)).toMatchObject({ me: { user: { display_name: 'Awa' } } });
  });
});
