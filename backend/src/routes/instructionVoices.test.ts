import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { VOICE_LIMITS } from '../../../src/shared/instructionVoices';
import { nowIso } from '../db/database';
import { TEST_DATABASES } from '../testing/databases';
import type { TestApp } from '../testing/testApp';
import { importSchoolVoices, VOICE_MESSAGES } from '../voice/instructionVoices';

/** A WebM file's header followed by `size` bytes of filler: what the server checks of a recording. */
function webm(size: number, fill = 7): Buffer {
  return Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(size, fill)]);
}

for (const database of TEST_DATABASES) {
  describe(`instructions recorded in the guidance language (${database.name})`, { skip: database.skip }, () => {
    let server: TestApp;
    let child: string;
    let other: string;
    let codes: string[];
    let folder: string;

    before(async () => {
      server = await database.start();
      child = await server.signIn('eveil@velora.demo');
      other = await server.signIn('adulte@velora.demo');
      const rows = await server.database.db.selectFrom('activities').select('code').orderBy('id').limit(3).execute();
      codes = rows.map((row) => `${row.code}~1`);
      folder = mkdtempSync(join(tmpdir(), 'velora-voix-ecole-'));
    });
    after(async () => {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    });

    const record = (token: string, code: string, audio: Buffer, changes: Record<string, unknown> = {}) =>
      server.post('/me/voix/', { langue: 'bm', code, texte: 'Touche le bon dessin.', type: 'audio/webm', duree_ms: 2400, audio: audio.toString('base64'), ...changes }, token);

    test('the school’s folder is imported for its language, file by file, and offered to every learner guided in it; the family’s own recording wins', async () => {
      const [first, second, third] = codes;
      writeFileSync(join(folder, 'premiere.webm'), webm(900, 1));
      writeFileSync(join(folder, 'deuxieme.webm'), Buffer.from('pas du son'));
      writeFileSync(join(folder, 'troisieme.webm'), webm(900, 3));
      const manifest = {
        langue: 'bm',
        consignes: [
          { code: first, fichier: 'premiere.webm', texte: 'Écoute Wuli.', duree_ms: 1800 },
          { code: second, fichier: 'deuxieme.webm', texte: 'Regarde.' },
          { code: 'inconnue~1', fichier: 'troisieme.webm', texte: 'Rien.' },
          { code: third, fichier: '../troisieme.webm', texte: 'Ailleurs.' },
          { code: third, fichier: 'absente.webm', texte: 'Absente.' },
        ],
      };
      writeFileSync(join(folder, 'manifest.json'), JSON.stringify(manifest));
      const report = await importSchoolVoices(server.database.db, folder);
      assert.equal(report.imported, 1);
      assert.deepEqual(
        report.refused.map((refused) => refused.reason),
        [VOICE_MESSAGES.notAudio, VOICE_MESSAGES.code, 'nom de fichier invalide', 'fichier introuvable'],
      );

      for (const token of [child, other]) {
        const list = await server.get('/me/voix/?langue=bm', token);
        assert.equal(list.status, 200);
        assert.deepEqual(list.body.results.map((entry: { code: string; origine: string }) => [entry.code, entry.origine]), [[first, 'ecole']]);
        const voice = await server.get(`/me/voix/bm/${encodeURIComponent(first)}/`, token);
        assert.equal(voice.body.texte, 'Écoute Wuli.');
        assert.deepEqual(Buffer.from(voice.body.audio, 'base64'), webm(900, 1));
      }
      assert.deepEqual((await server.get('/me/voix/?langue=ff', child)).body.results, []);

      const own = webm(600, 9);
      assert.equal((await record(child, first, own)).status, 201);
      const mine = await server.get(`/me/voix/bm/${encodeURIComponent(first)}/`, child);
      assert.equal(mine.body.origine, 'famille');
      assert.deepEqual(Buffer.from(mine.body.audio, 'base64'), own);
      assert.equal((await server.get(`/me/voix/bm/${encodeURIComponent(first)}/`, other)).body.origine, 'ecole');

      // The folder is the school's whole set: an instruction it drops is withdrawn; the family's stays.
      writeFileSync(join(folder, 'manifest.json'), JSON.stringify({ langue: 'bm', consignes: [manifest.consignes[2]] }));
      await importSchoolVoices(server.database.db, folder);
      assert.equal((await server.get(`/me/voix/bm/${encodeURIComponent(first)}/`, other)).status, 404);
      assert.equal((await server.get(`/me/voix/bm/${encodeURIComponent(first)}/`, child)).body.origine, 'famille');
    });

    test('a family’s recording is read by its learner alone: another learner neither sees, reads nor deletes it', async () => {
      const code = codes[1];
      assert.equal((await record(child, code, webm(400))).status, 201);
      const seen = await server.get('/me/voix/?langue=bm', other);
      assert.ok(!seen.body.results.some((entry: { code: string }) => entry.code === code));
      const read = await server.get(`/me/voix/bm/${encodeURIComponent(code)}/`, other);
      assert.equal(read.status, 404);
      assert.equal(read.body.audio, undefined);
      assert.equal((await server.delete(`/me/voix/bm/${encodeURIComponent(code)}/`, other)).status, 204);
      assert.equal((await server.get(`/me/voix/bm/${encodeURIComponent(code)}/`, child)).status, 200);
      assert.equal((await server.get(`/me/voix/bm/${encodeURIComponent(code)}/`)).status, 401);

      assert.equal((await server.delete(`/me/voix/bm/${encodeURIComponent(code)}/`, child)).status, 204);
      assert.equal((await server.get(`/me/voix/bm/${encodeURIComponent(code)}/`, child)).status, 404);
    });

    test('a recording past its bounds, of another kind or for no instruction is refused in French', async () => {
      const code = codes[2];
      const cases: { changes: Record<string, unknown>; audio?: Buffer; field: string; message: string }[] = [
        { changes: {}, audio: webm(VOICE_LIMITS.maxBytes), field: 'audio', message: VOICE_MESSAGES.tooLarge },
        { changes: { duree_ms: VOICE_LIMITS.maxDurationMs + 1 }, field: 'duree_ms', message: VOICE_MESSAGES.tooLong },
        { changes: {}, audio: Buffer.from('RIFF0000WAVEfmt '), field: 'audio', message: VOICE_MESSAGES.notAudio },
        { changes: { type: 'audio/wav' }, field: 'type', message: VOICE_MESSAGES.type },
        { changes: { langue: 'fr' }, field: 'langue', message: VOICE_MESSAGES.language },
        { changes: { code: 'consigne-inconnue~1' }, field: 'code', message: VOICE_MESSAGES.code },
        { changes: { code: `${code}~3` }, field: 'code', message: VOICE_MESSAGES.code },
      ];
      for (const { changes, audio, field, message } of cases) {
        const answer = await record(child, code, audio ?? webm(300), changes);
        assert.equal(answer.status, 400, field);
        assert.deepEqual(answer.body[field], [message]);
      }
      assert.equal((await server.get(`/me/voix/bm/${encodeURIComponent(code)}/`, child)).status, 404);

      // Up to the count allowed: a new one is refused, the replacement of one kept is not.
      const learner = (await server.get('/auth/me/', other)).body.user.id as number;
      const filler = Array.from({ length: VOICE_LIMITS.maxPerLearner }, (_, index) => ({
        learner_id: learner,
        language: 'bm',
        code: `remplissage-${index}~1`,
        french_text: 'Consigne',
        media_type: 'audio/webm',
        duration_ms: 1000,
        byte_count: 4,
        audio: 'GkXfow==',
        recorded_at: nowIso(),
      }));
      await server.database.db.insertInto('family_voices').values(filler).execute();
      const refused = await record(other, code, webm(300));
      assert.equal(refused.status, 409);
      assert.equal(refused.body.detail, VOICE_MESSAGES.tooMany);
      await server.database.db.updateTable('family_voices').set({ code }).where('learner_id', '=', learner).where('code', '=', 'remplissage-0~1').execute();
      assert.equal((await record(other, code, webm(300))).status, 201);
    });
  });
}
