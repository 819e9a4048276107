import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../ui/testing/homeFixtures';
import { listen, speak } from '../ui/voice/voice';
import type { FakePlatform } from '../platform/testing';
import { gate, json, NETWORK_DOWN, type FakeServer, type Reply } from '../server/testing/fakeServer';
import { messagesOf, SESSIONS, signedIn } from './testing';
import { WuliChat } from './WuliChat';

jest.mock('../ui/voice/voice', () => ({
  speak: jest.fn(() => Promise.resolve()),
  listen: jest.fn(() => Promise.resolve('')),
  stopSpeech: jest.fn(),
  playSuccess: jest.fn(() => Promise.resolve()),
}));

const heard = listen as jest.Mock;

let platform: FakePlatform;
let server: FakeServer;

beforeEach(async () => {
  ({ platform, server } = await signedIn());
  heard.mockReset().mockResolvedValue('');
  (speak as jest.Mock).mockClear();
});

const field = () => screen.getByPlaceholderText('Écris à Wuli…');
const sendButton = () => screen.getByRole('button', { name: 'Envoyer' });
const bubbles = () => screen.queryAllByLabelText(/^(Toi|Wuli) : /).map((bubble) => bubble.props.accessibilityLabel);
const type = (text: string) => fireEvent.changeText(field(), text);
const send = async () => {
  await act(async () => {
    fireEvent.press(sendButton());
  });
};

function show(contexte: React.ComponentProps<typeof WuliChat>['contexte'] = null, onOuvrir?: jest.Mock) {
  const onBack = jest.fn();
  renderWithInsets(<WuliChat contexte={contexte} onBack={onBack} onOuvrir={onOuvrir} />);
  return { onBack };
}

