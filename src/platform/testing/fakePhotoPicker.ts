import type { PhotoPicker, PhotoResult } from '../photoPicker';

/** Answers each call with the next scripted result (a cancel when none is left) and records which was asked. */
export class FakePhotoPicker implements PhotoPicker {
  readonly results: PhotoResult[] = [];
  readonly calls: Array<'camera' | 'library'> = [];

  next(...results: PhotoResult[]): this {
    this.results.push(...results);
    return this;
  }

  async takePhoto(): Promise<PhotoResult> {
    this.calls.push('camera');
    return this.results.shift() ?? { status: 'cancelled' };
  }

  async chooseFromLibrary(): Promise<PhotoResult> {
    this.calls.push('library');
    return this.results.shift() ?? { status: 'cancelled' };
  }
}
