import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { claimedRoot, compute, DivisionByZero, findCalculation, frenchNumber, solve } from './arithmetic';

const NBSP = '\u00a0';

describe('numbers written in French words', () => {
  test('each reads as its value, the irregular ones included', () => {
    const cases: [string, number][] = [
      ['deux', 2],
      ['dix-sept', 17],
      ['vingt et un', 21],
      ['soixante-dix', 70],
      ['soixante et onze', 71],
      ['quatre-vingts', 80],
      ['quatre-vingt-dix-neuf', 99],
      ['cent', 100],
      ['deux cent cinquante', 250],
      ['mille', 1000],
      ['trois mille cinq cents', 3500],
      ['deux millions', 2_000_000],
    ];
    for (const [words, value] of cases) assert.equal(frenchNumber(words.split(/[\s-]+/)), value, words);
    assert.equal(frenchNumber(['verbe']), null);
  });
});

describe('a calculation found in a message', () => {
  test('is computed exactly, one operation at a time, × and ÷ before + and −', () => {
    const cases: [string, string][] = [
      ['Combien font 7 fois 8 ?', '7 × 8 = 56'],
      ['Combien font deux plus trois ?', '2 + 3 = 5'],
      ['soixante-dix moins dix-sept', '70 − 17 = 53'],
      ['2 + 3 × 4', '2 + 3 × 4 = 2 + 12 = 14'],
      ['(2 + 3) × 4', '(2 + 3) × 4 = 5 × 4 = 20'],
      ['0,1 + 0,2', '0,1 + 0,2 = 0,3'],
      ['1/2 + 1/3', '1/2 + 1/3 = 5/6'],
      ['10 divisé par 4', '10 ÷ 4 = 5/2 = 2,5'],
      ['10 ÷ 3', '10 ÷ 3 = 10/3'],
      ['20 % de 3 500', `20 % de 3${NBSP}500 = 20 × 3${NBSP}500 ÷ 100 = 70${NBSP}000 ÷ 100 = 700`],
      ['12 : 4', '12 ÷ 4 = 3'],
      ['7 x 8', '7 × 8 = 56'],
      ['dix-sept moins cent', '17 − 100 = −83'],
    ];
    for (const [message, steps] of cases) {
      const found = findCalculation(message);
      assert.ok(found && found.kind === 'expression', message);
      assert.equal(compute(found.expr).steps.join(' = '), steps, message);
    }
  });

  test('words that only look like numbers are no calculation', () => {
    for (const message of ['C’est quoi un verbe ?', 'Je veux réviser', 'Une mangue et une orange', 'J’ai 2 frères']) assert.equal(findCalculation(message), null, message);
  });

  test('a result the learner gives is read apart from the calculation', () => {
    const found = findCalculation('J’ai trouvé que 45 - 18 = 37');
    assert.ok(found?.kind === 'claim');
    assert.equal(found.claimed.toString(), '37');
    assert.equal(compute(found.expr).value.toString(), '27');
  });

  test('a division by zero is refused, not answered', () => {
    const found = findCalculation('5 ÷ 0');
    assert.ok(found?.kind === 'expression');
    assert.throws(() => compute(found.expr), DivisionByZero);
    assert.throws(() => findCalculation('3/0 + 1'), DivisionByZero);
  });
});

describe('first-degree equations', () => {
  test('are solved step by step, brackets opened and x gathered on the left', () => {
    const cases: [string, string, string][] = [
      ['2x + 3 = 11', '2x = 11 − 3', '4'],
      ['3(x - 2) = x + 4', '3x − x = 4 + 6', '5'],
      ['x + 7 = 3', 'x = 3 − 7', '−4'],
      ['-2x + 4 = 10', '−2x = 10 − 4', '−3'],
      ['4x = 6', '4x = 6', '3/2'],
    ];
    for (const [equation, move, root] of cases) {
      const found = findCalculation(equation);
      assert.ok(found?.kind === 'equation', equation);
      const solution = solve(found.left, found.right);
      assert.equal(solution?.move, move, equation);
      assert.equal(solution?.root?.toString(), root, equation);
    }
  });

  test('an equation true for every x, or for none, has no single root', () => {
    const all = findCalculation('2x + 2 = 2(x + 1)');
    const none = findCalculation('x + 1 = x + 2');
    assert.ok(all?.kind === 'equation' && none?.kind === 'equation');
    assert.equal(solve(all.left, all.right)?.degenerate, 'all');
    assert.equal(solve(none.left, none.right)?.degenerate, 'none');
  });

  test('the value found by the learner is read from "x = …"', () => {
    assert.equal(claimedRoot('Pour 2x + 3 = 11 j’ai trouvé x = 7')?.toString(), '7');
    assert.equal(claimedRoot('x vaut -3/2')?.toString(), '−3/2');
    assert.equal(claimedRoot('2x + 3 = 11'), null);
  });
});
