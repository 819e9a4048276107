import { photoPickerAdapter } from './photoPickerAdapter';

/** A picture taken or chosen on the phone; in the browser its address is a blob: address. */
export interface ChosenPhoto {
  uri: string;
  name: string | null;
  type: string | null;
  /** In bytes, when the system tells it. */
  size: number | null;
}

export type PhotoResult =
  | { status: 'picked'; photo: ChosenPhoto | null }
  | { status: 'cancelled' }
  | { status: 'error'; message: string | null };

/** Photos only, quality 0.8; the camera's picture is not saved to the album, the library gives one picture. */
export interface PhotoPicker {
  takePhoto(): Promise<PhotoResult>;
  chooseFromLibrary(): Promise<PhotoResult>;
}

let active: PhotoPicker = photoPickerAdapter;

export function installPhotoPicker(adapter: PhotoPicker): void {
  active = adapter;
}

export const photoPicker: PhotoPicker = {
  takePhoto: () => active.takePhoto(),
  chooseFromLibrary: () => active.chooseFromLibrary(),
};
