import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform } from '../platform/testing';
import { setOfflineOwner } from '../server/offlineStore';
import { queueStudyOperation, refuseStudyOperation } from '../server/studyQueue';
import { PendingWritesLine, pendingWritesText } from './PendingWritesLine';

beforeEach(async () => {
  installFakePlatform();
  await setOfflineOwner(7);
});

const operation = (title: string) => ({ kind: 'tache' as const, method: 'POST' as const, path: '/me/travaux/', body: { title } });

describe('PendingWritesLine', () => {
  it('counts what waits as it changes, tells each refusal with its reason until read', async () => {
    render(<PendingWritesLine />);
    await act(async () => undefined);
    expect(screen.queryByText(/En attente d’envoi/)).toBeNull();

    await act(async () => {
      await queueStudyOperation(operation('Dictée'));
    });
    expect(screen.getByText(pendingWritesText(1))).toBeTruthy();
    const refusee = await act(async () => queueStudyOperation(operation('Exercices')));
    expect(screen.getByText(pendingWritesText(2))).toBeTruthy();

    await act(async () => {
      await refuseStudyOperation(refusee, 'Ce devoir est déjà passé.');
    });
    expect(screen.getByText(pendingWritesText(1))).toBeTruthy();
    expect(screen.getByText('1 modification refusée par le serveur')).toBeTruthy();
    expect(screen.getByText('Ce devoir est déjà passé.')).toBeTruthy();
    await act(async () => {
      await queueStudyOperation(operation('Lire'));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'J’ai compris, effacer les modifications refusées' }));
    });
    expect(screen.queryByText(/refusée/)).toBeNull();
    expect(screen.getByText(pendingWritesText(2))).toBeTruthy();
  });

  it.each([
    [0, ''],
    [1, 'En attente d’envoi · 1 modification gardée sur le téléphone'],
    [3, 'En attente d’envoi · 3 modifications gardées sur le téléphone'],
  ])('writes %i waiting as %j', (count, text) => {
    expect(pendingWritesText(count)).toBe(text);
  });
});
