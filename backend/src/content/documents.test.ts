import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { correctionPdf, paperPdf } from './documents';
import type { ExamPaperSeed } from './exams';

const mathsPaper = (year: number): ExamPaperSeed => ({ exam_type: 'def', class: 'fondamental-9', subject: 'Mathématiques', year, session: 'Session de juin', coefficient: 3 });
const lines = (pages: { paragraphs: string[] }[], page: number) => pages[page].paragraphs.join('\n');
const wholeNumber = (digits: string) => Number(digits.replace(/\s/g, ''));
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

// The figures of the mathematics paper change with the year: every year's paper must still have the answer its correction gives.
const YEARS = Array.from({ length: 21 }, (_, i) => 2020 + i);

describe('the mathematics past paper of a year', () => {
  test('gives the sum of fractions in lowest terms, and equal to the sum asked', () => {
    for (const year of YEARS) {
      const [, k] = /A = (\d+)\/3 \+ 5\/6/.exec(lines(paperPdf(mathsPaper(year), null).pages, 0)) ?? [];
      const [, p, q] = /= (\d+)\/(\d+)\.$/m.exec(lines(correctionPdf(mathsPaper(year), null).pages, 0).split('\n')[0]) ?? [];
      assert.ok(k && p && q, `${year} : fractions introuvables`);
      assert.equal(Number(p) * 6, (2 * Number(k) + 5) * Number(q), `${year} : ${p}/${q} ≠ ${k}/3 + 5/6`);
      assert.equal(gcd(Number(p), Number(q)), 1, `${year} : ${p}/${q} n’est pas irréductible`);
    }
  });

  test('asks for a whole number of rice bags, the one its correction finds', () => {
    for (const year of YEARS) {
      const statement = lines(paperPdf(mathsPaper(year), null).pages, 1);
      const price = wholeNumber(/sac est de ([\d ]+) francs/.exec(statement)?.[1] ?? 'NaN');
      const total = wholeNumber(/a payé ([\d ]+) francs en tout/.exec(statement)?.[1] ?? 'NaN');
      const bags = Number(/et x = (\d+)/.exec(lines(correctionPdf(mathsPaper(year), null).pages, 1))?.[1]);
      assert.ok(Number.isInteger(bags) && bags > 0, `${year} : pas de nombre de sacs dans le corrigé`);
      assert.equal(price * bags + 5000, total, `${year} : ${bags} sacs à ${price} F et 5 000 F de transport ne font pas ${total} F`);
    }
  });
});
