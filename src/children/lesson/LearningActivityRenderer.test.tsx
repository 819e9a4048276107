import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { ListeningImpossible } from '../../platform/wuliSpeech';
import { gate } from '../../server/testing/fakeServer';
import { LearningActivityRenderer } from './LearningActivityRenderer';
import type { Activity } from '../../shared/records';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

function show(activity: Activity, pending = false) {
  const onAnswer = jest.fn();
  const onHelp = jest.fn();
  const view = render(<LearningActivityRenderer activity={activity} pending={pending} onAnswer={onAnswer} onHelp={onHelp} />);
  return { onAnswer, onHelp, view };
}

const button = (name: string) => screen.getByRole('button', { name });
const buttonLabels = () => screen.getAllByRole('button').map((node) => node.props.accessibilityLabel as string);

const counting = (activity_type: string, content: Activity['content'], extra: Partial<Activity> = {}): Activity => ({
  id: 5,
  title: 'Compte',
  instructions: 'Compte les mangues.',
  activity_type,
  content,
  ...extra,
});

describe('LearningActivityRenderer counting board', () => {
  it.each<[string, Activity, string[], unknown]>([
    ['a comparison without options offers the three signs', counting('compare_groups', { left: 3, right: 5 }), ['<', '=', '>'], '<'],
    ['a subtraction down to 0 offers 0 and 1', counting('subtraction_objects', { first: 4, remove: 4 }), ['0', '1'], 0],
    ['a subtraction down to −2 offers nothing', counting('Subtraction', { left: 3, right: 5 }), [], undefined],
    ['an addition offers the target and its neighbours', counting('addition_objects', { gauche: 2, droite: 3 }), ['4', '5', '6'], 4],
    ['the expected answer is the target', counting('count', { quantity: 7 }, { success_rule: { expected: '3' } }), ['2', '3', '4'], 2],
    ['the author’s options come first', counting('compare_groups', { left: 1, options: ['plus', 'moins'] }), ['plus', 'moins'], 'plus'],
  ])('%s', (_case, activity, options, firstValue) => {
    const { onAnswer } = show(activity);
    expect(buttonLabels()).toEqual(['Écouter la consigne', ...options, 'Wuli, aide-moi']);
    if (options.length === 0) return;
    fireEvent.press(button(options[0]));
    expect(onAnswer.mock.calls).toEqual([[firstValue]]);
  });

  it('shows the groups with the sign between them, at most 12 mangoes, and no group of 0', () => {
    show(counting('addition', { left: 15, right: 0 }));
    expect(screen.getByText('JOUE AVEC LES NOMBRES')).toBeTruthy();
    expect(screen.getByLabelText('12 mangues')).toBeTruthy();
    expect(screen.getByText('+')).toBeTruthy();
    expect(screen.queryAllByLabelText(/mangues?$/)).toHaveLength(1);
  });
});

describe('LearningActivityRenderer while an answer is sent', () => {
  it.each<[string, Activity, string[]]>([
    ['choice', { id: 1, title: 'Choisis', activity_type: 'qcm', content: { choix: ['1', '2'] } }, ['1', '2']],
    ['counting', counting('count', { left: 2 }), ['1', '2', '3']],
    ['story page', { id: 3, title: 'Lis', activity_type: 'story', content: { texte: 'Il était une fois.' } }, ['Continuer']],
    ['continue card', { id: 4, title: 'Bravo', activity_type: 'lesson_complete', content: {} }, ['Voir mes progrès']],
    ['listen and repeat', { id: 6, title: 'Dis sept', activity_type: 'listen_repeat', content: { word: 'sept' } }, ['Appuie et parle']],
    ['trace', { id: 7, title: 'Trace', instructions: 'Trace le 7.', activity_type: 'trace_number', content: { number: '7' } }, ['J’ai terminé']],
  ])('%s disables its answering controls, not the sound and help buttons', (_case, activity, controls) => {
    const { onHelp } = show(activity, true);
    for (const name of controls) expect(button(name)).toBeDisabled();
    for (const name of ['Écouter la consigne', 'Wuli, aide-moi']) expect(button(name)).toBeEnabled();
    fireEvent.press(button('Wuli, aide-moi'));
    expect(onHelp).toHaveBeenCalledTimes(1);
  });

  it('dims the continue button to 60 %', () => {
    show({ id: 3, title: 'Lis', activity_type: 'story', content: {} }, true);
    expect(button('Continuer')).toHaveStyle({ opacity: 0.6 });
  });
});

