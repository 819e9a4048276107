import { createAudioPlayer } from 'expo-audio';
import { ListeningImpossible, type VoiceAudio, type WuliSpeech } from './wuliSpeech';

const SUCCESS_SOUND = require('../assets/sounds/success.wav');

const NO_DEVICE_VOICE = 'La voix de ce navigateur est indisponible.';
const DEVICE_VOICE_FAILED = 'La voix de ce navigateur n’a pas pu parler.';
const AUDIO_FAILED = 'La voix de Wuli n’a pas pu être jouée.';
const NO_RECOGNITION = 'Ce navigateur ne sait pas écouter ta voix. Essaie avec Chrome.';
const MICROPHONE_REFUSED = 'Le microphone n’est pas autorisé.';
const NO_MICROPHONE = 'Aucun microphone n’a été trouvé.';
const RECOGNITION_OFFLINE = 'Wuli a besoin d’Internet pour comprendre ta voix.';
const RECOGNITION_FAILED = 'Wuli n’a pas pu écouter ta voix.';

/** The parts of the Web Speech API's recognition used here (Chrome still names it webkitSpeechRecognition). */
interface Recognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
}

type RecognitionConstructor = new () => Recognition;

function recognitionConstructor(): RecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as { SpeechRecognition?: RecognitionConstructor; webkitSpeechRecognition?: RecognitionConstructor };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

let playing: { audio: HTMLAudioElement; finish: () => void } | null = null;

function stopRegisteredVoice(): void {
  const current = playing;
  playing = null;
  if (!current) return;
  current.audio.pause();
  current.finish();
}

function playBytes(audio: VoiceAudio): Promise<void> {
  stopRegisteredVoice();
  const url = URL.createObjectURL(new Blob([audio.bytes as BlobPart], { type: audio.type || 'audio/wav' }));
  const element = new Audio(url);
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    const settle = (failure?: Error) => {
      if (settled) return;
      settled = true;
      if (playing?.audio === element) playing = null;
      URL.revokeObjectURL(url);
      if (failure) reject(failure);
      else resolve();
    };
    playing = { audio: element, finish: () => settle() };
    element.onended = () => settle();
    element.onerror = () => settle(new Error(AUDIO_FAILED));
    element.play().catch(() => settle(new Error(AUDIO_FAILED)));
  });
}

function listenOnce(language: string): Promise<string> {
  const Constructor = recognitionConstructor();
  if (!Constructor) return Promise.reject(new ListeningImpossible(NO_RECOGNITION));
  return new Promise<string>((resolve, reject) => {
    const recognition = new Constructor();
    recognition.lang = language;
    recognition.continuous = false;
    recognition.interimResults = false;
    recognition.maxAlternatives = 1;
    let transcript = '';
    let failure: Error | null = null;
    recognition.onresult = (event) => {
      transcript = Array.from(event.results, (result) => result[0]?.transcript ?? '').join(' ');
    };
    recognition.onerror = (event) => {
      // Silence is an answer of its own: nothing was understood.
      if (event.error === 'no-speech' || event.error === 'aborted') return;
      if (event.error === 'not-allowed') failure = new Error(MICROPHONE_REFUSED);
      else if (event.error === 'service-not-allowed') failure = new ListeningImpossible(NO_RECOGNITION);
      else if (event.error === 'audio-capture') failure = new ListeningImpossible(NO_MICROPHONE);
      else if (event.error === 'network') failure = new ListeningImpossible(RECOGNITION_OFFLINE);
      else failure = new Error(RECOGNITION_FAILED);
    };
    recognition.onend = () => (failure ? reject(failure) : resolve(transcript));
    try {
      recognition.start();
    } catch {
      reject(new Error(RECOGNITION_FAILED));
    }
  });
}

export const wuliSpeechAdapter: WuliSpeech = {
  isPresent: () => typeof window !== 'undefined',
  offersRegisteredVoice: () => typeof Audio !== 'undefined' && typeof URL.createObjectURL === 'function',

  speak(text, language) {
    const engine = synthesis();
    if (!engine || typeof SpeechSynthesisUtterance === 'undefined') return Promise.reject(new Error(NO_DEVICE_VOICE));
    return new Promise<void>((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = language;
      utterance.onend = () => resolve();
      utterance.onerror = (event) => {
        // Speech cut short by stop() or by the next speech is not a failure of this one.
        if (event.error === 'interrupted' || event.error === 'canceled') resolve();
        else reject(new Error(DEVICE_VOICE_FAILED));
      };
      engine.speak(utterance);
    });
  },

  speakRegistered: playBytes,
  listen: listenOnce,

  stop() {
    synthesis()?.cancel();
    stopRegisteredVoice();
  },

  playSuccess() {
    try {
      const player = createAudioPlayer(SUCCESS_SOUND);
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (!status.didJustFinish && !status.error) return;
        subscription.remove();
        player.remove();
      });
      player.play();
    } catch {
      // A sound that cannot play takes nothing away from the success.
    }
  },
};
