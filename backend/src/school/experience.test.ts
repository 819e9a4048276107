import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { schoolYearOf } from './experience';

describe('schoolYearOf', () => {
  it('follows the Malian school year, from September to the summer', () => {
    const cases: [string, string][] = [
      ['2026-12-24T10:00:00Z', '2026-2027'],
      ['2027-03-15T10:00:00Z', '2026-2027'],
      ['2027-08-31T23:00:00Z', '2026-2027'],
      ['2027-09-01T00:00:00Z', '2027-2028'],
    ];
    for (const [date, year] of cases) assert.equal(schoolYearOf(new Date(date)), year, date);
  });
});
