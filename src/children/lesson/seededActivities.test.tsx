import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { LIBRARY } from '../../../backend/src/content/library';
import type { ActivitySeed } from '../../../backend/src/content/types';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  activityOptions,
  activityQuestion,
  buildWriteContract,
  expectedActivityValue,
  resolveLearningScreen,
  storyPageContract,
  traceContract,
  type AnswerValue,
} from '../../shared/activityContracts';
import { textOf } from '../../shared/activityFields';
import { bodyTextOf, continueLabel, countingBoardOf, instructionOf, listenTargetOf, pairingRoundsOf, wordsToOrderOf } from './activityRendering';
import { isRightAnswer } from './answerRules';
import { LearningActivityRenderer } from './LearningActivityRenderer';
import type { Activity } from '../../shared/records';

/** The activity as the server sends it from the seed. */
function served(seed: ActivitySeed, id: number): Activity {
  return {
    id,
    title: seed.title,
    instructions: seed.instructions,
    activity_type: seed.activity_type,
    content: seed.content as Activity['content'],
    success_rule: (seed.success_rule ?? {}) as Activity['success_rule'],
    media_assets: (seed.media ?? []).map((media) => ({ file_url: media.path, preview_url: media.path, media_type: 'image', alt: media.alt })),
  };
}

const SEEDED = LIBRARY.flatMap((subject) => subject.lessons.flatMap((lesson) => lesson.steps)).map((seed, index) => served(seed, index + 1));

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

