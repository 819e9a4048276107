import { createHash } from 'crypto';
import type { DocumentFiles } from '../documentFiles';

export interface ServedFile {
  status?: number;
  body?: string | Uint8Array;
  /** The announced length; the body's length when not given, none when null. */
  total?: number | null;
}

/**
 * In-memory files under "/docs", and a downloader that serves what the test scripted for each address
 * (404 otherwise). `hold(url)` keeps that address's transfer open, halfway, until the returned function is called.
 */
export class FakeDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly downloads: string[] = [];
  private readonly served = new Map<string, ServedFile>();
  private readonly held = new Map<string, Promise<void>>();

  serve(url: string, answer: ServedFile): void {
    this.served.set(url, answer);
  }

  hold(url: string): () => void {
    let release = () => {};
    this.held.set(url, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  put(path: string, body: string | Uint8Array): void {
    this.files.set(path, typeof body === 'string' ? new TextEncoder().encode(body) : body);
  }

  documentsDirectory(): string {
    return '/docs';
  }

  async download(url: string, path: string, onProgress: (received: number, total: number | null) => void): Promise<number> {
    this.downloads.push(url);
    const answer = this.served.get(url) ?? { status: 404 };
    const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : (answer.body ?? new Uint8Array());
    const total = answer.total === undefined ? body.length : answer.total;
    onProgress(body.length >> 1, total);
    await this.held.get(url);
    this.files.set(path, body);
    onProgress(body.length, total);
    return answer.status ?? 200;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async move(from: string, to: string): Promise<void> {
    const body = this.files.get(from);
    if (!body) throw new Error(`no file ${from}`);
    this.files.set(to, body);
    this.files.delete(from);
  }

  async makeDirectory(): Promise<void> {}

  async size(path: string): Promise<number | null> {
    return this.files.get(path)?.length ?? null;
  }

  async sha256(path: string): Promise<string | null> {
    const body = this.files.get(path);
    return body ? createHash('sha256').update(body).digest('hex') : null;
  }
}
