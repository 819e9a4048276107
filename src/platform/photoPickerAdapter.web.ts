import type { PhotoPicker, PhotoResult } from './photoPicker';

/**
 * A file input: with `capture` a phone's browser opens its camera, a computer's opens its file chooser.
 * The picture stays in the page as a blob: address until the page is closed.
 */
function choose(capture: boolean): Promise<PhotoResult> {
  if (typeof document === 'undefined') return Promise.resolve({ status: 'error', message: null });
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (result: PhotoResult) => {
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return finish({ status: 'cancelled' });
      finish({ status: 'picked', photo: { uri: URL.createObjectURL(file), name: file.name || null, type: file.type || null, size: file.size } });
    });
    input.addEventListener('cancel', () => finish({ status: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}

export const photoPickerAdapter: PhotoPicker = {
  takePhoto: () => choose(true),
  chooseFromLibrary: () => choose(false),
};