function show(activity: Activity) {
  const onAnswer = jest.fn<void, [AnswerValue, true?]>();
  const view = render(<LearningActivityRenderer activity={activity} pending={false} onAnswer={onAnswer} onHelp={jest.fn()} />);
  /** Whether the answers given so far were all marked right, as the player marks them. */
  const judged = () => onAnswer.mock.calls.map(([answer, vouched]) => isRightAnswer(activity, answer, vouched));
  return { onAnswer, judged, view };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function permutations<T>(items: T[]): T[][] {
  if (items.length <= 1) return [items];
  return items.flatMap((item, index) => permutations([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [item, ...rest]));
}

/** The buttons that answer a choice or a counting board, whichever the activity is shown with. */
function answerButtons(activity: Activity) {
  const kind = resolveLearningScreen(activity);
  const counting = kind === 'math_object' || (kind === 'mini_game' && activityOptions(activity).length === 0);
  return counting ? countingBoardOf(activity).options : activityOptions(activity);
}

type Kind = 'choice' | 'story' | 'listen' | 'trace' | 'write' | 'order' | 'pairing' | 'continue';

function playedAs(activity: Activity): Kind {
  const kind = resolveLearningScreen(activity);
  if (kind === 'choice' || kind === 'math_object' || (kind === 'mini_game' && answerButtons(activity).length > 0)) return 'choice';
  if (kind === 'story_page') return 'story';
  if (kind === 'listen_speak') return 'listen';
  if (kind === 'trace_canvas') return 'trace';
  if (kind === 'build_write' && !buildWriteContract(activity).completionOnly) return 'write';
  if (kind === 'match_sort_order') return wordsToOrderOf(activity).length > 1 ? 'order' : 'pairing';
  return 'continue';
}

const label = (activity: Activity) => `${String(activity.id)} « ${String(activity.title)} » (${String(activity.activity_type)})`;

describe('every seeded activity', () => {
  it('shows its instruction, its question and its text', () => {
    for (const activity of SEEDED) {
      const { view } = show(activity);
      expect(screen.getAllByText(instructionOf(activity)).length).toBeGreaterThan(0);
      const question = activityQuestion(activity);
      if (question) expect({ activity: label(activity), shown: screen.queryAllByText(question).length > 0 }).toEqual({ activity: label(activity), shown: true });
      const body = bodyTextOf(activity);
      if (body && playedAs(activity) !== 'listen') expect(screen.getAllByText(body).length).toBeGreaterThan(0);
      view.unmount();
    }
  });

  it('leaves no game, matching or sorting as a plain card to pass', () => {
    const plain = SEEDED.filter((activity) => ['mini_game', 'match_sort_order'].includes(resolveLearningScreen(activity)) && playedAs(activity) === 'continue');
    expect(plain.map(label)).toEqual([]);
  });

  it.each(SEEDED.map((activity) => [label(activity), activity] as const))('%s can be answered rightly on the screen, and wrongly where it asks something', async (_name, activity) => {
    const kind = playedAs(activity);
    const expected = expectedActivityValue(activity);

    if (kind === 'choice') {
      const options = answerButtons(activity);
      const right = options.filter((option) => isRightAnswer(activity, option.value));
      const wrong = options.filter((option) => !isRightAnswer(activity, option.value));
      expect(expected).not.toBeUndefined();
      expect(right).toHaveLength(1);
      expect(wrong.length).toBeGreaterThan(0);
      const first = show(activity);
      press(right[0].label);
      expect(first.judged()).toEqual([true]);
      first.view.unmount();
      const second = show(activity);
      press(wrong[0].label);
      expect(second.judged()).toEqual([false]);
      return;
    }

    const { judged, onAnswer } = show(activity);
    if (kind === 'story') {
      expect(screen.getByText(storyPageContract(activity).text)).toBeTruthy();
      press('Écouter la consigne');
      await waitFor(() => expect(platform.wuliSpeech.spoken.map((entry) => entry.text)).toContain(storyPageContract(activity).text));
      press('Continuer');
    } else if (kind === 'listen') {
      // What the child says is folded and judged elsewhere; the seed expects no exact text of a voice.
      expect(expected).toBeUndefined();
      const target = listenTargetOf(activity);
      expect(screen.getByText(target)).toBeTruthy();
      platform.wuliSpeech.answerListen = async () => target;
      press('Appuie et parle');
      await waitFor(() => expect(onAnswer).toHaveBeenCalledTimes(1));
    } else if (kind === 'trace') {
      expect(traceContract(activity).error).toBe('');
      expect(screen.getByLabelText('Zone de tracé')).toBeTruthy();
      expect(screen.queryByText('Activité bloquée')).toBeNull();
      return;
    } else if (kind === 'write') {
      const { target, hideTarget } = buildWriteContract(activity);
      expect(textOf(expected)).toBe(target);
      expect(screen.queryAllByText(target)).toHaveLength(hideTarget ? 0 : 1);
      press('Écouter le mot');
      await waitFor(() => expect(platform.wuliSpeech.spoken.map((entry) => entry.text)).toContain(target));
      fireEvent.changeText(screen.getByLabelText('Ta réponse'), `${target}x`);
      press('Valider');
      fireEvent.changeText(screen.getByLabelText('Ta réponse'), target);
      press('Valider');
      expect(judged()).toEqual([false, true]);
      return;
    } else if (kind === 'order') {
      const words = wordsToOrderOf(activity);
      const orders = permutations(words);
      const right = orders.find((order) => isRightAnswer(activity, order.join(' ')));
      const wrong = orders.find((order) => !isRightAnswer(activity, order.join(' ')));
      expect(right && wrong).toBeTruthy();
      for (const word of wrong!) press(word);
      press('Valider');
      press('Recommencer la phrase');
      for (const word of right!) press(word);
      press('Valider');
      expect(judged()).toEqual([false, true]);
      return;
    } else if (kind === 'pairing') {
      const rounds = pairingRoundsOf(activity);
      expect(rounds).not.toBeNull();
      for (const [index, round] of rounds!.entries()) {
        if (index === 0) {
          press(round.choices.find((choice) => choice !== round.answer)!);
          expect(screen.getByText('Pas là : essaie une autre réponse.')).toBeTruthy();
          expect(screen.getByText(round.item)).toBeTruthy();
        }
        press(round.answer);
      }
      expect(onAnswer).not.toHaveBeenCalled();
      press('J’ai fini');
    } else {
      press(continueLabel(resolveLearningScreen(activity)));
    }
    expect(judged()).toEqual([true]);
  });
});
