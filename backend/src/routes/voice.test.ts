import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { API_PREFIX } from '../app';
import { startTestApp, type TestApp } from '../testing/testApp';
import { wavToMp3 } from '../voice/mp3';
import { workerMp3Encoder } from '../voice/mp3Encoder';
import { espeakSynthesizer } from '../voice/synthesizer';
import { withExactWavSizes } from '../voice/wav';
import { MAX_SPOKEN_TEXT, VOICE_MESSAGES } from './voice';

function espeakInstalled(): boolean {
  try {
    execFileSync('espeak-ng', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** An MPEG audio frame begins with eleven set bits. */
const isMpegFrame = (bytes: Buffer) => bytes.length > 4 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;

const noEspeak = espeakInstalled() ? false : 'espeak-ng n’est pas installé : la synthèse vocale n’est pas essayée (apt-get install espeak-ng)';

describe('Wuli’s voice', () => {
  let server: TestApp;
  let token: string;
  let scratch: string;
  before(async () => {
    server = await startTestApp();
    token = await server.signIn('primaire@velora.demo');
    scratch = mkdtempSync(join(tmpdir(), 'velora-voice-'));
  });
  after(async () => {
    await server.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  const speak = (payload: Record<string, unknown>, authorization?: string) =>
    server.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/wuli/voix/`,
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      payload,
    });

  test('without a valid access token the answer is 401, which the phone reads as TTS_AUTH', async () => {
    for (const authorization of [undefined, 'Bearer faux-jeton', `Basic ${token}`]) {
      const answer = await speak({ text: 'Bonjour' }, authorization);
      assert.equal(answer.statusCode, 401, String(authorization));
      assert.equal(typeof answer.json().detail, 'string');
    }
  });

  test('the text and its language are checked', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ text: '  \n ' }, 'text'],
      [{ text: 'a'.repeat(MAX_SPOKEN_TEXT + 1) }, 'text'],
      [{ text: 'Hello', language: 'en-US' }, 'language'],
    ];
    for (const [payload, field] of cases) {
      const answer = await speak(payload, `Bearer ${token}`);
      assert.equal(answer.statusCode, 400);
      assert.deepEqual(Object.keys(answer.json()), [field]);
    }
  });

  test('French speech comes back as MP3, a fraction of the engine’s WAV, by POST or by GET', { skip: noEspeak }, async () => {
    const text = 'Compte les mangues avec Wuli.';
    const posted = await speak({ text, language: 'fr-FR', voice: 'instruction' }, `Bearer ${token}`);
    assert.equal(posted.statusCode, 200);
    assert.equal(posted.headers['content-type'], 'audio/mpeg');
    const mp3 = posted.rawPayload;
    assert.ok(isMpegFrame(mp3), 'starts with an MPEG audio frame');
    const wav = await espeakSynthesizer().synthesize({ text, speed: 150 });
    assert.ok(mp3.length > 2_000 && mp3.length * 4 < wav.length, `${mp3.length} octets pour un WAV de ${wav.length}`);

    const fetched = await server.app.inject({
      method: 'GET',
      url: `${API_PREFIX}/wuli/voix/?text=${encodeURIComponent('Trace la lettre A')}&language=fr-FR`,
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(fetched.statusCode, 200);
    assert.ok(isMpegFrame(fetched.rawPayload));
  });

  test('a text that looks like a command or an option is only spoken', { skip: noEspeak }, async () => {
    const sentinel = join(scratch, 'sentinelle');
    writeFileSync(sentinel, 'encore là');
    const written = join(scratch, 'ecrit.wav');
    const created = join(scratch, 'cree');
    for (const text of [`"; rm -rf / #`, `"; rm -f ${sentinel} #`, `$(touch ${created})`, `\`touch ${created}\``, `-w ${written}`, `--stdout -w ${written}`]) {
      const answer = await speak({ text }, `Bearer ${token}`);
      assert.equal(answer.statusCode, 200, text);
      assert.equal(answer.headers['content-type'], 'audio/mpeg');
      assert.ok(isMpegFrame(answer.rawPayload));
    }
    assert.ok(existsSync(sentinel));
    assert.ok(!existsSync(created));
    assert.ok(!existsSync(written));
  });
});

test('without espeak-ng the voice service says so with a 503', async () => {
  const server = await startTestApp({ espeakCommand: 'espeak-ng-absent-de-ce-serveur' });
  try {
    const token = await server.signIn('primaire@velora.demo');
    for (let call = 0; call < 2; call += 1) {
      const answer = await server.post('/wuli/voix/', { text: 'Bonjour' }, token);
      assert.equal(answer.status, 503);
      assert.deepEqual(answer.body, { detail: VOICE_MESSAGES.unavailable });
    }
  } finally {
    await server.close();
  }
});

test('the WAV sizes are set from the audio received, and another layout is left alone', () => {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(0x7ffff024, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(0x7ffff000, 40);
  const wav = withExactWavSizes(Buffer.concat([header, Buffer.alloc(100)]));
  assert.equal(wav.readUInt32LE(4), 136);
  assert.equal(wav.readUInt32LE(40), 100);
  const other = Buffer.from('ID3 pas un fichier WAV');
  assert.equal(withExactWavSizes(other), other);
});

/** A WAV file of 16-bit PCM: one second of a 440 Hz tone. */
function toneWav(sampleRate: number, channels: number): Buffer {
  const frames = sampleRate;
  const data = Buffer.alloc(frames * channels * 2);
  for (let index = 0; index < frames * channels; index += 1) {
    data.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * Math.floor(index / channels)) / sampleRate)), index * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * channels * 2, 28);
  header.writeUInt16LE(channels * 2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

test('the MP3 of one second of mono speech at 32 kbit/s is about 4 kB; other layouts are not encoded', () => {
  const mp3 = wavToMp3(toneWav(22_050, 1));
  assert.ok(mp3 && isMpegFrame(mp3));
  assert.ok(mp3.length > 3_000 && mp3.length < 6_000, String(mp3.length));
  assert.equal(wavToMp3(toneWav(22_050, 2)), null);
  assert.equal(wavToMp3(Buffer.from('ID3 pas un fichier WAV')), null);
});

test('the MP3 made in the encoding threads is the one made in place, and the threads really run', async () => {
  const encoder = workerMp3Encoder(2);
  try {
    const waves = [toneWav(22_050, 1), toneWav(16_000, 1), toneWav(22_050, 2)];
    const threaded = await Promise.all(waves.map((wav) => encoder.encode(wav)));
    assert.ok(encoder.threaded, 'encoded in worker threads, not in place');
    waves.forEach((wav, index) => assert.deepEqual(threaded[index], wavToMp3(wav)));
    assert.equal(threaded[2], null);
  } finally {
    await encoder.close();
  }
});
