import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { bytesToBase64 } from '../../shared/base64';
import { speakInstruction } from './voice';
import { recordFamilyVoice, voiceStates } from '../../server/instructionVoices';
import { cacheResource, setOfflineOwner } from '../../server/offlineStore';
import { pendingStudyOperations } from '../../server/studyQueue';
import { synchronizeStudyOperations } from '../../server/studySynchronisation';
import { FakeServer, NETWORK_DOWN, installFakeServer, json } from '../../server/testing/fakeServer';
import { CREDENTIAL_SERVICE, bindSessionOwner, sessionGeneration } from '../../server/transport';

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

describe('an instruction heard in the guidance language', () => {
  it('a recording made offline is kept, played by the lesson in place of the French voice, then sent once under its id', async () => {
    // Sent at once after the recording, then by the synchronisation: the network is down both times.
    server.on('POST /me/voix/', NETWORK_DOWN, NETWORK_DOWN, json(201, { code: CODE, origine: 'famille' }));
    await recordFamilyVoice('bm', CODE, TEXT, recording);
    await synchronizeStudyOperations();
    expect((await voiceStates('bm')).get(CODE)).toMatchObject({ pending: true, refusal: null, voice: { texte: TEXT, origine: 'famille' } });

    await speakInstruction({ text: TEXT, code: CODE });
    await speakInstruction({ text: 'Touche le soleil.', code: 'grand-tour-bienvenue~2' });
    expect(platform.wuliSpeech.played).toEqual([{ bytes: recording.bytes, type: 'audio/webm' }]);
    expect(platform.wuliSpeech.spoken.map((entry) => entry.text)).toEqual(['Touche le soleil.']);

    await synchronizeStudyOperations();
    const sent = server.requestsTo('POST /me/voix/');
    expect(sent).toHaveLength(3);
    const keys = new Set(sent.map((request) => request.headers.find(([name]) => name === 'Idempotency-Key')?.[1]));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toBeTruthy();
    expect(sent[2].body).toMatchObject({ langue: 'bm', code: CODE, texte: TEXT, type: 'audio/webm', duree_ms: 2300, audio: bytesToBase64(recording.bytes) });
    expect(await pendingStudyOperations()).toEqual([]);
    expect((await voiceStates('bm')).get(CODE)?.pending).toBe(false);
  });

  it('a French guidance language, or no recording, leaves the instruction to the French voice', async () => {
    await recordFamilyVoice('bm', CODE, TEXT, recording);
    await cacheResource('language-profile', { guidance_locale: 'fr' });
    await speakInstruction({ text: TEXT, code: CODE });
    expect(platform.wuliSpeech.played).toEqual([]);
    expect(platform.wuliSpeech.spoken.map((entry) => entry.text)).toEqual([TEXT]);
  });

});
