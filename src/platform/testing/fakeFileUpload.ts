import type { FileUpload, UploadAnswer, UploadRequest } from '../fileUpload';
import { UploadInterrupted } from '../fileUpload';

export interface SeenUpload {
  request: UploadRequest;
  /** The time the request allowed for the file's bytes. */
  timeoutMs: number;
}

/**
 * Hands each upload to the global fetch, with `{ field, file }` as its body, so that the scripted test server
 * answers it; a fetch that fails is a lost network. The file measures `bytes` (null: it cannot be measured);
 * half of it is reported sent, then, once `hold()`'s gate is opened, all of it.
 */
export class FakeFileUpload implements FileUpload {
  readonly uploads: SeenUpload[] = [];
  bytes: number | null = 1000;
  private held: Promise<void> | null = null;

  hold(): () => void {
    let release = () => {};
    this.held = new Promise<void>((resolve) => (release = resolve));
    return () => release();
  }

  async upload(request: UploadRequest): Promise<UploadAnswer> {
    const timeoutMs = request.timeoutFor(this.bytes);
    this.uploads.push({ request, timeoutMs });
    const total = this.bytes;
    request.onProgress?.(total === null ? 0 : Math.floor(total / 2), total);
    if (this.held) await this.held;
    let response: Response;
    try {
      response = await fetch(request.url, { method: 'POST', headers: request.headers, body: { field: request.field, file: request.file } as never });
    } catch {
      throw new UploadInterrupted('network');
    }
    if (total !== null) request.onProgress?.(total, total);
    return { status: response.status, body: await response.text(), retryAfter: response.headers.get('retry-after') };
  }
}
