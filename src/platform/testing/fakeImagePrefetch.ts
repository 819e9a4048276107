import type { ImagePrefetch } from '../imagePrefetch';

/** Records every address asked for; addresses in `failing` are refused. */
export class FakeImagePrefetch implements ImagePrefetch {
  readonly urls: string[] = [];
  readonly failing = new Set<string>();

  async prefetch(url: string): Promise<boolean> {
    this.urls.push(url);
    if (this.failing.has(url)) throw new Error(`prefetch refused: ${url}`);
    return true;
  }
}
