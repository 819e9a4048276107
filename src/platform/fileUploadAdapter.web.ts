import { type FileUpload, type UploadAnswer, UploadInterrupted, throttledProgress } from './fileUpload';

/** The picture itself: a browser's FormData cannot read a file by its address. */
async function pictureAt(uri: string): Promise<Blob> {
  try {
    return await (await fetch(uri)).blob();
  } catch {
    // A blob: address no longer held by the page is as good as a lost network for the caller.
    throw new UploadInterrupted('network');
  }
}

/** XMLHttpRequest, the browser's only request that tells how much of the body has gone. */
export const fileUploadAdapter: FileUpload = {
  async upload(request) {
    const picture = await pictureAt(request.file.uri);
    const form = new FormData();
    form.append(request.field, picture, request.file.name);
    const progress = throttledProgress(request.onProgress);
    return new Promise<UploadAnswer>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', request.url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.timeout = request.timeoutFor(picture.size);
      xhr.upload.onprogress = (event) => progress(event.loaded, event.lengthComputable ? event.total : null);
      xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText ?? '', retryAfter: xhr.getResponseHeader('Retry-After') });
      xhr.onerror = () => reject(new UploadInterrupted('network'));
      xhr.onabort = () => reject(new UploadInterrupted('network'));
      xhr.ontimeout = () => reject(new UploadInterrupted('timeout'));
      xhr.send(form);
    });
  },
};
