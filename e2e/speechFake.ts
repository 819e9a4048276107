import type { Page } from '@playwright/test';

export interface SpeechFakeOptions {
  /** False for a device without a microphone: asking for it fails as the browser does, and so does recognition. */
  microphone?: boolean;
}

/**
 * Stands in for the browser's voice and microphone, which a headless Chromium does not have: every speech
 * ends at once and is recorded in `window.__spoken`; recognition answers with the next text of
 * `window.__heard` (nothing heard when it is empty); the registered voice's audio "plays", is counted and ends.
 */
export async function installSpeechFake(page: Page, { microphone = true }: SpeechFakeOptions = {}): Promise<void> {
  await page.addInitScript((hasMicrophone: boolean) => {
    const scope = window as unknown as Record<string, unknown> & { __spoken: string[]; __heard: string[]; __voicePlays: number };
    scope.__spoken = [];
    scope.__heard = [];
    scope.__voicePlays = 0;

    class FakeUtterance {
      lang = '';
      onend: ((event: object) => void) | null = null;
      onerror: ((event: object) => void) | null = null;
      constructor(readonly text: string) {}
    }
    const synthesis = {
      speaking: false,
      pending: false,
      paused: false,
      speak(utterance: FakeUtterance) {
        scope.__spoken.push(utterance.text);
        setTimeout(() => utterance.onend?.({}), 20);
      },
      cancel() {},
      pause() {},
      resume() {},
      getVoices: () => [],
      addEventListener() {},
      removeEventListener() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    scope.SpeechSynthesisUtterance = FakeUtterance;

    class FakeRecognition {
      lang = '';
      onresult: ((event: object) => void) | null = null;
      onerror: ((event: object) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        const transcript = scope.__heard.shift() ?? '';
        setTimeout(() => {
          if (!hasMicrophone) this.onerror?.({ error: 'audio-capture' });
          else if (transcript) this.onresult?.({ results: [[{ transcript }]] });
          this.onend?.();
        }, 20);
      }
      stop() {}
      abort() {}
    }
    scope.SpeechRecognition = FakeRecognition;
    scope.webkitSpeechRecognition = FakeRecognition;

    const permissions = navigator.permissions;
    if (permissions) {
      const query = permissions.query.bind(permissions);
      permissions.query = (descriptor: PermissionDescriptor) =>
        descriptor.name === ('microphone' as PermissionName)
          ? Promise.resolve({ state: hasMicrophone ? 'granted' : 'prompt' } as PermissionStatus)
          : query(descriptor);
    }
    if (!hasMicrophone && navigator.mediaDevices) {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    }

    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      // The registered voice plays from the bytes it was given, through an object address.
      if (this.src.startsWith('blob:')) scope.__voicePlays += 1;
      setTimeout(() => this.dispatchEvent(new Event('ended')), 20);
      return Promise.resolve();
    };
  }, microphone);
}

/** How many times the registered voice's audio was played. */
export function registeredVoicePlays(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __voicePlays: number }).__voicePlays);
}

export function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.slice());
}
