import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { correctionPdf, paperPdf } from './documents';
import type { ExamPaperSeed } from './exams';

const mathsPaper = (number: number): ExamPaperSeed => ({ code: `essai-${number}`, exam_type: 'def', class: 'fondamental-9', subject: 'Mathématiques', number, coefficient: 3 });
const lines = (pages: { paragraphs: string[] }[], page: number) => pages[page].paragraphs.join('\n');
const wholeNumber = (digits: string) => Number(digits.replace(/\s/g, ''));
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

// The figures of the mathematics paper change from one paper to the next: each must still have the answer its correction gives.
const NUMBERS = Array.from({ length: 21 }, (_, i) => i + 1);

describe('the mathematics practice paper of each number', () => {
  test('gives the sum of fractions in lowest terms, and equal to the sum asked', () => {
    for (const number of NUMBERS) {
      const [, k] = /A = (\d+)\/3 \+ 5\/6/.exec(lines(paperPdf(mathsPaper(number), null).pages, 0)) ?? [];
      const [, p, q] = /= (\d+)\/(\d+)\.$/m.exec(lines(correctionPdf(mathsPaper(number), null).pages, 0).split('\n')[0]) ?? [];
      assert.ok(k && p && q, `n° ${number} : fractions introuvables`);
      assert.equal(Number(p) * 6, (2 * Number(k) + 5) * Number(q), `n° ${number} : ${p}/${q} ≠ ${k}/3 + 5/6`);
      assert.equal(gcd(Number(p), Number(q)), 1, `n° ${number} : ${p}/${q} n’est pas irréductible`);
    }
  });

  test('asks for a whole number of rice bags, the one its correction finds', () => {
    for (const number of NUMBERS) {
      const statement = lines(paperPdf(mathsPaper(number), null).pages, 1);
      const price = wholeNumber(/sac est de ([\d ]+) francs/.exec(statement)?.[1] ?? 'NaN');
      const total = wholeNumber(/a payé ([\d ]+) francs en tout/.exec(statement)?.[1] ?? 'NaN');
      const bags = Number(/et x = (\d+)/.exec(lines(correctionPdf(mathsPaper(number), null).pages, 1))?.[1]);
      assert.ok(Number.isInteger(bags) && bags > 0, `n° ${number} : pas de nombre de sacs dans le corrigé`);
      assert.equal(price * bags + 5000, total, `n° ${number} : ${bags} sacs à ${price} F et 5 000 F de transport ne font pas ${total} F`);
    }
  });
});
