import { attemptSubmission, isRightAnswer } from './answerRules';
import type { Activity } from '../../shared/records';

const repeat = (expected: string): Activity => ({
  id: 1,
  title: 'Dis bonjour',
  instructions: 'Répète.',
  activity_type: 'listen_repeat',
  content: { phrase: expected },
  success_rule: { target: expected },
});

describe('a spoken answer is compared without case, punctuation or spaces', () => {
  it.each([
    ['Bonjour !', 'bonjour', true],
    ['BONJOUR', 'bonjour', true],
    ['Bonjour, Wuli.', 'bonjour wuli', true],
    ['bonjour   wuli', 'Bonjour Wuli !', true],
    ['l’ananas', "l'ananas", true],
    ['peut-être', 'peut être', true],
    ['Maman mange une mangue', 'Maman mange une mangue.', true],
    ['élève', 'eleve', false],
    ['bonsoir', 'bonjour', false],
    ['', 'bonjour', false],
  ])('heard %p against %p: %p', (heard, expected, right) => {
    expect(isRightAnswer(repeat(expected), heard)).toBe(right);
  });

  it('without an expected answer, speech is compared with the text to repeat; a step only to listen takes anything', () => {
    const toRepeat: Activity = { id: 4, title: 'Dis ananas', instructions: '', activity_type: 'listen_repeat', content: { word: 'ananas' } };
    expect(isRightAnswer(toRepeat, 'Ananas !')).toBe(true);
    expect(isRightAnswer(toRepeat, 'mangue')).toBe(false);
    const listenOnly: Activity = { id: 5, title: 'Écoute', instructions: '', activity_type: 'listen', content: { text: 'Le conte.' } };
    expect(isRightAnswer(listenOnly, 'mangue')).toBe(true);
  });

  it('other answers keep the exact comparison', () => {
    const choice: Activity = { id: 2, title: 'Choisis', instructions: '', activity_type: 'qcm', content: { choix: ['Le mil', 'le mil'], reponse_attendue: 'Le mil' } };
    expect(isRightAnswer(choice, 'Le mil')).toBe(true);
    expect(isRightAnswer(choice, 'le mil')).toBe(false);
  });
});

describe('attempts', () => {
  it('a vouched answer says so in its input, and only then', () => {
    expect(attemptSubmission(3, 'ananas', true, { vouched: true }).input_data).toEqual({ answer: 'ananas', vouched: true });
    expect(attemptSubmission(3, 'ananas', true).input_data).toEqual({ answer: 'ananas' });
  });
});
