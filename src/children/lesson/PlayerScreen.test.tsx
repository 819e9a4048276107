import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { ListeningImpossible } from '../../platform/wuliSpeech';
import { primeLibrary } from '../../server/homeData';
import { learnerApi } from '../../server/learnerApi';
import { pendingAttempts, readCachedResource, setOfflineOwner } from '../../server/offlineStore';
import { gate, installFakeServer, json, NETWORK_DOWN, type FakeServer, type Reply } from '../../server/testing/fakeServer';
import { CREDENTIAL_ACCOUNT, CREDENTIAL_SERVICE } from '../../server/transport';
import type { GuidedSession, HomeData } from '../../server/types';
import { EVALUATION_RUNTIME } from './answerRules';
import { PageTopContext } from '../../ui/pageScroll';
import { PlayerScreen } from './PlayerScreen';
import type { Activity } from '../../shared/records';

let platform: FakePlatform;
let server: FakeServer;

beforeEach(async () => {
  platform = installFakePlatform();
  server = installFakeServer();
  await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, CREDENTIAL_ACCOUNT, JSON.stringify({ access: 'a', refresh: 'r' }));
});

const choice = (id: number, expected: unknown): Activity => ({
  id,
  title: 'Combien ?',
  instructions: 'Touche le bon nombre.',
  activity_type: 'choose_number',
  content: { options: [2, 3, 4], expected_answer: expected as string },
});
const card: Activity = { id: 202, title: 'Bravo', instructions: 'Tu as fini.', activity_type: 'lesson_complete', content: {} };

const at = (order: number | null, activity: Activity | null, fields: Partial<GuidedSession> = {}): GuidedSession => ({
  id: 90,
  status: activity ? 'active' : 'completed',
  sequence_title: 'Compter les mangues',
  current_step_order: order,
  total_steps: 2,
  current_activity: activity,
  ...fields,
});

async function open(sessionId = 90) {
  const onNavigate = jest.fn();
  const onBack = jest.fn();
  const view = render(<PlayerScreen sessionId={sessionId} onBack={onBack} onNavigate={onNavigate} />);
  await act(async () => undefined);
  return { onNavigate, onBack, view };
}

/** Presses the last button of that name: the celebration's, over the activity's. */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
  });
};

