/** The phone's listening over expo-speech-recognition, with a recogniser that answers as scripted. */
type Listener = (payload: unknown) => void;

class ScriptedRecognizer {
  onDevice = true;
  available = true;
  /** What each session does, in order: a transcript, or an error code. */
  script: Array<{ text: string } | { error: string }> = [];
  readonly started: Array<Record<string, unknown>> = [];
  private readonly listeners = new Map<string, Set<Listener>>();

  isRecognitionAvailable = () => this.available;
  supportsOnDeviceRecognition = () => this.onDevice;
  getPermissionsAsync = async () => ({ granted: true, canAskAgain: true });
  requestPermissionsAsync = async () => ({ granted: true, canAskAgain: true });
  abort = () => this.emit('end', null);

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  start(options: Record<string, unknown>) {
    this.started.push(options);
    const next = this.script.shift() ?? { text: '' };
    setTimeout(() => {
      if ('error' in next) this.emit('error', { error: next.error, message: '' });
      else if (next.text) this.emit('result', { isFinal: true, results: [{ transcript: next.text, confidence: 0.9, segments: [] }] });
      this.emit('end', null);
    }, 0);
  }

  private emit(event: string, payload: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
  }
}

const mockRecognizer = new ScriptedRecognizer();
const recognizer = mockRecognizer;
jest.mock('expo', () => ({ requireOptionalNativeModule: (name: string) => (name === 'ExpoSpeechRecognition' ? mockRecognizer : null) }));

// Loaded afresh once the recogniser exists (the test setup loaded it before): it looks its module up when it loads.
jest.resetModules();
const { isListeningImpossible } = require('./wuliSpeech') as typeof import('./wuliSpeech');
const { wuliSpeechAdapter: phone } = require('./wuliSpeechAdapter.native') as typeof import('./wuliSpeechAdapter.native');

beforeEach(() => {
  recognizer.onDevice = true;
  recognizer.available = true;
  recognizer.script = [];
  recognizer.started.length = 0;
});

describe('listening on the phone', () => {
  it('asks for French on the phone itself when it can, and gives the transcript as it came', async () => {
    recognizer.script = [{ text: 'Bonjour Wuli !' }];
    await expect(phone.listen('fr-FR')).resolves.toBe('Bonjour Wuli !');
    expect(recognizer.started).toEqual([expect.objectContaining({ lang: 'fr-FR', requiresOnDeviceRecognition: true, continuous: false })]);
    recognizer.onDevice = false;
    await phone.listen('fr-FR');
    expect(recognizer.started[1]).toMatchObject({ requiresOnDeviceRecognition: false });
  });

  it('without the French model on board, tries the recognition service once', async () => {
    recognizer.script = [{ error: 'language-not-supported' }, { text: 'ananas' }];
    await expect(phone.listen('fr-FR')).resolves.toBe('ananas');
    expect(recognizer.started.map((options) => options.requiresOnDeviceRecognition)).toEqual([true, false]);
  });

  it.each([
    ['no-speech', '', null],
    ['speech-timeout', '', null],
    ['audio-capture', 'Aucun microphone n’a été trouvé.', true],
    ['network', 'Wuli a besoin d’Internet pour comprendre ta voix.', true],
    ['service-not-allowed', 'La reconnaissance vocale n’est pas installée sur ce téléphone.', true],
    ['not-allowed', 'La reconnaissance vocale n’est pas autorisée.', false],
    ['busy', 'Wuli n’a pas pu écouter ta voix.', false],
  ])('the recogniser’s "%s" gives %p', async (code, message, impossible) => {
    recognizer.onDevice = false;
    recognizer.script = [{ error: code }];
    if (impossible === null) return expect(phone.listen('fr-FR')).resolves.toBe(message);
    const failure = await phone.listen('fr-FR').catch((error: unknown) => error);
    expect(failure).toEqual(new Error(message));
    expect(isListeningImpossible(failure)).toBe(impossible);
  });

  it('a phone without a recogniser cannot listen, for good', async () => {
    recognizer.available = false;
    const failure = await phone.listen('fr-FR').catch((error: unknown) => error);
    expect(failure).toEqual(new Error('La reconnaissance vocale n’est pas installée sur ce téléphone.'));
    expect(isListeningImpossible(failure)).toBe(true);
    expect(recognizer.started).toEqual([]);
  });
});
