import type { Page } from '@playwright/test';

/**
 * Stands in for the browser's voice and microphone, which a headless Chromium does not have: every speech
 * ends at once and is recorded in `window.__spoken`; recognition answers with the next text of
 * `window.__heard` (nothing heard when it is empty); the registered voice's audio "plays" and ends.
 */
export async function installSpeechFake(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as Record<string, unknown> & { __spoken: string[]; __heard: string[] };
    scope.__spoken = [];
    scope.__heard = [];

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
          if (transcript) this.onresult?.({ results: [[{ transcript }]] });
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
        descriptor.name === ('microphone' as PermissionName) ? Promise.resolve({ state: 'granted' } as PermissionStatus) : query(descriptor);
    }

    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      setTimeout(() => this.dispatchEvent(new Event('ended')), 20);
      return Promise.resolve();
    };
  });
}

export function spokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __spoken: string[] }).__spoken.slice());
}