describe('PlayerScreen answers', () => {
  it.each([
    ['succeeds', '3', true],
    ['fails', '3.0', false],
  ])('the number 3 %s against the expected text %p', async (_case, expected, success) => {
    server
      .on('GET /learning/sessions/90/', json(200, at(1, choice(201, expected))), json(200, at(2, card)))
      .on('POST /learning/sessions/90/submit/', json(200, { attempt: { points_gagnes: success ? 10 : 0 } }));
    await open();
    await press('3');
    expect(server.requestsTo('POST /learning/sessions/90/submit/').map((request) => request.body)).toEqual([
      {
        activity: 201,
        outcome: success ? 'success' : 'failure',
        score: success ? 1 : 0,
        duration_ms: 0,
        hints_used: 0,
        mistakes: success ? [] : ['reponse_incorrecte'],
        retries: 0,
        input_data: { answer: 3 },
        evaluation_data: { runtime: EVALUATION_RUNTIME },
        client_uuid: expect.stringMatching(/^mobile-/),
      },
    ]);
    if (success) {
      expect(platform.alerts.shown).toEqual([]);
      expect(screen.getByText('Tu as réussi cette étape. Continue comme ça !')).toBeTruthy();
      expect(screen.getByText('+10 points')).toBeTruthy();
      // The next activity comes only once the celebration is closed.
      expect(screen.getByText('Touche le bon nombre.')).toBeTruthy();
      await press('Continuer');
      expect(screen.getByText('MISSION RÉUSSIE')).toBeTruthy();
      expect(screen.getByText('Étape 2 sur 2')).toBeTruthy();
    } else {
      expect(platform.alerts.shown).toEqual([{ title: 'On réessaie', message: 'Regarde bien et essaie encore une fois.', buttons: undefined }]);
      expect(screen.queryByText('Bravo !')).toBeNull();
      expect(server.requestsTo('GET /learning/sessions/90/')).toHaveLength(1);
      expect(screen.getByRole('button', { name: '3' })).toBeEnabled();
    }
  });

  it('brings the page back to its top when the next step comes, not while the celebration shows', async () => {
    server
      .on('GET /learning/sessions/90/', json(200, at(1, choice(201, '3'))), json(200, at(2, card)))
      .on('POST /learning/sessions/90/submit/', json(200, { attempt: { points_gagnes: 10 } }));
    const toTop = jest.fn();
    render(
      <PageTopContext.Provider value={toTop}>
        <PlayerScreen sessionId={90} onBack={jest.fn()} onNavigate={jest.fn()} />
      </PageTopContext.Provider>,
    );
    await act(async () => undefined);
    expect(toTop).toHaveBeenCalledTimes(1);
    await press('3');
    expect(toTop).toHaveBeenCalledTimes(1);
    await press('Continuer');
    expect(screen.getByText('Étape 2 sur 2')).toBeTruthy();
    expect(toTop).toHaveBeenCalledTimes(2);
  });

  it('a null expected answer counts as none, as the server marks it: the activity can be passed', async () => {
    const open3 = { ...choice(201, null), success_rule: { target: null } };
    delete (open3.content as Record<string, unknown>).expected_answer;
    server
      .on('GET /learning/sessions/90/', json(200, at(1, open3)), json(200, at(2, card)))
      .on('POST /learning/sessions/90/submit/', json(200, { attempt: { points_gagnes: 10 } }));
    await open();
    await press('2');
    expect(server.requestsTo('POST /learning/sessions/90/submit/')[0].body).toMatchObject({ outcome: 'success' });
  });

  it('shows step 1 while the session names no step, and disables the answers while one is sent', async () => {
    let release: () => void = () => undefined;
    server
      .on('GET /learning/sessions/90/', json(200, at(null, choice(201, '3'), { total_steps: 4 })))
      .on('POST /learning/sessions/90/submit/', () => new Promise((resolve) => (release = () => resolve(json(200, {})))));
    await open();
    expect(screen.getByText('Compter les mangues')).toBeTruthy();
    expect(screen.getByText('Étape 1 sur 4')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 25 });
    await press('3');
    expect(screen.getByRole('button', { name: '4' })).toBeDisabled();
    await act(async () => release());
    // An answer without an attempt object is worth no points: no pill.
    expect(screen.getByText('Bravo !')).toBeTruthy();
    expect(screen.queryByText(/points$/)).toBeNull();
    expect(screen.getByRole('button', { name: '4' })).toBeEnabled();
  });

  it.each<[string, () => void, string]>([
    ['the attempt is refused', () => server.on('POST /learning/sessions/90/submit/', json(400, { detail: 'Cette activité est déjà passée.' })), 'Cette activité est déjà passée.'],
    [
      'the session cannot be read after a recorded success',
      () => server.on('GET /learning/sessions/90/', json(200, at(1, choice(201, '3'))), json(404, { detail: 'Séance introuvable.' })),
      'Séance introuvable.',
    ],
    ['the failure has no message', () => jest.spyOn(learnerApi, 'submitAttempt').mockRejectedValue(new Error('')), 'Réessaie.'],
  ])('when %s, alerts "Réponse non envoyée" and celebrates nothing', async (_case, arrange, message) => {
    server.on('GET /learning/sessions/90/', json(200, at(1, choice(201, '3')))).on('POST /learning/sessions/90/submit/', json(200, {}));
    arrange();
    await open();
    await press('3');
    expect(platform.alerts.shown).toEqual([{ title: 'Réponse non envoyée', message, buttons: undefined }]);
    expect(screen.queryByText('Bravo !')).toBeNull();
    expect(screen.getByRole('button', { name: '3' })).toBeEnabled();
    jest.restoreAllMocks();
  });
});