describe('LearningActivityRenderer bodies', () => {
  it('a choice answers the option’s value, without success flag', () => {
    const { onAnswer } = show({
      id: 1,
      title: 'Qu’a vu Wuli ?',
      instructions: '',
      activity_type: 'choice_image',
      content: { texte: 'Regarde.', options: [{ label: 'Des ananas', value: 'ananas' }, { label: 'Trois', value: 3 }] },
    });
    expect(screen.getByText('À TOI DE JOUER')).toBeTruthy();
    expect(screen.getByText('Qu’a vu Wuli ?')).toBeTruthy();
    expect(screen.getByText('Regarde.')).toBeTruthy();
    fireEvent.press(button('Trois'));
    expect(onAnswer.mock.calls).toEqual([[3]]);
  });

  it('ties the question mark and the guillemets to their words, so that none starts a line alone', () => {
    show({
      id: 2,
      title: 'Touche le fruit.',
      activity_type: 'choice_image',
      content: { question: 'Quel fruit Wuli a-t-il vu ?', options: [{ label: 'Des « ananas »', value: 'ananas' }] },
    });
    expect(screen.getByText('Quel fruit Wuli a-t-il vu ?').props.children).toBe('Quel fruit Wuli a-t-il vu\u00a0?');
    expect(screen.getByText('Des « ananas »').props.children).toBe('Des «\u00a0ananas\u00a0»');
  });

  it.each<[string, Activity, string, string]>([
    ['a story page without picture nor text reads its instructions', { id: 3, title: 'Lis', instructions: 'Lis avec Wuli.', activity_type: 'story', content: {} }, 'LECTURE', 'Continuer'],
    ['an introduction', { id: 4, title: 'Mission', activity_type: 'intro', content: { texte: 'Prêt ?' } }, 'DÉCOUVRE TA MISSION', 'Commencer'],
    ['an unknown kind', { id: 8, title: 'Regarde', activity_type: 'inconnu', content: {} }, 'REGARDE ET ÉCOUTE', 'J’ai compris'],
  ])('%s and passes with "completed" and the success flag', (_case, activity, kicker, label) => {
    const { onAnswer } = show(activity);
    expect(screen.getByText(kicker)).toBeTruthy();
    fireEvent.press(button(label));
    expect(onAnswer.mock.calls).toEqual([['completed', true]]);
  });

  it('an invalid trace shows "Activité bloquée" without instruction row; only help remains', () => {
    show({ id: 7, title: 'Trace', activity_type: 'trace', content: { letter: 'b', board_command: { target: 'd' } } });
    expect(screen.getByText('Activité bloquée')).toBeTruthy();
    expect(screen.getByText('Contrat invalide : la consigne demande B, mais le canevas contient D.')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Wuli, aide-moi']);
  });
});

describe('LearningActivityRenderer voice', () => {
  const repeat: Activity = { id: 6, title: 'Dis bonjour', instructions: 'Répète.', activity_type: 'listen_repeat', content: { phrase: 'Bonjour Wuli !' } };

  it('the microphone answers the recognised text as it came, and is disabled while listening', async () => {
    const heard = gate<string>();
    platform.wuliSpeech.answerListen = () => heard.promise;
    const { onAnswer } = show(repeat);
    fireEvent.press(button('Appuie et parle'));
    expect(button('Je t’écoute…')).toBeDisabled();
    await act(async () => heard.open(' Bonjour Wuli '));
    expect(onAnswer.mock.calls).toEqual([[' Bonjour Wuli ']]);
    expect(button('Appuie et parle')).toBeEnabled();
  });

  it('a blank result answers nothing and shows nothing', async () => {
    platform.wuliSpeech.answerListen = async () => '   ';
    const { onAnswer } = show(repeat);
    await act(async () => fireEvent.press(button('Appuie et parle')));
    expect(onAnswer).not.toHaveBeenCalled();
    expect(platform.alerts.shown).toEqual([]);
  });

  it.each([
    ['a failure without message', new Error(''), 'Réessaie.'],
    ['a failure that is not an error', 'boom', 'Réessaie.'],
    ['a failure with its message', new Error('Wuli n’a pas pu écouter ta voix.'), 'Wuli n’a pas pu écouter ta voix.'],
  ])('speaking or listening: %s gives its alert', async (_case, failure, message) => {
    platform.wuliSpeech.answerSpeak = () => Promise.reject(failure);
    platform.wuliSpeech.answerListen = () => Promise.reject(failure);
    const { onAnswer } = show(repeat);
    fireEvent.press(button('Écouter la consigne'));
    await waitFor(() => expect(platform.alerts.shown).toEqual([{ title: 'Voix indisponible', message, buttons: undefined }]));
    await act(async () => fireEvent.press(button('Appuie et parle')));
    expect(platform.alerts.last).toEqual({ title: 'Je n’ai pas entendu', message, buttons: undefined });
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('when the phone cannot listen, an adult can vouch at once: the target is answered as a success, vouched', async () => {
    platform.wuliSpeech.answerListen = () => Promise.reject(new ListeningImpossible('Aucun microphone n’a été trouvé.'));
    const { onAnswer } = show(repeat);
    expect(screen.queryByRole('button', { name: 'Un adulte m’a écouté' })).toBeNull();
    await act(async () => fireEvent.press(button('Appuie et parle')));
    expect(platform.alerts.last).toMatchObject({ title: 'Je n’ai pas entendu', message: 'Aucun microphone n’a été trouvé.' });
    fireEvent.press(button('Un adulte m’a écouté'));
    expect(onAnswer.mock.calls).toEqual([['Bonjour Wuli !', true, { vouched: true }]]);
  });

  it('after two tries that did not get through (a failure, then silence) an adult may vouch; not after one', async () => {
    const tries = [() => Promise.reject(new Error('Wuli n’a pas pu écouter ta voix.')), async () => ''];
    platform.wuliSpeech.answerListen = () => tries.shift()!();
    show(repeat);
    await act(async () => fireEvent.press(button('Appuie et parle')));
    expect(screen.queryByRole('button', { name: 'Un adulte m’a écouté' })).toBeNull();
    await act(async () => fireEvent.press(button('Appuie et parle')));
    expect(button('Un adulte m’a écouté')).toBeEnabled();
  });

  it('a wrong answer heard twice offers the adult too, disabled while an answer is sent', async () => {
    platform.wuliSpeech.answerListen = async () => 'bonsoir';
    const { onAnswer, view } = show(repeat);
    await act(async () => fireEvent.press(button('Appuie et parle')));
    await act(async () => fireEvent.press(button('Appuie et parle')));
    expect(onAnswer.mock.calls).toEqual([['bonsoir'], ['bonsoir']]);
    view.rerender(<LearningActivityRenderer activity={repeat} pending onAnswer={onAnswer} onHelp={jest.fn()} />);
    expect(button('Un adulte m’a écouté')).toBeDisabled();
  });

  it('the listen area speaks the target', async () => {
    show(repeat);
    fireEvent.press(screen.getByText('Bonjour Wuli !'));
    await waitFor(() => expect(platform.wuliSpeech.spoken).toEqual([{ text: 'Bonjour Wuli !', language: 'fr-FR' }]));
  });

  it('a microphone refused for good shows the settings alert, then "Je n’ai pas entendu" with its reason', async () => {
    platform.microphonePermission.granted = false;
    platform.microphonePermission.answer = 'never_ask_again';
    const { onAnswer } = show(repeat);
    await act(async () => fireEvent.press(button('Appuie et parle')));
    expect(platform.alerts.shown.map(({ title, message }) => [title, message])).toEqual([
      ['Microphone désactivé', 'Active le microphone dans les réglages Android pour parler à Wuli.'],
      ['Je n’ai pas entendu', 'Le microphone est désactivé dans les réglages Android.'],
    ]);
    expect(onAnswer).not.toHaveBeenCalled();
    expect(button('Appuie et parle')).toBeEnabled();
  });
});
