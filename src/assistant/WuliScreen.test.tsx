import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { listen, speak } from '../ui/voice/voice';
import type { FakePlatform } from '../platform/testing';
import { gate, json, NETWORK_DOWN, type FakeServer } from '../server/testing/fakeServer';
import { messagesOf, SESSIONS, signedIn } from './testing';
import { WuliScreen } from './WuliScreen';

jest.mock('../ui/voice/voice', () => ({
  speak: jest.fn(() => Promise.resolve()),
  listen: jest.fn(() => Promise.resolve('')),
  stopSpeech: jest.fn(),
  playSuccess: jest.fn(() => Promise.resolve()),
}));

const spoken = speak as jest.Mock;
const heard = listen as jest.Mock;
const CONTEXT = { title: 'Les mangues', instruction: 'Compte les mangues.', step: 'Étape 2' };

let platform: FakePlatform;
let server: FakeServer;

beforeEach(async () => {
  ({ platform, server } = await signedIn());
  spoken.mockReset().mockResolvedValue(undefined);
  heard.mockReset().mockResolvedValue('');
});

const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
const bubbles = () => screen.queryAllByLabelText(/^(Toi|Wuli) : /).map((bubble) => bubble.props.accessibilityLabel);
const modesShown = () => screen.queryAllByRole('radio').length;