describe('PlayerScreen vouched answers', () => {
  const repeat: Activity = { id: 203, title: 'Dis « ananas »', instructions: 'Répète le mot.', activity_type: 'listen_repeat', content: { word: 'ananas' }, success_rule: { target: 'ananas' } };

  beforeEach(() => {
    platform.wuliSpeech.answerListen = () => Promise.reject(new ListeningImpossible('Le microphone de Wuli est indisponible.'));
  });

  it('online, an adult’s word passes the step and the attempt sent says it was vouched', async () => {
    server
      .on('GET /learning/sessions/90/', json(200, at(1, repeat)), json(200, at(2, card)))
      .on('POST /learning/sessions/90/submit/', json(200, { attempt: { points_gagnes: 10 } }));
    await open();
    await press('Appuie et parle');
    await press('Un adulte m’a écouté');
    expect(server.requestsTo('POST /learning/sessions/90/submit/').map((request) => request.body)).toEqual([
      expect.objectContaining({ activity: 203, outcome: 'success', input_data: { answer: 'ananas', vouched: true } }),
    ]);
    expect(screen.getByText('Bravo !')).toBeTruthy();
  });

  it('offline, the lesson goes on and the queued attempt says it was vouched', async () => {
    await setOfflineOwner(7);
    server
      .on('GET /learning/sequences/?page_size=500', json(200, { results: [{ id: 12, title: 'Dire', steps: [{ order: 1, activity: 203 }, { order: 2, activity: 202 }] }] }))
      .on('GET /learning/activities/?page_size=500', json(200, { results: [repeat, card] }));
    await primeLibrary({ me: { user: { id: 7 } }, rewards: null, path: null, sessions: [], offline: false, pending_sync: 0 });
    server.on('POST /learning/sessions/', NETWORK_DOWN);
    const local = await learnerApi.startGuidedSession(12);
    await open(local.id);
    await press('Appuie et parle');
    await press('Un adulte m’a écouté');
    await press('Continuer');
    expect(screen.getByText('Étape 2 sur 2')).toBeTruthy();
    expect((await pendingAttempts()).map(({ outcome, input_data }) => ({ outcome, input_data }))).toEqual([
      { outcome: 'success', input_data: { answer: 'ananas', vouched: true } },
    ]);
  });
});

