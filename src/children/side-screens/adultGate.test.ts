import { frenchNumber, gateAnswered, gateQuestion } from './adultGate';

describe('the adult gate', () => {
  it.each([
    [0, 'zéro'],
    [11, 'onze'],
    [16, 'seize'],
    [17, 'dix-sept'],
    [20, 'vingt'],
    [21, 'vingt et un'],
    [39, 'trente-neuf'],
    [61, 'soixante et un'],
  ])('writes %i as “%s”', (value, words) => {
    expect(frenchNumber(value)).toBe(words);
  });

  it('asks a sum of two numbers past ten, in words only, and takes its answer in figures', () => {
    const draws = [0, 0.999];
    const question = gateQuestion(() => draws.shift()!);
    expect(question.text).toBe('Combien font onze plus trente-neuf ?');
    expect(question.text).not.toMatch(/\d/);
    expect(gateAnswered(question, ' 50 ')).toBe(true);
    for (const wrong of ['', '49', 'cinquante', '50a', '5 0']) expect(gateAnswered(question, wrong)).toBe(false);
  });
});
