import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { lesson } from '../../ui/testing/homeFixtures';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { ApiError } from '../../server/apiError';
import { primeLibrary } from '../../server/homeData';
import { learnerApi } from '../../server/learnerApi';
import { readCachedResource, setOfflineOwner } from '../../server/offlineStore';
import { gate, installFakeServer, json, NETWORK_DOWN } from '../../server/testing/fakeServer';
import { CREDENTIAL_ACCOUNT, CREDENTIAL_SERVICE } from '../../server/transport';
import type { GuidedSession, HomeData, PathLesson } from '../../server/types';
import { LessonScreen } from './LessonScreen';


let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

afterEach(() => {
  jest.restoreAllMocks();
});

function show(entry: PathLesson, subject = 'Lecture') {
  const onNavigate = jest.fn();
  const onBack = jest.fn();
  render(<LessonScreen lesson={entry} subject={subject} onBack={onBack} onNavigate={onNavigate} />);
  return { onNavigate, onBack };
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

describe('LessonScreen content', () => {
  it('shows the lesson with its label, summary, metrics and progress', () => {
    const { onBack } = show(lesson(12, { titre: 'La lettre M', deverrouillee: true, progression: { pourcentage: 40 }, etiquette: 'Son du jour' }));
    expect(screen.getByText('Ma leçon')).toBeTruthy();
    expect(screen.getByText('Lecture')).toBeTruthy();
    expect(screen.getByText('SON DU JOUR')).toBeTruthy();
    expect(screen.getByText('La lettre M')).toBeTruthy();
    expect(screen.getByText('Une leçon guidée avec Wuli.')).toBeTruthy();
    expect(screen.getByText('+10')).toBeTruthy();
    expect(screen.getByText('40%')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 40 });
    expect(screen.getByRole('button', { name: 'Commencer la leçon' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ terminee: true, deverrouillee: true }, 'Fini', 'Refaire la leçon'],
    [{ deverrouillee: true }, 'Prête', 'Commencer la leçon'],
    [{ deverrouillee: false }, 'Fermée', 'Commencer la leçon'],
  ])('a lesson %p is "%s" with "%s"; the label falls back to the subject', (fields, state, action) => {
    show(lesson(1, { ...fields, resume: 'Écoute et répète.' }), 'Calcul');
    expect(screen.getByText(state)).toBeTruthy();
    expect(screen.getByRole('button', { name: action })).toBeTruthy();
    expect(screen.getByText('CALCUL')).toBeTruthy();
    expect(screen.getByText('Écoute et répète.')).toBeTruthy();
  });
});

describe('LessonScreen locked', () => {
  it.each([
    ['', 12, '12 points encore nécessaires.', 'Il manque 12 points.'],
    ['', 1, '1 point encore nécessaire.', 'Il manque 1 point.'],
    ['Termine d’abord la lettre M.', 12, 'Termine d’abord la lettre M.', 'Termine d’abord la lettre M.'],
  ])('with the reason %p and %p missing points says why, and pressing only alerts', async (raison, missing, line, alert) => {
    const start = jest.spyOn(learnerApi, 'startGuidedSession');
    const { onNavigate } = show(lesson(13, { raison_verrou: raison, points_manquants: missing }));
    expect(screen.getByText(line)).toBeTruthy();
    await press('Commencer la leçon');
    expect(platform.alerts.shown).toEqual([{ title: 'Leçon verrouillée', message: alert, buttons: undefined }]);
    expect(start).not.toHaveBeenCalled();
    expect(onNavigate).not.toHaveBeenCalled();
  });
});

describe('LessonScreen start and resume', () => {
  it('starts a session once, with the button disabled meanwhile, and opens its player', async () => {
    const answer = gate<GuidedSession>();
    const start = jest.spyOn(learnerApi, 'startGuidedSession').mockReturnValue(answer.promise);
    const { onNavigate } = show(lesson(12, { deverrouillee: true }));
    await press('Commencer la leçon');
    const button = screen.getByRole('button', { name: 'Commencer la leçon' });
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.queryByText('Commencer la leçon')).toBeNull();
    fireEvent.press(button);
    await act(async () => answer.open({ id: 90 }));
    expect(start.mock.calls).toEqual([[12]]);
    expect(onNavigate).toHaveBeenCalledWith({ name: 'player', sessionId: 90 });
    expect(screen.getByRole('button', { name: 'Commencer la leçon' })).toBeEnabled();
  });

  it('resumes the lesson’s session', async () => {
    const read = jest.spyOn(learnerApi, 'guidedSession').mockResolvedValue({ id: 33 });
    const start = jest.spyOn(learnerApi, 'startGuidedSession');
    const { onNavigate } = show(lesson(12, { deverrouillee: true, session: 33 }));
    await press('Reprendre la leçon');
    expect(read).toHaveBeenCalledWith(33);
    expect(start).not.toHaveBeenCalled();
    expect(onNavigate).toHaveBeenCalledWith({ name: 'player', sessionId: 33 });
  });

  it.each([
    [new ApiError('Cette leçon n’est pas encore ouverte.', 400), 'Cette leçon n’est pas encore ouverte.'],
    [new Error(''), 'Réessaie.'],
    ['boom', 'Réessaie.'],
  ])('a failure %p shows "Impossible de démarrer" with %p and enables the button again', async (failure, message) => {
    jest.spyOn(learnerApi, 'startGuidedSession').mockRejectedValue(failure);
    const { onNavigate } = show(lesson(12, { deverrouillee: true }));
    await press('Commencer la leçon');
    expect(platform.alerts.shown).toEqual([{ title: 'Impossible de démarrer', message, buttons: undefined }]);
    expect(onNavigate).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Commencer la leçon' })).toBeEnabled();
  });

  it('does not open the player once the learner has left the screen', async () => {
    const answer = gate<GuidedSession>();
    jest.spyOn(learnerApi, 'startGuidedSession').mockReturnValue(answer.promise);
    const { onNavigate } = show(lesson(12, { deverrouillee: true }));
    await press('Commencer la leçon');
    screen.unmount();
    await act(async () => answer.open({ id: 90 }));
    expect(onNavigate).not.toHaveBeenCalled();
  });
});

