import { requireOptionalNativeModule } from 'expo';
import type { AudioPlayer } from 'expo-audio';
import type { ExpoSpeechRecognitionErrorCode, ExpoSpeechRecognitionNativeEventMap, ExpoSpeechRecognitionOptions } from 'expo-speech-recognition';
import { Platform } from 'react-native';
import { ListeningImpossible, type VoiceAudio, type WuliSpeech } from './wuliSpeech';

// Loaded on first use: these modules set up their native side when they are imported.
const expoAudio = (): typeof import('expo-audio') => require('expo-audio');
const fileSystem = (): typeof import('expo-file-system') => require('expo-file-system');
const speech = (): typeof import('expo-speech') => require('expo-speech');

const SUCCESS_SOUND = require('../assets/sounds/success.wav');

/** The part of expo-speech-recognition's native module used here. */
interface RecognitionModule {
  start(options: ExpoSpeechRecognitionOptions): void;
  abort(): void;
  isRecognitionAvailable(): boolean;
  supportsOnDeviceRecognition(): boolean;
  getPermissionsAsync(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  requestPermissionsAsync(): Promise<{ granted: boolean; canAskAgain: boolean }>;
  addListener<E extends keyof ExpoSpeechRecognitionNativeEventMap>(
    event: E,
    listener: (payload: ExpoSpeechRecognitionNativeEventMap[E]) => void,
  ): { remove(): void };
}

const DEVICE_VOICE_FAILED = 'La voix du téléphone n’a pas pu parler.';
const AUDIO_FAILED = 'La voix de Wuli n’a pas pu être jouée.';
const NO_RECOGNITION = 'La reconnaissance vocale n’est pas installée sur ce téléphone.';
const NO_FRENCH = 'La reconnaissance vocale en français n’est pas disponible sur ce téléphone.';
const NO_MICROPHONE = 'Aucun microphone n’a été trouvé.';
const RECOGNITION_OFFLINE = 'Wuli a besoin d’Internet pour comprendre ta voix.';
const RECOGNITION_REFUSED = 'La reconnaissance vocale n’est pas autorisée.';
const RECOGNITION_OFF_FOR_GOOD = 'La reconnaissance vocale est désactivée dans les réglages du téléphone.';
const RECOGNITION_FAILED = 'Wuli n’a pas pu écouter ta voix.';
/** A recogniser that never ends its session is stopped: the child can try again. */
const LONGEST_LISTENING_MS = 20_000;

// Looked up once, and without importing the package, which throws when its native side is missing.
const recognition = requireOptionalNativeModule<RecognitionModule>('ExpoSpeechRecognition');

type Heard = { text: string } | { error: ExpoSpeechRecognitionErrorCode };

/** One recognition session: the final transcript, or the recogniser's error code. */
function recognise(module: RecognitionModule, language: string, onDevice: boolean): Promise<Heard> {
  return new Promise<Heard>((resolve) => {
    let text = '';
    let error: ExpoSpeechRecognitionErrorCode | null = null;
    let settled = false;
    const subscriptions = [
      module.addListener('result', (event) => {
        const transcript = event.results[0]?.transcript;
        if (typeof transcript === 'string') text = transcript;
      }),
      module.addListener('error', (event) => {
        error = event.error;
      }),
      module.addListener('end', () => settle()),
    ];
    const guard = setTimeout(() => {
      try {
        module.abort();
      } finally {
        settle();
      }
    }, LONGEST_LISTENING_MS);
    function settle() {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      subscriptions.forEach((subscription) => subscription.remove());
      resolve(error ? { error } : { text });
    }
    try {
      module.start({
        lang: language,
        interimResults: false,
        maxAlternatives: 1,
        continuous: false,
        addsPunctuation: false,
        requiresOnDeviceRecognition: onDevice,
      });
    } catch {
      error = 'client';
      settle();
    }
  });
}

function supportsOnDevice(module: RecognitionModule): boolean {
  try {
    return module.supportsOnDeviceRecognition();
  } catch {
    return false;
  }
}

/** iOS asks separately for speech recognition; Android's recorder permission was secured by the caller. */
async function secureRecognitionPermission(module: RecognitionModule): Promise<void> {
  if (Platform.OS !== 'ios') return;
  const current = await module.getPermissionsAsync();
  if (current.granted) return;
  const answer = await module.requestPermissionsAsync();
  if (answer.granted) return;
  throw answer.canAskAgain ? new Error(RECOGNITION_REFUSED) : new ListeningImpossible(RECOGNITION_OFF_FOR_GOOD);
}

/**
 * French, on the phone itself when it can (so that a lesson played offline still hears the child);
 * a phone without the French model on board falls back once to its recognition service.
 */
async function listenOnce(language: string): Promise<string> {
  if (!recognition) throw new ListeningImpossible(NO_RECOGNITION);
  let available = false;
  try {
    available = recognition.isRecognitionAvailable();
  } catch {
    available = false;
  }
  if (!available) throw new ListeningImpossible(NO_RECOGNITION);
  await secureRecognitionPermission(recognition);
  const onDevice = supportsOnDevice(recognition);
  let heard = await recognise(recognition, language, onDevice);
  if ('error' in heard && onDevice && heard.error === 'language-not-supported') heard = await recognise(recognition, language, false);
  if ('text' in heard) return heard.text;
  switch (heard.error) {
    case 'no-speech':
    case 'speech-timeout':
    case 'aborted':
      return '';
    case 'audio-capture':
      throw new ListeningImpossible(NO_MICROPHONE);
    case 'network':
      throw new ListeningImpossible(RECOGNITION_OFFLINE);
    case 'language-not-supported':
      throw new ListeningImpossible(NO_FRENCH);
    case 'service-not-allowed':
      throw new ListeningImpossible(NO_RECOGNITION);
    case 'not-allowed':
      throw new Error(RECOGNITION_REFUSED);
    default:
      throw new Error(RECOGNITION_FAILED);
  }
}

let audioModeSet: Promise<void> | null = null;

/** Children often keep the phone on silent: the lesson's voice and sounds must still be heard. */
function prepareAudio(): Promise<void> {
  audioModeSet ??= expoAudio().setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
  return audioModeSet;
}

const EXTENSIONS: Record<string, string> = { 'audio/wav': 'wav', 'audio/x-wav': 'wav', 'audio/mpeg': 'mp3', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a', 'audio/aac': 'aac', 'audio/webm': 'webm' };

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

  listen: listenOnce,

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
