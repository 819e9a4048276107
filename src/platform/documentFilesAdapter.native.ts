import type { DocumentFiles } from './documentFiles';

const legacy = (): typeof import('expo-file-system/legacy') => require('expo-file-system/legacy');
const fileSystem = (): typeof import('expo-file-system') => require('expo-file-system');
const crypto = (): typeof import('expo-crypto') => require('expo-crypto');

/** Progress reports closer than this are dropped, the last one always kept. */
const PROGRESS_INTERVAL_MS = 250;

const uri = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** expo-file-system's documents folder; the transfer runs as a background session on iOS. */
export const documentFilesAdapter: DocumentFiles = {
  documentsDirectory() {
    const directory = legacy().documentDirectory ?? 'file:///';
    return directory.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },
  async download(url, path, onProgress) {
    const { createDownloadResumable, FileSystemSessionType } = legacy();
    let last = 0;
    const task = createDownloadResumable(url, uri(path), { sessionType: FileSystemSessionType.BACKGROUND, cache: false }, (data) => {
      const now = Date.now();
      if (now - last < PROGRESS_INTERVAL_MS && data.totalBytesWritten !== data.totalBytesExpectedToWrite) return;
      last = now;
      onProgress(data.totalBytesWritten, data.totalBytesExpectedToWrite > 0 ? data.totalBytesExpectedToWrite : null);
    });
    let result: Awaited<ReturnType<typeof task.downloadAsync>>;
    try {
      result = await task.downloadAsync();
    } catch {
      throw new Error('Connexion Internet indisponible. Vérifie le réseau puis réessaie.');
    }
    if (!result) throw new Error('Le téléchargement a été interrompu. Réessaie.');
    return result.status;
  },
  async exists(path) {
    return (await legacy().getInfoAsync(uri(path))).exists;
  },
  async remove(path) {
    await legacy().deleteAsync(uri(path), { idempotent: true });
  },
  async move(from, to) {
    await legacy().deleteAsync(uri(to), { idempotent: true });
    await legacy().moveAsync({ from: uri(from), to: uri(to) });
  },
  async makeDirectory(path) {
    await legacy().makeDirectoryAsync(uri(path), { intermediates: true });
  },
  async size(path) {
    try {
      const info = await legacy().getInfoAsync(uri(path));
      return info.exists ? info.size : null;
    } catch {
      return null;
    }
  },
  async sha256(path) {
    try {
      const bytes = await new (fileSystem().File)(uri(path)).arrayBuffer();
      return hex(await crypto().digest(crypto().CryptoDigestAlgorithm.SHA256, bytes));
    } catch {
      return null;
    }
  },
};
