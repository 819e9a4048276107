import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { homeData } from '../../ui/testing/homeFixtures';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { installClock, restoreClock } from '../../server/clock';
import { applySyncResult, cacheResource, queueAttempt, refusedAttempts, setOfflineOwner } from '../../server/offlineStore';
import type { GuidedSession } from '../../server/types';
import { RefusedAnswersScreen } from './RefusedAnswersScreen';
import { answerDate, refusedAnswerLines } from './refusedAnswerRules';

let platform: FakePlatform;
beforeEach(async () => {
  platform = installFakePlatform();
  await setOfflineOwner(7);
});
afterEach(restoreClock);

const settle = () => act(async () => undefined);

const played = (sequence: number, activity: number): GuidedSession => ({
  id: -sequence,
  status: 'active',
  sequence,
  current_step_order: 1,
  total_steps: 2,
  current_activity: { id: activity },
});

/** Queues an answer at the given time and has the server refuse it for good. */
async function refused(uuid: string, at: string, sequence: number, activity: number, raison: string) {
  installClock(() => new Date(at));
  await queueAttempt(played(sequence, activity), { client_uuid: uuid, activity, outcome: 'success', score: 1, duration_ms: 0, hints_used: 0, mistakes: [], retries: 0, input_data: {} });
  await applySyncResult({ a_effacer: [], resultats: [{ client_uuid: uuid, etat: 'refusee', raison }] });
}

async function show() {
  const onBack = jest.fn();
  render(<RefusedAnswersScreen home={homeData()} onBack={onBack} timeZone="Africa/Bamako" />);
  await settle();
  return onBack;
}

const shownTitles = () => screen.queryAllByText(/·|^La lettre M$|^Activité d’une leçon$/).map((node) => node.props.children);

describe('RefusedAnswersScreen', () => {
  beforeEach(async () => {
    await cacheResource('sequences', [{ id: 30, title: 'Compter les mangues', steps: [] }]);
    await cacheResource('activities', [{ id: 301, title: 'Combien de mangues ?' }]);
    await refused('a', '2026-12-20T09:05:00.000Z', 30, 301, 'Cette leçon a été retirée.');
    await refused('b', '2026-12-22T16:40:00.000Z', 12, 999, '');
    await refused('c', '2026-12-21T08:00:00.000Z', 77, 770, 'Étape déjà passée.');
  });

  it('names each answer as far as the phone knows it, newest first, with its date and the server’s reason', async () => {
    await show();
    // Lesson 12 is known only from the learner's path; lesson 77 not at all.
    expect(shownTitles()).toEqual(['La lettre M', 'Activité d’une leçon', 'Compter les mangues · Combien de mangues ?']);
    expect(screen.getByLabelText('Compter les mangues · Combien de mangues ?. Le 20 décembre 2026 à 09:05. Cette leçon a été retirée.')).toBeTruthy();
    expect(screen.getByText('Le 22 décembre 2026 à 16:40')).toBeTruthy();
    expect(screen.getByText('Tentative refusée.')).toBeTruthy();
    expect(screen.getByText('Étape déjà passée.')).toBeTruthy();
  });

  it('clears the list only once confirmed, and keeps an answer refused after it was read', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la liste' }));
    expect(platform.alerts.last).toMatchObject({ title: 'Effacer la liste ?' });
    expect(platform.alerts.last?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Effacer', 'destructive'],
    ]);
    platform.alerts.press('Annuler');
    await settle();
    expect(await refusedAttempts()).toHaveLength(3);

    await refused('d', '2026-12-23T10:00:00.000Z', 30, 301, 'Activité inconnue.');
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la liste' }));
    await act(async () => platform.alerts.press('Effacer'));
    await settle();
    expect((await refusedAttempts()).map((entry) => entry.local_uuid)).toEqual(['d']);
    expect(screen.getByText('Activité inconnue.')).toBeTruthy();
    expect(screen.queryByText('Étape déjà passée.')).toBeNull();
  });

  it('says so when the list cannot be cleared, and keeps it', async () => {
    await show();
    platform.keyValueStore.setItem = () => Promise.reject(new Error('quota'));
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la liste' }));
    await act(async () => platform.alerts.press('Effacer'));
    await settle();
    expect(platform.alerts.last).toMatchObject({
      title: 'Effacement impossible',
      message: 'Le téléphone n’a pas pu enregistrer les données : sa mémoire est peut-être pleine.',
    });
    expect(await refusedAttempts()).toHaveLength(3);
    expect(screen.getByText('Étape déjà passée.')).toBeTruthy();
  });
});

it('RefusedAnswersScreen with nothing refused shows an empty list and offers nothing to clear', async () => {
  const onBack = await show();
  expect(screen.getByText('Aucune réponse refusée')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Effacer la liste' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

describe('refusedAnswerLines', () => {
  it.each([
    ['not a list', { value: 1 }, []],
    ['entries that are not records', [null, 3, 'x'], []],
  ])('reads %s as no answer', (_, refused, expected) => {
    expect(refusedAnswerLines(refused, null, null, null)).toEqual(expected);
  });

  it('gives an entry without fields a default title, date and reason', () => {
    expect(refusedAnswerLines([{ refusal: '  ' }], 'x', { id: 1 }, { sessions: 'x' })).toEqual([
      expect.objectContaining({ title: 'Activité d’une leçon', date: 'Date inconnue', reason: 'Tentative refusée.' }),
    ]);
  });

  it('takes a lesson’s title from a session of the home when the phone has not kept the lesson', () => {
    const home = { sessions: [{ id: 4, sequence: 5, sequence_title: 'Les syllabes' }] };
    expect(refusedAnswerLines([{ sequence: 5, activity: 50 }], [], [{ id: 50, title: 'Lis « ma »' }], home)[0]?.title).toBe('Les syllabes · Lis « ma »');
  });

  it.each([
    ['2026-03-01T23:30:00.000Z', 'Africa/Bamako', 'Le 1er mars 2026 à 23:30'],
    ['2026-03-01T23:30:00.000Z', 'Africa/Lagos', 'Le 2 mars 2026 à 00:30'],
    ['hier', 'Africa/Bamako', 'Date inconnue'],
  ])('writes %s in %s as %p', (iso, zone, expected) => {
    expect(answerDate(iso, zone)).toBe(expected);
  });
});
