/** The phone's upload over a scripted expo-file-system upload task: what it is given, and how it ends. */
import type { UploadRequest } from './fileUpload';
import { fileUploadAdapter as phone } from './fileUploadAdapter.native';

type Progress = (data: { totalBytesSent: number; totalBytesExpectedToSend: number }) => void;
const mockTask = {
  uploadAsync: jest.fn<Promise<unknown>, []>(),
  cancelAsync: jest.fn<Promise<void>, []>(),
};
const mockCreate = jest.fn<typeof mockTask, [string, string, Record<string, unknown>, Progress]>();
jest.mock('expo-file-system/legacy', () => ({
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  getInfoAsync: async () => ({ exists: true, size: 3000 }),
  createUploadTask: (...args: [string, string, Record<string, unknown>, Progress]) => mockCreate(...args),
}));

const request = (overrides: Partial<UploadRequest> = {}): UploadRequest => ({
  url: 'https://velora.test/api/v1/me/notes/4/pieces-jointes/',
  headers: { Accept: 'application/json', Authorization: 'Bearer t' },
  file: { uri: 'file:///cache/page.jpg', name: 'page.jpg', type: 'image/jpeg' },
  field: 'file',
  timeoutFor: (bytes) => (bytes ?? 0) * 10,
  ...overrides,
});

beforeEach(() => {
  mockCreate.mockReset().mockReturnValue(mockTask);
  mockTask.uploadAsync.mockReset();
  mockTask.cancelAsync.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('phone upload over expo-file-system', () => {
  it('sends the file from its address as a multipart POST, reports progress and gives the answer with Retry-After', async () => {
    const progress: Array<[number, number | null]> = [];
    mockTask.uploadAsync.mockImplementation(async () => {
      mockCreate.mock.calls[0][3]({ totalBytesSent: 3000, totalBytesExpectedToSend: 3000 });
      return { status: 429, body: '{"detail":"Attends."}', headers: { 'retry-after': '30' } };
    });
    await expect(phone.upload(request({ onProgress: (sent, total) => progress.push([sent, total]) }))).resolves.toEqual({
      status: 429,
      body: '{"detail":"Attends."}',
      retryAfter: '30',
    });
    const [url, uri, options] = mockCreate.mock.calls[0];
    expect([url, uri]).toEqual(['https://velora.test/api/v1/me/notes/4/pieces-jointes/', 'file:///cache/page.jpg']);
    expect(options).toEqual({ uploadType: 1, fieldName: 'file', mimeType: 'image/jpeg', headers: { Accept: 'application/json', Authorization: 'Bearer t' }, httpMethod: 'POST' });
    expect(progress).toEqual([[3000, 3000]]);
  });

  it('cancels the task when the time given for the file’s bytes runs out, and fails as timed out', async () => {
    jest.useFakeTimers();
    let finish: (value: null) => void = () => undefined;
    mockTask.uploadAsync.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    mockTask.cancelAsync.mockImplementation(async () => finish(null));
    const answer = phone.upload(request()).catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(29_999);
    expect(mockTask.cancelAsync).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toMatchObject({ name: 'UploadInterrupted', reason: 'timeout' });
  });

  it('fails as a lost network when the task throws', async () => {
    mockTask.uploadAsync.mockRejectedValue(new Error('Unable to resolve host'));
    await expect(phone.upload(request())).rejects.toMatchObject({ name: 'UploadInterrupted', reason: 'network' });
  });
});
