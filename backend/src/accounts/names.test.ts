import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { startTestApp } from '../testing/testApp';
import { cleanName } from './names';

describe('names', () => {
  test('lose what changes the text around them or cannot be seen', () => {
    const cases: [string, string][] = [
      ['Awa', 'Awa'],
      ['  Aïssatou   Bâ ', 'Aïssatou Bâ'],
      ['Ami\u202Enataf', 'Aminataf'],
      ['\u2066Moussa\u2069', 'Moussa'],
      ['Fa\u200Bto\u200Cu\u200Dma\u2060\uFEFF', 'Fatouma'],
      ['Ko\u00ADffi', 'Koffi'],
      ['Ya\u061Cya\u200E\u200F', 'Yaya'],
      ['Ali\nBaba\tSow\u0000', 'Ali Baba Sow'],
      ['Line\u2028Two', 'Line Two'],
      ['Ade\u0301le', 'Ad\u00e9le'],
      ['\u202E\u200B', ''],
    ];
    for (const [raw, clean] of cases) assert.equal(cleanName(raw), clean, JSON.stringify(raw));
  });

  test('are stored clean at registration, and a name of nothing visible is refused', async () => {
    const server = await startTestApp();
    try {
      const created = await server.post('/auth/register/', { first_name: 'Ma\u202Eriam', last_name: '\u200BTraoré\u2066', email: 'mariam@exemple.com', password: 'mangue-sucree' });
      assert.equal(created.status, 201);
      const me = await server.get('/auth/me/', created.body.access);
      assert.equal(me.body.user.display_name, 'Mariam Traoré');
      const empty = await server.post('/auth/register/', { first_name: '\u200B\u202E', last_name: 'Sow', email: 'vide@exemple.com', password: 'mangue-sucree' });
      assert.equal(empty.status, 400);
      assert.deepEqual(empty.body, { first_name: ['Ce champ est obligatoire.'] });
    } finally {
      await server.close();
    }
  });
});
