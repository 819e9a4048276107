import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { isListeningImpossible, ListeningImpossible } from '../../platform/wuliSpeech';
import { installFakeServer, json, NETWORK_DOWN, type FakeServer } from '../../server/testing/fakeServer';
import { CREDENTIAL_ACCOUNT, CREDENTIAL_SERVICE, readSession } from '../../server/transport';
import { listen, playSuccess, speak, stopSpeech } from './voice';

let platform: FakePlatform;
let server: FakeServer;

const VOICE = 'POST /wuli/voix/';
const AUDIO = { status: 200, text: 'RIFF-audio' };
const bearer = (request: { headers: Array<[string, string]> }) => Object.fromEntries(request.headers).Authorization;

async function signIn(access = 'old-access', refresh = 'old-refresh') {
  await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, CREDENTIAL_ACCOUNT, JSON.stringify({ access, refresh }));
}

beforeEach(() => {
  platform = installFakePlatform();
  server = installFakeServer();
});

describe('speak', () => {
  it('signed in, plays the registered voice of the voice service, asked with the access token', async () => {
    await signIn();
    server.on(VOICE, AUDIO);
    await speak('Trace la lettre A.');
    const [request] = server.requestsTo(VOICE);
    expect(bearer(request)).toBe('Bearer old-access');
    expect(request.body).toEqual({ text: 'Trace la lettre A.', language: 'fr-FR', voice: 'instruction' });
    expect(new TextDecoder().decode(platform.wuliSpeech.played[0].bytes)).toBe('RIFF-audio');
    expect(platform.wuliSpeech.spoken).toEqual([]);
  });

  it('after "TTS_AUTH" refreshes once, stores the new tokens and speaks with the new access token', async () => {
    await signIn();
    server
      .on(VOICE, { status: 401, json: { detail: 'Jeton refusé.' } }, AUDIO)
      .on('POST /auth/refresh/', json(200, { access: 'new-access', refresh: 'new-refresh' }));
    await speak('Bonjour');
    expect(server.requestsTo(VOICE).map(bearer)).toEqual(['Bearer old-access', 'Bearer new-access']);
    expect(server.requestsTo('POST /auth/refresh/')).toHaveLength(1);
    expect(await readSession()).toEqual({ access: 'new-access', refresh: 'new-refresh' });
    expect(platform.wuliSpeech.played).toHaveLength(1);
    expect(platform.wuliSpeech.spoken).toEqual([]);
  });

  it.each([
    ['the refresh fails', [{ status: 401, json: {} }], { status: 401, json: { detail: 'Ta session a expiré.' } }],
    ['the retry is refused again', [{ status: 401, json: {} }, { status: 401, json: {} }], json(200, { access: 'new-access' })],
  ])('after "TTS_AUTH", when %s, speaks with the device voice', async (_case, voiceReplies, refreshReply) => {
    await signIn();
    server.on(VOICE, ...voiceReplies).on('POST /auth/refresh/', refreshReply);
    await speak('Bonjour');
    expect(platform.wuliSpeech.spoken).toEqual([{ text: 'Bonjour', language: 'fr-FR' }]);
    expect(platform.wuliSpeech.played).toEqual([]);
  });

  it.each([
    ['a 503 (no voice on the server)', json(503, { detail: 'La voix de Wuli n’est pas installée sur ce serveur.' })],
    ['a 500', { status: 500, text: 'panne' }],
    ['an empty answer', { status: 200, text: '' }],
  ])('after %s, reads with the device voice and shows nothing', async (_case, reply) => {
    await signIn();
    server.on(VOICE, reply);
    await speak('Compte les mangues.');
    expect(platform.wuliSpeech.spoken).toEqual([{ text: 'Compte les mangues.', language: 'fr-FR' }]);
    expect(platform.wuliSpeech.played).toEqual([]);
    expect(platform.voiceCache.entries.size).toBe(0);
  });

  it('when the device cannot play the audio it received, reads with its own voice', async () => {
    await signIn();
    server.on(VOICE, AUDIO);
    platform.wuliSpeech.answerPlay = () => Promise.reject(new Error('lecture impossible'));
    await speak('Bonjour');
    expect(platform.wuliSpeech.spoken).toEqual([{ text: 'Bonjour', language: 'fr-FR' }]);
  });

  it('keeps the audio per text and voice: a text heard again downloads nothing, another text does', async () => {
    await signIn();
    server.on(VOICE, { status: 200, text: 'mp3-bonjour' }, { status: 200, text: 'mp3-mangues' });
    await speak('Bonjour');
    await speak('Bonjour');
    expect(server.requestsTo(VOICE)).toHaveLength(1);
    expect(platform.wuliSpeech.played.map((audio) => new TextDecoder().decode(audio.bytes))).toEqual(['mp3-bonjour', 'mp3-bonjour']);

    await speak('Compte les mangues.');
    await speak('Bonjour', 'fr-FR', 'histoire');
    expect(server.requestsTo(VOICE)).toHaveLength(3);
    expect(platform.voiceCache.entries.size).toBe(3);
  });

  it('offline, an instruction heard before is still read with the registered voice', async () => {
    await signIn();
    server.on(VOICE, AUDIO, NETWORK_DOWN);
    await speak('Trace la lettre A.');
    await speak('Trace la lettre A.');
    expect(platform.wuliSpeech.played).toHaveLength(2);
    expect(platform.wuliSpeech.spoken).toEqual([]);
  });

  it('without a network reads with the device voice, so that an offline lesson is still heard', async () => {
    await signIn();
    server.on(VOICE, NETWORK_DOWN);
    await speak('Compte les mangues.');
    expect(platform.wuliSpeech.spoken).toEqual([{ text: 'Compte les mangues.', language: 'fr-FR' }]);
  });

  it.each([
    ['signed out', false, true],
    ['the device cannot play the registered voice', true, false],
  ])('%s, speaks with the device voice without asking the server', async (_case, signedIn, registeredVoice) => {
    if (signedIn) await signIn();
    platform.wuliSpeech.registeredVoice = registeredVoice;
    platform.wuliSpeech.answerSpeak = () => Promise.reject(new Error('voix du téléphone en panne'));
    await expect(speak('Bonjour', 'fr-SN')).rejects.toThrow('voix du téléphone en panne');
    expect(platform.wuliSpeech.spoken).toEqual([{ text: 'Bonjour', language: 'fr-SN' }]);
    expect(server.requests).toEqual([]);
  });
});

