import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { cacheResource, setOfflineOwner } from '../../server/offlineStore';
import { installFakeServer, NETWORK_DOWN } from '../../server/testing/fakeServer';
import { signedIn } from '../../server/testing/signedIn';
import { bindSessionOwner, sessionGeneration } from '../../server/transport';
import type { HomeData } from '../../server/types';
import { AdultSpaceScreen } from './AdultSpaceScreen';

const INSTRUCTION = 'Touche le soleil.';
const home = { me: { user: { id: 7 } }, path: { matieres: [{ id: 1, titre: 'Découvertes', lecons: [{ id: 3, titre: 'Le grand tour' }] }] } } as unknown as HomeData;

async function openedOffline(language = 'bm') {
  const { platform } = await signedIn();
  installFakeServer().on('POST /me/voix/', NETWORK_DOWN);
  await setOfflineOwner(7);
  bindSessionOwner(sessionGeneration(), 7);
  await cacheResource('language-profile', { guidance_locale: language });
  await cacheResource('sequences', [{ id: 3, title: 'Le grand tour', steps: [{ order: 1, activity: 11 }] }]);
  await cacheResource('activities', [{ id: 11, code: 'tour-soleil', title: 'Soleil', instructions: INSTRUCTION, activity_type: 'choice' }]);
  return platform;
}

async function passGate() {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0);
  render(<AdultSpaceScreen home={home} onBack={() => undefined} />);
  const hold = screen.getByRole('button', { name: 'Maintenir pour entrer' });
  fireEvent(hold, 'pressIn');
  act(() => jest.advanceTimersByTime(2_900));
  fireEvent(hold, 'pressOut');
  expect(screen.queryByText(/^Combien font/)).toBeNull();
  fireEvent(hold, 'pressIn');
  act(() => jest.advanceTimersByTime(3_000));
  jest.useRealTimers();
  expect(screen.getByText('Combien font onze plus onze ?')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Réponse en chiffres'), '21');
  fireEvent.press(screen.getByRole('button', { name: 'Entrer' }));
  expect(screen.getByText('Ce n’est pas la bonne réponse : voici une autre question.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Réponse en chiffres'), '22');
  fireEvent.press(screen.getByRole('button', { name: 'Entrer' }));
}

afterEach(() => jest.restoreAllMocks());

describe('the adults’ space', () => {
  it('opens after a button held three seconds and a sum in words, then records an instruction kept on the phone until it is sent', async () => {
    const platform = await openedOffline();
    platform.microphonePermission.granted = false;
    await passGate();
    fireEvent.press(await screen.findByRole('button', { name: `Enregistrer « ${INSTRUCTION} »` }));
    await waitFor(() => expect(platform.voiceRecorder.recording).toBe(true));
    expect(platform.microphonePermission.requests.map((rationale) => rationale.title)).toEqual(['Enregistrer les consignes']);
    fireEvent.press(screen.getByRole('button', { name: `Arrêter l’enregistrement de « ${INSTRUCTION} »` }));
    expect(await screen.findByText('Voix de la famille, en attente d’envoi')).toBeTruthy();
    expect(screen.getByRole('button', { name: `Réenregistrer « ${INSTRUCTION} »` })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: `Écouter « ${INSTRUCTION} »` }));
    await waitFor(() => expect(platform.wuliSpeech.played).toEqual([{ bytes: platform.voiceRecorder.nextRecording.bytes, type: 'audio/webm' }]));
  });

  it('says so where the device has no microphone, and offers no recording', async () => {
    const platform = await openedOffline();
    platform.voiceRecorder.available = false;
    await passGate();
    expect(await screen.findByText('Aucun microphone n’a été trouvé sur cet appareil : les voix ne peuvent pas y être enregistrées.')).toBeTruthy();
    expect(screen.getByText(INSTRUCTION)).toBeTruthy();
    expect(screen.queryByRole('button', { name: `Enregistrer « ${INSTRUCTION} »` })).toBeNull();
  });

  it('marks a voice recorded for another French text “à vérifier”', async () => {
    await openedOffline();
    await cacheResource('voix:bm:tour-soleil~1', { code: 'tour-soleil~1', langue: 'bm', texte: 'Touche la lune.', type: 'audio/webm', origine: 'ecole', enregistree_le: '2026-01-01', audio: 'GkXfow==' });
    await passGate();
    expect(await screen.findByText('À vérifier : le texte français a changé depuis l’enregistrement')).toBeTruthy();
  });
});
