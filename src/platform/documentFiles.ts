import { documentFilesAdapter } from './documentFilesAdapter';

/**
 * The app's own files: downloads into its documents folder with progress, and the file operations there.
 * Paths are absolute; `documentsDirectory` has no trailing slash.
 */
export interface DocumentFiles {
  documentsDirectory(): string;
  /**
   * An HTTP GET of `url` without the learner's credentials, the body written to `path`; progress at most
   * every 250 ms with the total null when none is announced. Gives the HTTP status.
   */
  download(url: string, path: string, onProgress: (received: number, total: number | null) => void): Promise<number>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  makeDirectory(path: string): Promise<void>;
  /** Bytes, or null when the file cannot be measured. */
  size(path: string): Promise<number | null>;
  /** Lower-case hexadecimal SHA-256 of the file, or null when it cannot be computed. */
  sha256(path: string): Promise<string | null>;
}

let active: DocumentFiles = documentFilesAdapter;

export function installDocumentFiles(adapter: DocumentFiles): void {
  active = adapter;
}

export const documentFiles: DocumentFiles = {
  documentsDirectory: () => active.documentsDirectory(),
  download: (url, path, onProgress) => active.download(url, path, onProgress),
  exists: (path) => active.exists(path),
  remove: (path) => active.remove(path),
  move: (from, to) => active.move(from, to),
  makeDirectory: (path) => active.makeDirectory(path),
  size: (path) => active.size(path),
  sha256: (path) => active.sha256(path),
};
