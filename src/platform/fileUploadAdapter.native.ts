import { type FileUpload, UploadInterrupted, throttledProgress } from './fileUpload';

const legacy = (): typeof import('expo-file-system/legacy') => require('expo-file-system/legacy');

async function bytesOf(uri: string): Promise<number | null> {
  try {
    const info = await legacy().getInfoAsync(uri);
    return info.exists ? info.size : null;
  } catch {
    return null;
  }
}

/** expo-file-system's upload task: the file is read from its address by the system, never into JavaScript. */
export const fileUploadAdapter: FileUpload = {
  async upload(request) {
    const { createUploadTask, FileSystemUploadType } = legacy();
    const progress = throttledProgress(request.onProgress);
    const task = createUploadTask(
      request.url,
      request.file.uri,
      { uploadType: FileSystemUploadType.MULTIPART, fieldName: request.field, mimeType: request.file.type, headers: request.headers, httpMethod: 'POST' },
      (data) => progress(data.totalBytesSent, data.totalBytesExpectedToSend > 0 ? data.totalBytesExpectedToSend : null),
    );
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      task.cancelAsync().catch(() => undefined);
    }, request.timeoutFor(await bytesOf(request.file.uri)));
    try {
      const result = await task.uploadAsync();
      if (timedOut || !result) throw new UploadInterrupted(timedOut ? 'timeout' : 'network');
      const retryAfter = Object.entries(result.headers ?? {}).find(([name]) => name.toLowerCase() === 'retry-after')?.[1] ?? null;
      return { status: result.status, body: result.body ?? '', retryAfter };
    } catch (error) {
      if (error instanceof UploadInterrupted) throw error;
      throw new UploadInterrupted(timedOut ? 'timeout' : 'network');
    } finally {
      clearTimeout(timer);
    }
  },
};
