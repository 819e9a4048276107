import assert from 'node:assert/strict';
import { test } from 'node:test';
import { normalizePhone } from './phoneNumbers';

test('phone numbers written as people write them come to one form, and what is no number is refused', () => {
  const cases: [string, string | null][] = [
    ['70 12 34 56', '+22370123456'],
    ['70123456', '+22370123456'],
    ['+223 70 12 34 56', '+22370123456'],
    ['00223 70 12 34 56', '+22370123456'],
    ['0022370123456', '+22370123456'],
    [' +223-70.12.34.56 ', '+22370123456'],
    ['(+223) 70\u00A012\u202F34 56', '+22370123456'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['0033612345678', '+33612345678'],
    ['+221 77 123 45 67', '+221771234567'],
    // Mali has 8 national digits, no more, no less.
    ['+223 70 12 34 5', null],
    ['+223 70 12 34 567', null],
    ['7012345', null],
    ['070123456', null],
    // E.164 bounds and shape.
    ['+1234567', null],
    ['+1234567890123456', null],
    ['+0612345678', null],
    ['+33 6 12 34 56 78 ext 2', null],
    ['++22370123456', null],
    ['70 12 34 5a', null],
    ['', null],
    ['eleve@ecole.ml', null],
    ['٧٠١٢٣٤٥٦', null],
  ];
  for (const [written, expected] of cases) assert.equal(normalizePhone(written), expected, written);
});