describe('without the speech module', () => {
  it('speaking and listening fail with their texts; stopping and the success sound do nothing', async () => {
    await signIn();
    platform.wuliSpeech.present = false;
    await expect(speak('Bonjour')).rejects.toThrow('La voix de Wuli est indisponible.');
    await expect(listen()).rejects.toThrow(new ListeningImpossible('Le microphone de Wuli est indisponible.'));
    stopSpeech();
    await playSuccess();
    expect(platform.wuliSpeech).toMatchObject({ stops: 0, successSounds: 0, spoken: [], listenedIn: [] });
    expect(platform.microphonePermission.requests).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('with it, stopSpeech and playSuccess reach the module', async () => {
    stopSpeech();
    await playSuccess();
    expect(platform.wuliSpeech).toMatchObject({ stops: 1, successSounds: 1 });
  });
});

describe('listen', () => {
  it('with the permission held asks nothing and gives the transcription as it came', async () => {
    platform.wuliSpeech.answerListen = async () => ' bonjour Wuli ';
    await expect(listen()).resolves.toBe(' bonjour Wuli ');
    expect(platform.wuliSpeech.listenedIn).toEqual(['fr-FR']);
    expect(platform.microphonePermission.requests).toEqual([]);
  });

  it('asks with the explanation dialog, and listens once the learner allows it', async () => {
    platform.microphonePermission.granted = false;
    platform.wuliSpeech.answerListen = async () => 'sept';
    await expect(listen()).resolves.toBe('sept');
    expect(platform.microphonePermission.requests).toEqual([
      { title: 'Parler à Wuli', message: 'Autorise le microphone pour répondre avec ta voix.', buttonPositive: 'Autoriser', buttonNegative: 'Pas maintenant' },
    ]);
  });

  it('refused for good shows the settings alert, whose button opens the settings, then fails', async () => {
    platform.microphonePermission.granted = false;
    platform.microphonePermission.answer = 'never_ask_again';
    const failure = await listen().catch((error: unknown) => error);
    expect(failure).toEqual(new Error('Le microphone est désactivé dans les réglages Android.'));
    expect(isListeningImpossible(failure)).toBe(true);
    expect(platform.alerts.shown).toHaveLength(1);
    expect(platform.alerts.last).toMatchObject({
      title: 'Microphone désactivé',
      message: 'Active le microphone dans les réglages Android pour parler à Wuli.',
      buttons: [{ text: 'Plus tard', style: 'cancel' }, { text: 'Ouvrir les réglages' }],
    });
    platform.alerts.press('Ouvrir les réglages');
    expect(platform.microphonePermission.settingsOpened).toBe(1);
    expect(platform.wuliSpeech.listenedIn).toEqual([]);
  });

  it.each([
    ['refused this time', 'denied', 'Le microphone n’est pas autorisé.', false],
    ['without a microphone', 'no_microphone', 'Aucun microphone n’a été trouvé.', true],
  ] as const)('%s fails without an alert', async (_case, answer, message, impossible) => {
    platform.microphonePermission.granted = false;
    platform.microphonePermission.answer = answer;
    const failure = await listen().catch((error: unknown) => error);
    expect(failure).toEqual(new Error(message));
    expect(isListeningImpossible(failure)).toBe(impossible);
    expect(platform.alerts.shown).toEqual([]);
    expect(platform.wuliSpeech.listenedIn).toEqual([]);
  });
});
