import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { keptVoices, recordFamilyVoice, restoreVoices, VOICE_TOO_LONG } from './instructionVoices';
import { cacheResource, setOfflineOwner } from './offlineStore';
import { pendingStudyOperations } from './studyQueue';
import { FakeServer, NETWORK_DOWN, installFakeServer, json } from './testing/fakeServer';
import { CREDENTIAL_SERVICE, bindSessionOwner, sessionGeneration } from './transport';

let server: FakeServer;
let platform: FakePlatform;
const CODE = 'grand-tour-bienvenue~1';
const TEXT = 'Wuli va te montrer toutes ses activités.';
const recording = { bytes: new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 9, 8, 7]), type: 'audio/webm', durationMs: 2300 };

beforeEach(async () => {
  platform = installFakePlatform();
  server = installFakeServer();
  await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, 'velora', JSON.stringify({ access: 'a', refresh: 'r' }));
  await setOfflineOwner(7);
  bindSessionOwner(sessionGeneration(), 7);
  await cacheResource('language-profile', { guidance_locale: 'bm' });
});

describe('the family’s voices of the instructions', () => {
  it('refuses on the phone a recording past its length, and keeps nothing of it', async () => {
    await expect(recordFamilyVoice('bm', CODE, TEXT, { ...recording, durationMs: 25_000 })).rejects.toThrow(VOICE_TOO_LONG);
    expect((await keptVoices('bm')).size).toBe(0);
    expect(await pendingStudyOperations()).toEqual([]);
  });

  it('restores from the server the family’s and the school’s voices, drops those it no longer has, and never replaces one waiting here', async () => {
    server.on('POST /me/voix/', NETWORK_DOWN);
    await recordFamilyVoice('bm', 'attente~1', 'En attente.', recording);
    await cacheResource('voix:bm:retiree~1', { code: 'retiree~1', langue: 'bm', texte: 'Ancienne.', type: 'audio/webm', origine: 'ecole', enregistree_le: '2026-01-01', audio: 'GkXfow==' });
    const entry = (code: string, origine: string) => ({ code, langue: 'bm', texte: code, type: 'audio/webm', duree_ms: 1000, octets: 4, origine, enregistree_le: '2026-02-02' });
    server
      .on('GET /me/voix/?langue=bm', json(200, { results: [entry('famille~1', 'famille'), entry('ecole~2', 'ecole'), entry('attente~1', 'famille')] }))
      .on('GET /me/voix/bm/famille~1/', json(200, { ...entry('famille~1', 'famille'), audio: 'GkXfow==' }))
      .on('GET /me/voix/bm/ecole~2/', json(200, { ...entry('ecole~2', 'ecole'), audio: 'GkXfow==' }));

    expect(await restoreVoices('bm')).toBe(2);
    const kept = await keptVoices('bm');
    expect([...kept.keys()].sort()).toEqual(['attente~1', 'ecole~2', 'famille~1']);
    expect(kept.get('attente~1')?.texte).toBe('En attente.');
    expect(kept.get('ecole~2')?.origine).toBe('ecole');
    expect(server.requestsTo('GET /me/voix/bm/attente~1/')).toHaveLength(0);

    // Nothing new: nothing downloaded again.
    expect(await restoreVoices('bm')).toBe(0);
  });
});
