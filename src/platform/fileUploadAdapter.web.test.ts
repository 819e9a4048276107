import { UploadInterrupted, type UploadRequest } from './fileUpload';
import { fileUploadAdapter as browser } from './fileUploadAdapter.web';

/** Stands in for the browser's XMLHttpRequest: keeps what was set and sent, and lets the test finish it. */
class ScriptedXhr {
  static last: ScriptedXhr;
  opened: [string, string] | null = null;
  headers: Array<[string, string]> = [];
  timeout = 0;
  sent: FormData | null = null;
  status = 0;
  responseText = '';
  responseHeaders: Record<string, string> = {};
  upload: { onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  constructor() {
    ScriptedXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  getResponseHeader(name: string) {
    return this.responseHeaders[name.toLowerCase()] ?? null;
  }
  send(body: FormData) {
    this.sent = body;
  }
}

const realXhr = global.XMLHttpRequest;
const realFetch = global.fetch;
beforeEach(() => {
  global.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
  global.fetch = (async () => new Response('PICTURE-BYTES')) as typeof fetch;
});
afterEach(() => {
  global.XMLHttpRequest = realXhr;
  global.fetch = realFetch;
});

const request = (overrides: Partial<UploadRequest> = {}): UploadRequest => ({
  url: 'https://velora.test/api/v1/me/notes/4/pieces-jointes/',
  headers: { Accept: 'application/json', Authorization: 'Bearer t' },
  file: { uri: 'blob:https://velora.test/1', name: 'page.png', type: 'image/png' },
  field: 'file',
  timeoutFor: (bytes) => (bytes ?? -1) * 10,
  ...overrides,
});

const started = async () => {
  await new Promise((resolve) => setImmediate(resolve));
  return ScriptedXhr.last;
};

describe('browser upload over XMLHttpRequest', () => {
  it('posts the picture itself in its field with the headers, a time-out for its bytes, progress and the answer', async () => {
    const progress: Array<[number, number | null]> = [];
    const answer = browser.upload(request({ onProgress: (sent, total) => progress.push([sent, total]) }));
    const xhr = await started();
    expect(xhr.opened).toEqual(['POST', 'https://velora.test/api/v1/me/notes/4/pieces-jointes/']);
    expect(xhr.headers).toEqual([['Accept', 'application/json'], ['Authorization', 'Bearer t']]);
    expect(xhr.timeout).toBe('PICTURE-BYTES'.length * 10);
    const part = xhr.sent!.get('file') as File;
    expect([part.name, await part.text()]).toEqual(['page.png', 'PICTURE-BYTES']);

    xhr.upload.onprogress!({ loaded: 5, total: 13, lengthComputable: true });
    xhr.upload.onprogress!({ loaded: 6, total: 13, lengthComputable: true });
    xhr.upload.onprogress!({ loaded: 13, total: 13, lengthComputable: true });
    Object.assign(xhr, { status: 429, responseText: '{"detail":"Attends."}', responseHeaders: { 'retry-after': '30' } });
    xhr.onload!();
    await expect(answer).resolves.toEqual({ status: 429, body: '{"detail":"Attends."}', retryAfter: '30' });
    // Reports closer than the interval are dropped, the last one kept.
    expect(progress).toEqual([[5, 13], [13, 13]]);
  });

  it.each([
    ['ontimeout', 'timeout'],
    ['onerror', 'network'],
    ['onabort', 'network'],
  ] as const)('fails as %s → %s without an answer', async (event, reason) => {
    const answer = browser.upload(request());
    const xhr = await started();
    xhr[event]!();
    await expect(answer).rejects.toEqual(new UploadInterrupted(reason));
    await expect(answer).rejects.toMatchObject({ reason });
  });

  it('fails as a lost network when the picture can no longer be read', async () => {
    global.fetch = (async () => {
      throw new TypeError('Failed to fetch');
    }) as typeof fetch;
    await expect(browser.upload(request())).rejects.toMatchObject({ name: 'UploadInterrupted', reason: 'network' });
  });
});