describe('WuliScreen', () => {
  it('shows the step it came from and reads its instruction aloud', async () => {
    render(<WuliScreen context={CONTEXT} onBack={jest.fn()} />);
    expect(screen.getByText('Choisis comment je peux t’aider')).toBeTruthy();
    expect(screen.getByText('Étape 2')).toBeTruthy();
    expect(screen.getByText('Les mangues')).toBeTruthy();
    expect(screen.getByText('Compte les mangues.')).toBeTruthy();
    spoken.mockRejectedValueOnce(new Error('La voix de Wuli est indisponible.'));
    await press('Écouter la consigne');
    expect(spoken).toHaveBeenCalledWith('Compte les mangues.');
    expect(platform.alerts.shown).toEqual([]);
  });

  it('shows "MA LEÇON" for a context without step, and no card without context', () => {
    const view = render(<WuliScreen context={{ ...CONTEXT, step: '' }} onBack={jest.fn()} />);
    expect(screen.getByText('MA LEÇON')).toBeTruthy();
    view.rerender(<WuliScreen onBack={jest.fn()} />);
    expect(screen.queryByTestId('contexte-de-lecon')).toBeNull();
  });

  it.each([
    ['Aide-moi à continuer', CONTEXT, 'On reprend ensemble. Compte les mangues.'],
    ['Aide-moi à continuer', null, 'On reprend ensemble. Regarde bien la consigne et avance une étape à la fois.'],
    ['Lis avec moi', CONTEXT, 'Écoute la consigne, puis répète doucement avec moi.'],
    ['Je n’ai pas compris', null, 'Je suis là. Dis-moi ce qui est difficile et nous allons recommencer doucement.'],
  ])('offline, "%s" gets its kind answer, spoken, without an alert', async (button, context, answer) => {
    server.on(SESSIONS, NETWORK_DOWN);
    render(<WuliScreen context={context} onBack={jest.fn()} />);
    await press(new RegExp(`^${button}`));
    expect(bubbles()).toEqual([`Toi : ${button}`, `Wuli : ${answer}`]);
    expect(spoken).toHaveBeenCalledWith(answer);
    expect(platform.alerts.shown).toEqual([]);
  });

  it('opens the session in the chosen mode on the first message; then the modes disappear and the session is kept', async () => {
    server.on(SESSIONS, json(201, { id: 8 })).on(messagesOf(8), json(200, { reponse: 'Combien font 2 et 2 ?' }), json(200, { reponse: 'Bravo !' }));
    render(<WuliScreen onBack={jest.fn()} />);
    expect(modesShown()).toBe(7);
    expect(screen.getByRole('radio', { name: 'Autre question' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Teste-moi' }));
    expect(screen.getByRole('radio', { name: 'Teste-moi' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Autre question' })).not.toBeChecked();

    await press(/^Je veux réviser/);
    expect(server.requestsTo(SESSIONS).map((request) => request.body)).toEqual([{ learning_mode: 'practice' }]);
    expect(server.requestsTo(messagesOf(8)).map((request) => request.body)).toEqual([{ message: 'Je veux réviser' }]);
    expect(modesShown()).toBe(0);
    expect(spoken).toHaveBeenLastCalledWith('Combien font 2 et 2 ?');

    await press(/^Lis avec moi/);
    expect(server.requestsTo(SESSIONS)).toHaveLength(1);
    expect(bubbles()).toEqual(['Toi : Je veux réviser', 'Wuli : Combien font 2 et 2 ?', 'Toi : Lis avec moi', 'Wuli : Bravo !']);
  });

  it('a session that could not be opened is tried again with the next message', async () => {
    server.on(SESSIONS, NETWORK_DOWN, json(201, { id: 9 })).on(messagesOf(9), json(200, { reponse: 'Me voilà.' }));
    render(<WuliScreen onBack={jest.fn()} />);
    await press(/^Lis avec moi/);
    expect(modesShown()).toBe(7);
    await press(/^Je n’ai pas compris/);
    expect(server.requestsTo(SESSIONS)).toHaveLength(2);
    expect(bubbles().slice(-1)).toEqual(['Wuli : Me voilà.']);
  });

  it('keeps the spinner while the answer is spoken and ignores a message sent meanwhile', async () => {
    server.on(SESSIONS, json(201, { id: 8 })).on(messagesOf(8), json(200, { reponse: 'Je t’aide.' }));
    const speaking = gate();
    spoken.mockReturnValueOnce(speaking.promise);
    render(<WuliScreen onBack={jest.fn()} />);
    await press(/^Lis avec moi/);
    expect(screen.getByLabelText('Wuli répond')).toBeTruthy();
    await press(/^Je veux réviser/);
    expect(server.requestsTo(messagesOf(8))).toHaveLength(1);
    await act(async () => speaking.open());
    expect(screen.queryByLabelText('Wuli répond')).toBeNull();
  });

  it.each([
    ['lis avec moi', ['Toi : lis avec moi', 'Wuli : Je suis là. Compte les mangues.']],
    ['   ', []],
  ])('sends what it heard (%p) unless it is blank', async (text, expected) => {
    server.on(SESSIONS, NETWORK_DOWN);
    heard.mockResolvedValueOnce(text);
    render(<WuliScreen context={CONTEXT} onBack={jest.fn()} />);
    await press('Parler à Wuli');
    expect(heard).toHaveBeenCalledWith('fr-FR');
    expect(bubbles()).toEqual(expected);
    expect(platform.alerts.shown).toEqual([]);
  });

  it('says "Je t’écoute…" while listening and shows a listening failure in an alert', async () => {
    const hearing = gate<string>();
    heard.mockReturnValueOnce(hearing.promise).mockRejectedValueOnce(new Error('Le microphone n’est pas autorisé.')).mockRejectedValueOnce({});
    render(<WuliScreen onBack={jest.fn()} />);
    await press('Parler à Wuli');
    expect(screen.getByText('Je t’écoute…')).toBeTruthy();
    await press('Parler à Wuli');
    expect(heard).toHaveBeenCalledTimes(1);
    await act(async () => hearing.open(''));
    expect(screen.queryByText('Je t’écoute…')).toBeNull();

    await press('Parler à Wuli');
    await press('Parler à Wuli');
    expect(platform.alerts.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Je n’ai pas entendu', 'Le microphone n’est pas autorisé.'],
      ['Je n’ai pas entendu', 'Réessaie.'],
    ]);
  });
});
