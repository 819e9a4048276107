import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { MARKING_REFUSALS, markAttempt, type Outcome } from './marking';

const choice = { activity_type: 'choice', content: { options: ['A', 'M'], expected_answer: 'A' } };
const counting = { activity_type: 'count_objects', content: { quantity: 3, expected_answer: 3 } };
const repeat = { activity_type: 'listen_repeat', content: { phrase: 'Bonjour Wuli !' } };
const greeting = { activity_type: 'repeat', content: { phrase: 'Bonjour !' } };
const listenOnly = { activity_type: 'listen', content: { text: 'Écoute la pluie.' } };
const story = { activity_type: 'story', content: { texte: 'Il était une fois…' } };

describe('marking an attempt from the answer sent', () => {
  const cases: [string, object, Outcome, Record<string, unknown>, Outcome | 'refused', boolean?][] = [
    ['the right button', choice, 'failure', { answer: 'A' }, 'success'],
    ['a wrong button claimed right', choice, 'success', { answer: 'M' }, 'failure'],
    ['a success with no answer', choice, 'success', {}, 'refused'],
    ['a success with a null answer', counting, 'success', { answer: null }, 'refused'],
    ['a success with a blank answer', repeat, 'success', { answer: '  ' }, 'refused'],
    ['a failure with no answer', choice, 'failure', {}, 'failure'],
    ['an abandoned step', choice, 'abandoned', {}, 'abandoned'],
    ['the number 3 as a text', counting, 'failure', { answer: '3' }, 'success'],
    ['3.0 is not 3', counting, 'success', { answer: '3.0' }, 'failure'],
    ['speech in other capitals, spacing and punctuation', repeat, 'success', { answer: 'bonjour,  WULI' }, 'success'],
    ['"Bonjour !" said as "bonjour"', greeting, 'success', { answer: 'bonjour' }, 'success'],
    ['speech with a word missing', repeat, 'success', { answer: 'bonjour' }, 'failure'],
    ['an adult vouches for the speech', repeat, 'success', { vouched: true }, 'success', true],
    ['a vouch that is not true', repeat, 'success', { vouched: 'oui' }, 'refused'],
    ['a vouch on a button answer counts for nothing', choice, 'success', { vouched: true }, 'refused'],
    ['a listen-only step has nothing to compare', listenOnly, 'success', { answer: 'la pluie' }, 'success'],
    ['a story page reports its own success', story, 'success', {}, 'success'],
  ];
  for (const [name, activity, submitted, input, expected, vouched = false] of cases) {
    test(name, () => {
      const verdict = markAttempt(activity, submitted, input);
      if (expected === 'refused') assert.deepEqual(verdict, { refusal: MARKING_REFUSALS.noAnswer });
      else assert.deepEqual(verdict, { outcome: expected, vouched });
    });
  }
});