describe('PlayerScreen lesson end and help', () => {
  it('the last step celebrates the whole lesson and leads to the rewards; coming back shows it finished', async () => {
    server
      .on('GET /learning/sessions/90/', json(200, at(2, card)), json(200, at(null, null)))
      .on('POST /learning/sessions/90/submit/', json(200, { attempt: { points_gagnes: 10 } }));
    const { onNavigate, view } = await open();
    await press('Voir mes progrès');
    expect(server.requestsTo('POST /learning/sessions/90/submit/')[0].body).toMatchObject({ activity: 202, outcome: 'success', input_data: { answer: 'completed' } });
    expect(screen.getByText('Leçon terminée !')).toBeTruthy();
    expect(screen.getByText('Tu as terminé toute la leçon. Wuli est fier de toi !')).toBeTruthy();
    await press('Voir mes progrès');
    expect(onNavigate).toHaveBeenCalledWith({ name: 'rewards' });

    view.unmount();
    await open();
    expect(screen.getByText('Bravo !')).toBeTruthy();
    expect(screen.getByText('Leçon terminée !')).toBeTruthy();
    expect(screen.queryByText(/points$/)).toBeNull();
    // A finished session stands on its last step, not on step 1 again.
    expect(screen.getByText('Étape 2 sur 2')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 100 });
  });

  it('a lesson played again says that it wins no new points, and shows none', async () => {
    server
      .on('GET /learning/sessions/90/', json(200, at(2, card, { rejouee: true })), json(200, at(null, null, { rejouee: true })))
      .on('POST /learning/sessions/90/submit/', json(200, { attempt: { points_gagnes: 10 } }));
    await open();
    await press('Voir mes progrès');
    expect(screen.getByText('Leçon terminée !')).toBeTruthy();
    expect(screen.getByText('Tu as déjà terminé cette leçon : pas de nouveaux points cette fois.')).toBeTruthy();
    expect(screen.queryByText(/points$/)).toBeNull();
  });

  it('the end of a lesson leads home in one tap; a step passed on the way offers no such way out', async () => {
    server
      .on('GET /learning/sessions/90/', json(200, at(2, card)), json(200, at(null, null)))
      .on('POST /learning/sessions/90/submit/', json(200, { attempt: { points_gagnes: 10 } }));
    const { onNavigate } = await open();
    await press('Voir mes progrès');
    expect(screen.getByText('Leçon terminée !')).toBeTruthy();
    await press('Retour à l’accueil');
    expect(onNavigate).toHaveBeenCalledWith({ name: 'home' });
  });

  it('while the next step loads, the step just passed can no longer be answered', async () => {
    const next = gate<Reply>();
    server
      .on('GET /learning/sessions/90/', json(200, at(1, choice(201, '3'))), json(200, at(2, card)), () => next.promise)
      .on('POST /learning/sessions/90/submit/', json(200, { attempt: { points_gagnes: 10 } }));
    await open();
    await press('3');
    await press('Continuer');
    expect(screen.getByText('Touche le bon nombre.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '3' })).toBeDisabled();
    await act(async () => next.open(json(200, at(2, card))));
    expect(screen.queryByText('Touche le bon nombre.')).toBeNull();
    expect(screen.getByText('Étape 2 sur 2')).toBeTruthy();
    expect(server.requestsTo('POST /learning/sessions/90/submit/')).toHaveLength(1);
  });

  it('help opens Wuli with the lesson, the instruction and the step', async () => {
    server.on('GET /learning/sessions/90/', json(200, at(null, choice(201, '3'), { sequence_title: '' })));
    const { onNavigate } = await open();
    await press('Wuli, aide-moi');
    expect(onNavigate).toHaveBeenCalledWith({
      name: 'wuli',
      context: { title: 'Combien ?', instruction: 'Touche le bon nombre.', step: 'Étape 1' },
    });
  });

  it('a session that cannot be loaded shows the load box with its retry', async () => {
    server.on('GET /learning/sessions/90/', json(404, { detail: 'Séance introuvable.' }), json(200, at(1, choice(201, '3'))));
    await open();
    expect(screen.getByText('Connexion interrompue')).toBeTruthy();
    expect(screen.getByText('Ma leçon')).toBeTruthy();
    await press('Réessayer');
    expect(screen.getByText('Touche le bon nombre.')).toBeTruthy();
  });
});

describe('PlayerScreen offline', () => {
  const home: HomeData = { me: { user: { id: 7 } }, rewards: null, path: null, sessions: [], offline: false, pending_sync: 0 };

  it('plays a session created on the phone from its copy, and queues every answer', async () => {
    await setOfflineOwner(7);
    server
      .on('GET /learning/sequences/?page_size=500', json(200, { results: [{ id: 12, title: 'Compter les mangues', steps: [{ order: 1, activity: 201 }, { order: 2, activity: 202 }] }] }))
      .on('GET /learning/activities/?page_size=500', json(200, { results: [choice(201, 3), card] }));
    await primeLibrary(home);
    server.on('POST /learning/sessions/', NETWORK_DOWN);
    const local = await learnerApi.startGuidedSession(12);
    expect(local.id).toBe(-12);
    server.requests.length = 0;

    await open(-12);
    expect(screen.getByText('Étape 1 sur 2')).toBeTruthy();
    await press('2');
    expect(platform.alerts.last).toEqual({ title: 'On réessaie', message: 'Regarde bien et essaie encore une fois.', buttons: undefined });
    expect(screen.getByText('Touche le bon nombre.')).toBeTruthy();
    await press('3');
    expect(screen.getByText('Bravo !')).toBeTruthy();
    expect(screen.getByText('+1 point')).toBeTruthy();
    await press('Continuer');
    expect(screen.getByText('Étape 2 sur 2')).toBeTruthy();
    await press('Voir mes progrès');
    expect(screen.getByText('Leçon terminée !')).toBeTruthy();

    expect(server.requests).toEqual([]);
    expect((await pendingAttempts()).map(({ activity, outcome, sequence }) => ({ activity, outcome, sequence }))).toEqual([
      { activity: 201, outcome: 'failure', sequence: 12 },
      { activity: 201, outcome: 'success', sequence: 12 },
      { activity: 202, outcome: 'success', sequence: 12 },
    ]);
    expect(await readCachedResource('session:-12')).toMatchObject({ current_activity: null });
  });
});