describe('LessonScreen with the server stopped', () => {
  const home: HomeData = {
    me: { user: { id: 7 }, profile: { level_name: 'CE1' } },
    rewards: null,
    path: null,
    sessions: [],
    offline: false,
    pending_sync: 0,
  };

  beforeEach(async () => {
    await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, CREDENTIAL_ACCOUNT, JSON.stringify({ access: 'a', refresh: 'r' }));
    await setOfflineOwner(7);
  });

  it('after one online visit starts a local session with a negative id and opens its player', async () => {
    const server = installFakeServer()
      .on('GET /learning/sequences/?page_size=500', json(200, { results: [{ id: 12, title: 'La lettre M', steps: [{ order: 2, activity: 102 }, { order: 1, activity: 101 }] }] }))
      .on('GET /learning/activities/?page_size=500', json(200, { results: [{ id: 101, title: 'Écoute' }, { id: 102, title: 'Trace' }] }));
    await primeLibrary(home);
    server.on('POST /learning/sessions/', NETWORK_DOWN);

    const { onNavigate } = show(lesson(12, { deverrouillee: true }));
    await press('Commencer la leçon');
    expect(server.requestsTo('POST /learning/sessions/')).toHaveLength(1);
    expect(platform.alerts.shown).toEqual([]);
    expect(onNavigate).toHaveBeenCalledWith({ name: 'player', sessionId: -12 });
    expect(await readCachedResource('session:-12')).toMatchObject({
      id: -12,
      sequence: 12,
      current_step_order: 1,
      total_steps: 2,
      current_activity: { id: 101 },
    });
  });

  it('without the library stored shows "Impossible de démarrer" with the store’s message', async () => {
    installFakeServer().on('POST /learning/sessions/', NETWORK_DOWN);
    const { onNavigate } = show(lesson(12, { deverrouillee: true }));
    await press('Commencer la leçon');
    expect(platform.alerts.shown).toEqual([
      { title: 'Impossible de démarrer', message: 'Cette leçon doit d’abord être ouverte une fois avec Internet.', buttons: undefined },
    ]);
    expect(onNavigate).not.toHaveBeenCalled();
  });
});
