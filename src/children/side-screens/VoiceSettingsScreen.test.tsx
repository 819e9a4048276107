import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { installFakeServer, json, type FakeServer } from '../../server/testing/fakeServer';
import { CREDENTIAL_ACCOUNT, CREDENTIAL_SERVICE } from '../../server/transport';
import type { GuidedSession } from '../../server/types';
import { PlayerScreen } from '../lesson/PlayerScreen';
import type { Activity } from '../../shared/records';
import { VoiceSettingsScreen } from './VoiceSettingsScreen';

let platform: FakePlatform;
let server: FakeServer;
beforeEach(async () => {
  platform = installFakePlatform();
  server = installFakeServer();
  await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, CREDENTIAL_ACCOUNT, JSON.stringify({ access: 'a', refresh: 'r' }));
});

const settle = () => act(async () => undefined);
const switchOf = () => screen.getByRole('switch', { name: 'Lire la consigne à l’arrivée' });

describe('Voix et sons', () => {
  it('reading on arrival is on until turned off, and stays off when the screen is opened again', async () => {
    const first = render(<VoiceSettingsScreen onBack={jest.fn()} />);
    await settle();
    expect(switchOf().props.value).toBe(true);
    await act(async () => fireEvent(switchOf(), 'valueChange', false));
    expect(platform.keyValueStore.contents().get('velora:voix:consigne-a-l-arrivee')).toBe('non');
    first.unmount();

    render(<VoiceSettingsScreen onBack={jest.fn()} />);
    await settle();
    expect(switchOf().props.value).toBe(false);
  });

  it('a setting that cannot be saved goes back and says so', async () => {
    platform.keyValueStore.setItem = () => Promise.reject(new Error('Le téléphone est plein.'));
    render(<VoiceSettingsScreen onBack={jest.fn()} />);
    await settle();
    await act(async () => fireEvent(switchOf(), 'valueChange', false));
    expect(switchOf().props.value).toBe(true);
    expect(platform.alerts.last).toMatchObject({ title: 'Impossible d’enregistrer', message: 'Le téléphone est plein.' });
  });
});

describe('the instruction read on arrival', () => {
  const step = (id: number, instructions: string): Activity => ({
    id,
    title: 'Étape',
    instructions,
    activity_type: 'choose_number',
    content: { options: [1, 2], expected_answer: '2' },
  });
  const at = (order: number, activity: Activity | null): GuidedSession => ({
    id: 90,
    status: 'active',
    sequence_title: 'Compter',
    current_step_order: order,
    total_steps: 2,
    current_activity: activity,
  });
  const spokenTexts = () => platform.wuliSpeech.spoken.map(({ text }) => text);

  async function play(speakOnArrival: boolean) {
    server
      .on('GET /learning/sessions/90/', json(200, at(1, step(1, 'Touche le chiffre 2.'))), json(200, at(2, step(2, 'Compte les poussins.'))))
      .on('POST /learning/sessions/90/submit/', json(200, { attempt: { points_gagnes: 10 } }));
    render(<PlayerScreen sessionId={90} onBack={jest.fn()} onNavigate={jest.fn()} speakOnArrival={speakOnArrival} />);
    await settle();
  }

  it('early years: each new step is read once; the same step shown again after a wrong answer is not', async () => {
    await play(true);
    expect(spokenTexts()).toEqual(['Touche le chiffre 2.']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '1' })));
    expect(platform.alerts.last?.title).toBe('On réessaie');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '2' })));
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Continuer' }).at(-1)!));
    expect(screen.getByText('Compte les poussins.')).toBeTruthy();
    expect(spokenTexts()).toEqual(['Touche le chiffre 2.', 'Compte les poussins.']);
  });

  it.each([
    ['turned off in "Voix et sons"', true, 'non'],
    ['for older pupils', false, null],
  ])('nothing is read %s', async (_case, speakOnArrival, stored) => {
    if (stored) await platform.keyValueStore.setItem('velora:voix:consigne-a-l-arrivee', stored);
    await play(speakOnArrival);
    expect(screen.getByText('Touche le chiffre 2.')).toBeTruthy();
    expect(spokenTexts()).toEqual([]);
  });

  it('a step with a question is read as its loudspeaker reads it: the instruction, then the question', async () => {
    const question: Activity = { ...step(1, 'Écoute bien.'), activity_type: 'qcm', content: { consigne: 'Combien de « m » dans « maman » ?', choix: ['1', '2'], reponse_attendue: '2' } };
    server.on('GET /learning/sessions/90/', json(200, at(1, question)));
    render(<PlayerScreen sessionId={90} onBack={jest.fn()} onNavigate={jest.fn()} speakOnArrival />);
    await settle();
    await settle();
    expect(spokenTexts()).toEqual(['Écoute bien.', 'Combien de « m » dans « maman » ?']);
  });

  it('a voice that fails on arrival shows nothing', async () => {
    platform.wuliSpeech.answerSpeak = () => Promise.reject(new Error('voix en panne'));
    await play(true);
    expect(spokenTexts()).toEqual(['Touche le chiffre 2.']);
    expect(platform.alerts.shown).toEqual([]);
  });
});
