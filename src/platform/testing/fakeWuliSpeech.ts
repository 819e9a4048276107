import type { VoiceAudio, WuliSpeech } from '../wuliSpeech';

/**
 * Records what was said, played and listened for. `present` and `registeredVoice` say what the device
 * offers; `answerSpeak`, `answerPlay` and `answerListen` script the outcome of each call (by default
 * speech succeeds and listening hears nothing).
 */
export class FakeWuliSpeech implements WuliSpeech {
  present = true;
  registeredVoice = true;
  readonly spoken: Array<{ text: string; language: string }> = [];
  readonly played: VoiceAudio[] = [];
  readonly listenedIn: string[] = [];
  stops = 0;
  successSounds = 0;
  answerSpeak: (text: string) => Promise<void> = async () => undefined;
  answerPlay: (audio: VoiceAudio) => Promise<void> = async () => undefined;
  answerListen: (language: string) => Promise<string> = async () => '';

  isPresent(): boolean {
    return this.present;
  }

  offersRegisteredVoice(): boolean {
    return this.registeredVoice;
  }

  speak(text: string, language: string): Promise<void> {
    this.spoken.push({ text, language });
    return this.answerSpeak(text);
  }

  speakRegistered(audio: VoiceAudio): Promise<void> {
    this.played.push(audio);
    return this.answerPlay(audio);
  }

  listen(language: string): Promise<string> {
    this.listenedIn.push(language);
    return this.answerListen(language);
  }

  stop(): void {
    this.stops += 1;
  }

  playSuccess(): void {
    this.successSounds += 1;
  }
}
