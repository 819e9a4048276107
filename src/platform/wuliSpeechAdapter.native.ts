import { requireOptionalNativeModule } from 'expo';
import type { AudioPlayer } from 'expo-audio';
import type { VoiceAudio, WuliSpeech } from './wuliSpeech';

// Loaded on first use: these modules set up their native side when they are imported.
const expoAudio = (): typeof import('expo-audio') => require('expo-audio');
const fileSystem = (): typeof import('expo-file-system') => require('expo-file-system');
const speech = (): typeof import('expo-speech') => require('expo-speech');

const SUCCESS_SOUND = require('../assets/sounds/success.wav');

/** Name under which the app's own recognition module registers with Expo's module registry. */
export const RECOGNITION_MODULE = 'WuliSpeechRecognition';

/** What the recognition module offers: one spoken answer, transcribed (empty when nothing was understood). */
interface RecognitionModule {
  listen(language: string): Promise<string>;
  stop?(): void;
}

const DEVICE_VOICE_FAILED = 'La voix du téléphone n’a pas pu parler.';
const AUDIO_FAILED = 'La voix de Wuli n’a pas pu être jouée.';
const NO_RECOGNITION = 'La reconnaissance vocale n’est pas installée sur ce téléphone.';
const RECOGNITION_FAILED = 'Wuli n’a pas pu écouter ta voix.';

// Looked up once: a module absent from this build stays absent for the whole run.
const recognition = requireOptionalNativeModule<RecognitionModule>(RECOGNITION_MODULE);

let audioModeSet: Promise<void> | null = null;

/** Children often keep the phone on silent: the lesson's voice and sounds must still be heard. */
function prepareAudio(): Promise<void> {
  audioModeSet ??= expoAudio().setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
  return audioModeSet;
}

const EXTENSIONS: Record<string, string> = { 'audio/wav': 'wav', 'audio/x-wav': 'wav', 'audio/mpeg': 'mp3', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a' };

let playing: { player: AudioPlayer; finish: () => void } | null = null;
let serial = 0;

function stopRegisteredVoice(): void {
  const current = playing;
  playing = null;
  if (!current) return;
  current.player.pause();
  current.finish();
}

/**
 * Plays a player to its end, then frees it; `cleanup` runs once whatever happens. A voice is `stoppable`
 * by stop() and by the next voice; the success sound is not.
 */
function playToEnd(player: AudioPlayer, cleanup: () => void, stoppable: boolean): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const settle = (failure?: Error) => {
      if (settled) return;
      settled = true;
      subscription.remove();
      if (playing?.player === player) playing = null;
      player.remove();
      cleanup();
      if (failure) reject(failure);
      else resolve();
    };
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.error) settle(new Error(AUDIO_FAILED));
      else if (status.didJustFinish) settle();
    });
    if (stoppable) playing = { player, finish: () => settle() };
    player.play();
  });
}

async function playBytes(audio: VoiceAudio): Promise<void> {
  stopRegisteredVoice();
  await prepareAudio();
  // The player reads from a file: the audio is written to the cache folder for the time it plays.
  serial += 1;
  const { File, Paths } = fileSystem();
  const file = new File(Paths.cache, `wuli-voix-${serial}.${EXTENSIONS[audio.type] ?? 'wav'}`);
  try {
    file.create({ overwrite: true });
    file.write(audio.bytes);
  } catch {
    throw new Error(AUDIO_FAILED);
  }
  const removeFile = () => {
    try {
      file.delete();
    } catch {
      // The system empties the cache folder in any case.
    }
  };
  let player: AudioPlayer;
  try {
    player = expoAudio().createAudioPlayer({ uri: file.uri });
  } catch {
    removeFile();
    throw new Error(AUDIO_FAILED);
  }
  return playToEnd(player, removeFile, true);
}

export const wuliSpeechAdapter: WuliSpeech = {
  isPresent: () => true,
  offersRegisteredVoice: () => true,

  speak(text, language) {
    return new Promise<void>((resolve, reject) => {
      speech().speak(text, {
        language,
        onDone: () => resolve(),
        onStopped: () => resolve(),
        onError: () => reject(new Error(DEVICE_VOICE_FAILED)),
      });
    });
  },

  speakRegistered: playBytes,

  async listen(language) {
    if (!recognition) throw new Error(NO_RECOGNITION);
    let text: unknown;
    try {
      text = await recognition.listen(language);
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : '';
      throw new Error(message || RECOGNITION_FAILED);
    }
    return typeof text === 'string' ? text : '';
  },

  stop() {
    speech().stop().catch(() => undefined);
    stopRegisteredVoice();
  },

  playSuccess() {
    prepareAudio()
      .then(() => playToEnd(expoAudio().createAudioPlayer(SUCCESS_SOUND), () => undefined, false))
      .catch(() => undefined);
  },
};
