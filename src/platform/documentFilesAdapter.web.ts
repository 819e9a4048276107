import type { DocumentFiles } from './documentFiles';

/*
 * The browser has no file system open to a page: each file is one entry of Cache Storage, keyed by an
 * address of this origin that the server never serves. The body is streamed into the entry as it comes.
 */
const CACHE = 'velora-documents';
/** Progress reports closer than this are dropped, the last one always kept. */
const PROGRESS_INTERVAL_MS = 250;
const NO_NETWORK = 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.';
const CUT_OFF = 'Le téléchargement a été interrompu. Réessaie.';
const ROOT = '/velora';

const keyOf = (path: string) => new URL(`/__velora-files__${encodeURI(path)}`, self.location.origin).href;
const open = () => caches.open(CACHE);

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The bytes of a stored file, for the PDF viewer; null when there is none. */
export async function readDocumentBytes(path: string): Promise<ArrayBuffer | null> {
  const stored = await (await open()).match(keyOf(path));
  return stored ? stored.arrayBuffer() : null;
}

export const documentFilesAdapter: DocumentFiles = {
  documentsDirectory: () => ROOT,
  async download(url, path, onProgress) {
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    } catch {
      throw new Error(NO_NETWORK);
    }
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      return response.status;
    }
    const announced = Number(response.headers.get('content-length'));
    const total = Number.isFinite(announced) && announced > 0 ? announced : null;
    let received = 0;
    let last = 0;
    const counting = new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        received += chunk.byteLength;
        const now = Date.now();
        if (now - last >= PROGRESS_INTERVAL_MS) {
          last = now;
          onProgress(received, total);
        }
        controller.enqueue(chunk);
      },
      flush() {
        onProgress(received, total);
      },
    });
    try {
      await (await open()).put(keyOf(path), new Response(response.body.pipeThrough(counting), { headers: { 'content-type': 'application/pdf' } }));
    } catch {
      throw new Error(CUT_OFF);
    }
    return response.status;
  },
  async exists(path) {
    return (await (await open()).match(keyOf(path))) !== undefined;
  },
  async remove(path) {
    await (await open()).delete(keyOf(path));
  },
  async move(from, to) {
    const cache = await open();
    const stored = await cache.match(keyOf(from));
    if (!stored) throw new Error('Fichier introuvable.');
    await cache.put(keyOf(to), stored);
    await cache.delete(keyOf(from));
  },
  async makeDirectory() {
    // Cache Storage has no folders.
  },
  async size(path) {
    try {
      const stored = await (await open()).match(keyOf(path));
      return stored ? (await stored.blob()).size : null;
    } catch {
      return null;
    }
  },
  async sha256(path) {
    try {
      const bytes = await readDocumentBytes(path);
      return bytes ? hex(await crypto.subtle.digest('SHA-256', bytes)) : null;
    } catch {
      return null;
    }
  },
};
