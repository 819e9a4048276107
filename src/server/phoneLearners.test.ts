import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { OFFLINE_STORE, pendingAttemptCount, queueAttempt, saveHomeSnapshot, setOfflineOwner } from './offlineStore';
import { phoneLearners, rememberPhoneLearner, removeLearnerFromPhone, waitingToBeSent } from './phoneLearners';
import { queueStudyOperation } from './studyQueue';
import { installFakeServer } from './testing/fakeServer';
import { readKeptSession, saveKeptSession } from './transport';
import type { HomeData } from './types';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  installFakeServer().on('POST /auth/logout/', { status: 204 });
});

const home = (id: number): HomeData => ({ me: { user: { id } }, rewards: null, path: null, sessions: [], offline: false, pending_sync: 0 });
const step = { id: 57, sequence: 12, current_activity: { id: 101 } };
const answer = (uuid: string) => ({ client_uuid: uuid, activity: 101, outcome: 'success' as const, score: 1, duration_ms: 0, hints_used: 0, mistakes: [], retries: 0, input_data: {} });

describe('the learners of the phone', () => {
  it('puts the last to sign in first and keeps what a later change does not name', async () => {
    await rememberPhoneLearner(3, { first_name: 'Awa', kind: 'child', secret_kind: 'pictures', picture: 'https://x/awa.png' }, true);
    await rememberPhoneLearner(4, { first_name: 'Moussa', kind: 'child' }, true);
    await rememberPhoneLearner(3, { first_name: 'Awa', picture: undefined }, true);
    const list = await phoneLearners();
    expect(list.map((learner) => learner.first_name)).toEqual(['Awa', 'Moussa']);
    expect(list[0]).toMatchObject({ kind: 'child', secret_kind: 'pictures', picture: 'https://x/awa.png' });
  });

  it('counts a learner’s answers and changes still to send, and removing him takes only his things', async () => {
    await rememberPhoneLearner(3, { first_name: 'Awa', kind: 'child' });
    await rememberPhoneLearner(4, { first_name: 'Moussa', kind: 'child' });
    await saveHomeSnapshot(home(4));
    await queueAttempt(step, answer('m-1'));
    await saveHomeSnapshot(home(3));
    await queueAttempt(step, answer('a-1'));
    await queueAttempt(step, answer('a-2'));
    await queueStudyOperation({ kind: 'chapitre', method: 'POST', path: '/me/chapitres/3/termine/', body: {} });
    await saveKeptSession(3, { access: 'k3', refresh: 'rk3' });
    await expect(waitingToBeSent(3)).resolves.toBe(3);

    await removeLearnerFromPhone(3);
    expect((await phoneLearners()).map((learner) => learner.id)).toEqual([4]);
    await expect(waitingToBeSent(3)).resolves.toBe(0);
    await expect(readKeptSession(3)).resolves.toBeNull();
    expect([...platform.keyValueStore.contents(OFFLINE_STORE).keys()].some((key) => key.startsWith('v1:owner:3:'))).toBe(false);
    await setOfflineOwner(4);
    await expect(pendingAttemptCount()).resolves.toBe(1);
  });
});
