import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { LearningActivityRenderer } from './LearningActivityRenderer';
import type { Activity, JsonObject } from '../../shared/records';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

function show(activity: Activity) {
  const onAnswer = jest.fn();
  render(<LearningActivityRenderer activity={activity} pending={false} onAnswer={onAnswer} onHelp={jest.fn()} />);
  return onAnswer;
}

const spoken = () => platform.wuliSpeech.spoken.map((entry) => entry.text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const qcm: Activity = {
  id: 1,
  title: 'Combien de « m » ?',
  instructions: 'Écoute bien le mot « maman ».',
  activity_type: 'qcm',
  content: { consigne: 'Combien de fois entends-tu le son « m » dans « maman » ?', choix: ['1', '2', '3'], reponse_attendue: '2' },
};

describe('what the loudspeaker reads', () => {
  it.each<[string, Activity, string[]]>([
    ['the instruction, then a question kept under another key', qcm, ['Écoute bien le mot « maman ».', 'Combien de fois entends-tu le son « m » dans « maman » ?']],
    [
      'a story page’s instruction, then its text',
      { id: 2, title: 'La sécheresse', instructions: 'Lis la première page du conte.', activity_type: 'story', content: { texte: 'Il ne pleuvait plus dans la savane.' } },
      ['Lis la première page du conte.', 'Il ne pleuvait plus dans la savane.'],
    ],
    [
      'the instruction once when the question only repeats it',
      { id: 3, title: 'Choisis', instructions: 'Quel fruit ?', activity_type: 'qcm', content: { question: 'Quel fruit ?', choix: ['Mangue'] } },
      ['Quel fruit ?'],
    ],
  ])('%s', async (_case, activity, texts) => {
    show(activity);
    press('Écouter la consigne');
    await waitFor(() => expect(spoken()).toEqual(texts));
  });

  it('shows the question under the instruction', () => {
    show(qcm);
    expect(screen.getByText('Écoute bien le mot « maman ».')).toBeTruthy();
    expect(screen.getByText('Combien de fois entends-tu le son « m » dans « maman » ?')).toBeTruthy();
  });

  it('stops at the first failure and says so once', async () => {
    platform.wuliSpeech.answerSpeak = async () => {
      throw new Error('Pas de voix.');
    };
    show(qcm);
    press('Écouter la consigne');
    await waitFor(() => expect(platform.alerts.shown.map(({ title, message }) => [title, message])).toEqual([['Voix indisponible', 'Pas de voix.']]));
    expect(spoken()).toHaveLength(1);
  });
});

describe('hearing the answers', () => {
  it('each choice has its own loudspeaker and can be heard by holding it, without answering', async () => {
    const onAnswer = show(qcm);
    press('Écouter « 2 »');
    fireEvent(screen.getByRole('button', { name: '3' }), 'longPress');
    await waitFor(() => expect(spoken()).toEqual(['2', '3']));
    expect(onAnswer).not.toHaveBeenCalled();
    press('2');
    expect(onAnswer.mock.calls).toEqual([['2']]);
  });

  it('signs are read by their name', async () => {
    show({ id: 4, title: '4 et 2', instructions: 'Quel signe ?', activity_type: 'compare_groups', content: { left: 4, right: 2, expected_answer: '>' } });
    fireEvent(screen.getByRole('button', { name: '>' }), 'longPress');
    await waitFor(() => expect(spoken()).toEqual(['plus grand que']));
  });
});

describe('the counting board', () => {
  it('shows the lesson’s own object, and mangoes when the activity names none or names it badly', () => {
    const board = (counted: JsonObject): Activity => ({ id: 5, title: 'Compte', instructions: 'Compte.', activity_type: 'addition_objects', content: { left: 4, right: 1, counted } });
    const first = render(<LearningActivityRenderer activity={board({ picture: '/media/poussin.svg', name: 'poussin', plural: 'poussins' })} pending={false} onAnswer={jest.fn()} onHelp={jest.fn()} />);
    expect(screen.getByLabelText('4 poussins')).toBeTruthy();
    expect(screen.getByLabelText('1 poussin')).toBeTruthy();
    first.unmount();
    render(<LearningActivityRenderer activity={board({ name: 'poussin' })} pending={false} onAnswer={jest.fn()} onHelp={jest.fn()} />);
    expect(screen.getByLabelText('4 mangues')).toBeTruthy();
  });
});

describe('texts an author kept in the configuration', () => {
  it('are shown on a card', () => {
    show({ id: 6, title: 'Dans la cour', instructions: 'Regarde.', activity_type: 'observe_explain', content: { config: { description: 'La poule pond des œufs.' } } });
    expect(screen.getByText('La poule pond des œufs.')).toBeTruthy();
  });
});
