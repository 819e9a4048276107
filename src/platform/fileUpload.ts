import { fileUploadAdapter } from './fileUploadAdapter';

/** A file on the phone to send; in the browser its address is a blob: or data: address. */
export interface UploadedFile {
  uri: string;
  name: string;
  type: string;
}

export interface UploadRequest {
  url: string;
  /** Sent as given; the adapter adds none of its own but the multipart content type. */
  headers: Record<string, string>;
  file: UploadedFile;
  /** The form field that holds the file. */
  field: string;
  /** The time the whole transfer may take, from the file's bytes (null when they cannot be measured). */
  timeoutFor: (bytes: number | null) => number;
  /** Bytes sent so far and the total when known; at most every 250 ms, the last report always given. */
  onProgress?: (sent: number, total: number | null) => void;
}

/** The server's answer: its status, its body as text, and its Retry-After header when it sent one. */
export interface UploadAnswer {
  status: number;
  body: string;
  retryAfter: string | null;
}

/** An upload that got no answer: the network failed, or the time allowed ran out. */
export class UploadInterrupted extends Error {
  name = 'UploadInterrupted';
  readonly reason: 'network' | 'timeout';

  constructor(reason: 'network' | 'timeout') {
    super(reason === 'timeout' ? 'Upload timed out' : 'Upload failed');
    this.reason = reason;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** One file sent as a multipart POST with progress: XHR in the browser, expo-file-system's upload task on the phone. */
export interface FileUpload {
  upload(request: UploadRequest): Promise<UploadAnswer>;
}

let active: FileUpload = fileUploadAdapter;

export function installFileUpload(adapter: FileUpload): void {
  active = adapter;
}

export const fileUpload: FileUpload = {
  upload: (request) => active.upload(request),
};

/** Progress reports closer than this are dropped, the last one always kept. */
export const PROGRESS_INTERVAL_MS = 250;

/** Wraps a progress callback so that it is called at most every 250 ms, and always for the last bytes. */
export function throttledProgress(onProgress: UploadRequest['onProgress'], now: () => number = Date.now) {
  let last = -Infinity;
  return (sent: number, total: number | null) => {
    if (!onProgress) return;
    const time = now();
    if (time - last < PROGRESS_INTERVAL_MS && !(total !== null && sent >= total)) return;
    last = time;
    onProgress(sent, total);
  };
}