describe('WuliChat', () => {
  it('welcomes in the chosen mode and shows the lesson step it came from', () => {
    const { onBack } = show({ title: 'Les fractions', instruction: 'Colorie la moitié.', step: '' });
    expect(screen.getByText('Ton assistant pédagogique')).toBeTruthy();
    expect(screen.getByText('MA LEÇON')).toBeTruthy();
    expect(screen.getByText('Colorie la moitié.')).toBeTruthy();
    expect(screen.getByText('Tout le reste. Écris ta question ci-dessous.')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Prépare mon examen' }));
    expect(screen.getByRole('radio', { name: 'Prépare mon examen' })).toBeChecked();
    expect(screen.getByText('Un plan jusqu’à la date. Écris ta question ci-dessous.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('sends the trimmed text in the chosen mode, shows the answer without speaking it, and hides the modes', async () => {
    server.on(SESSIONS, json(201, { id: 4 })).on(messagesOf(4), json(200, { reponse: 'Une fraction partage un tout.' }));
    show();
    fireEvent.press(screen.getByRole('radio', { name: 'Explique-moi' }));
    type('  C’est quoi une fraction ?  ');
    await send();
    expect(server.requestsTo(SESSIONS)[0].body).toEqual({ learning_mode: 'explain' });
    expect(server.requestsTo(messagesOf(4))[0].body).toEqual({ message: 'C’est quoi une fraction ?' });
    expect(bubbles()).toEqual(['Toi : C’est quoi une fraction ?', 'Wuli : Une fraction partage un tout.']);
    expect(field().props.value).toBe('');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(speak).not.toHaveBeenCalled();
    expect(platform.alerts.shown).toEqual([]);
  });

  it.each<[string, Reply, string, string]>([
    ['the server refuses', json(400, { detail: 'Message trop long.' }), 'Wuli n’a pas répondu', 'Message trop long.'],
    ['the answer has no text', json(200, { id: 3 }), 'Wuli n’a pas répondu', 'Vérifie ta connexion et réessaie.'],
    [
      'too many messages were sent',
      json(429, { detail: 'Tu as envoyé beaucoup de messages à Wuli : attends une minute, puis réessaie.' }),
      'Un peu de patience',
      'Tu as envoyé beaucoup de messages à Wuli : attends une minute, puis réessaie.',
    ],
  ])('when %s, the message is taken back into the field and an alert says why', async (_case, reply, title, message) => {
    server.on(SESSIONS, json(201, { id: 4 })).on(messagesOf(4), reply, json(200, { reponse: 'Voici.' }));
    show();
    type(' Aide-moi ');
    await send();
    expect(bubbles()).toEqual([]);
    expect(field().props.value).toBe('Aide-moi');
    expect(platform.alerts.last).toMatchObject({ title, message });

    // The same text goes again unchanged, in the session already open.
    await send();
    expect(server.requestsTo(messagesOf(4)).map((request) => request.body)).toEqual([{ message: 'Aide-moi' }, { message: 'Aide-moi' }]);
    expect(server.requestsTo(SESSIONS)).toHaveLength(1);
    expect(bubbles()).toEqual(['Toi : Aide-moi', 'Wuli : Voici.']);
  });

  it.each([
    [
      'a drawer entry',
      { reponse: 'Ouvre le menu, puis « Mes devoirs ».', sources: [{ kind: 'app', id: null, title: 'Mes devoirs' }], action: { type: 'menu', cle: 'devoirs', libelle: 'Mes devoirs' } },
      { kind: 'menu', key: 'devoirs' },
      null,
    ],
    [
      'a course',
      { reponse: 'D’après ton cours…', sources: [{ kind: 'course', id: 12, title: 'Les régions du Mali' }], action: { type: 'cours', cle: '12', libelle: 'Ouvrir le cours' } },
      { kind: 'course', id: 12 },
      'Source : cours « Les régions du Mali »',
    ],
  ])('an answer that points to %s shows a button that opens it, and names what it quotes', async (_case, answer, place, sources) => {
    server.on(SESSIONS, json(201, { id: 8 })).on(messagesOf(8), json(200, answer));
    const onOuvrir = jest.fn();
    show(null, onOuvrir);
    type('Où est-ce ?');
    await send();
    expect(bubbles()).toEqual(['Toi : Où est-ce ?', `Wuli : ${answer.reponse}`]);
    if (sources) expect(screen.getByText(sources)).toBeTruthy();
    else expect(screen.queryByText(/^Sources? :/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: answer.action.libelle }));
    expect(onOuvrir).toHaveBeenCalledWith(place);
  });

  it.each([
    ['the screen cannot open places', '12', false],
    ['the course is not one the app can open', 'douze', true],
  ])('shows no button when %s, and still names general knowledge it quotes', async (_case, cle, canOpen) => {
    const answer = { reponse: 'Voici.', sources: [{ kind: 'knowledge', id: null, title: 'Le territoire du Mali' }], action: { type: 'cours', cle, libelle: 'Ouvrir le cours' } };
    server.on(SESSIONS, json(201, { id: 9 })).on(messagesOf(9), json(200, answer));
    show(null, canOpen ? jest.fn() : undefined);
    type('Le Mali');
    await send();
    expect(screen.getByText('Source : culture générale, « Le territoire du Mali »')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ouvrir le cours' })).toBeNull();
  });

  it('keeps the send button disabled for a blank text and while sending; the keyboard’s submit sends', async () => {
    const answer = gate<Reply>();
    server.on(SESSIONS, NETWORK_DOWN, json(201, { id: 5 })).on(messagesOf(5), () => answer.promise);
    show();
    expect(sendButton()).toBeDisabled();
    type('   ');
    expect(sendButton()).toBeDisabled();
    expect(sendButton()).toHaveStyle({ opacity: 0.45 });

    type('Bonjour');
    expect(sendButton()).toBeEnabled();
    await act(async () => {
      fireEvent(field(), 'submitEditing');
    });
    expect(platform.alerts.last?.title).toBe('Wuli n’a pas répondu');
    expect(field().props.value).toBe('Bonjour');

    await act(async () => {
      fireEvent(field(), 'submitEditing');
    });
    expect(screen.getByLabelText('Wuli répond')).toBeTruthy();
    type('Encore');
    expect(sendButton()).toBeDisabled();
    await act(async () => answer.open(json(200, { reponse: 'Salut !' })));
    expect(bubbles()).toEqual(['Toi : Bonjour', 'Wuli : Salut !']);
    expect(sendButton()).toBeEnabled();
  });

  it('sends what the microphone heard, trimmed; blank is ignored', async () => {
    server.on(SESSIONS, json(201, { id: 6 })).on(messagesOf(6), json(200, { reponse: 'Oui.' }));
    heard.mockResolvedValueOnce('  ').mockResolvedValueOnce(' on révise ');
    show();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Parler à Wuli' }));
    });
    expect(server.requests).toHaveLength(0);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Parler à Wuli' }));
    });
    expect(bubbles()).toEqual(['Toi : on révise', 'Wuli : Oui.']);
    expect(platform.alerts.shown).toEqual([]);
  });
});
