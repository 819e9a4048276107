import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createDeflate } from 'node:zlib';
import { API_PREFIX } from '../app';
import { encodePng } from '../testing/printedPage';
import { startTestApp, type TestApp } from '../testing/testApp';
import { NOTE_MESSAGES } from './notes';

/** A grey PNG of 20 000 × 20 000 white pixels: 400 million pixels in a file of about 400 KB. */
async function pixelBomb(side = 20_000): Promise<Buffer> {
  const header = encodePng(1, 1, new Uint8Array([255])).subarray(0, 33);
  header.writeUInt32BE(side, 16);
  header.writeUInt32BE(side, 20);
  // The header's checksum is made again below with the real size.
  const small = encodePng(side, 1, new Uint8Array(side).fill(255));
  const ihdr = small.subarray(8, 33);
  const deflate = createDeflate({ level: 9 });
  const chunks: Buffer[] = [];
  deflate.on('data', (chunk: Buffer) => chunks.push(chunk));
  const row = Buffer.alloc(side + 1, 255);
  row[0] = 0;
  for (let y = 0; y < side; y += 1) if (!deflate.write(row)) await new Promise((resolve) => deflate.once('drain', resolve));
  await new Promise((resolve) => deflate.end(resolve));
  const data = Buffer.concat(chunks);
  const idat = Buffer.alloc(12 + data.length);
  idat.writeUInt32BE(data.length, 0);
  idat.write('IDAT', 4, 'ascii');
  data.copy(idat, 8);
  idat.writeUInt32BE(crc(idat.subarray(4, 8 + data.length)), 8 + data.length);
  const fixedIhdr = Buffer.from(ihdr);
  fixedIhdr.writeUInt32BE(side, 8);
  fixedIhdr.writeUInt32BE(side, 12);
  fixedIhdr.writeUInt32BE(crc(fixedIhdr.subarray(4, 21)), 21);
  const end = small.subarray(small.length - 12);
  return Buffer.concat([header.subarray(0, 8), fixedIhdr, idat, end]);
}

function crc(bytes: Buffer): number {
  let value = 0xffffffff;
  for (const byte of bytes) {
    value ^= byte;
    for (let k = 0; k < 8; k += 1) value = value & 1 ? 0xedb88320 ^ (value >>> 1) : value >>> 1;
  }
  return (value ^ 0xffffffff) >>> 0;
}

describe('a picture of too many pixels', () => {
  let server: TestApp;
  before(async () => {
    server = await startTestApp();
  });
  after(() => server.close());

  test('is refused from its header with a French 413, and the process does not grow by its decoded size', async () => {
    const bomb = await pixelBomb();
    assert.ok(bomb.length < 2_000_000, `${bomb.length} bytes`);
    const token = await server.signIn('eleve@velora.demo');
    const note = (await server.post('/me/notes/', { program_subject: null, title: 'Grande photo', course_date: '2026-03-05' }, token)).body;
    const boundary = '----velora-bomb';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="page.png"\r\nContent-Type: image/png\r\n\r\n`),
      bomb,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const rssBefore = process.memoryUsage.rss();
    const response = await server.app.inject({
      method: 'POST',
      url: `${API_PREFIX}/me/notes/${note.id}/pieces-jointes/`,
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    const grown = process.memoryUsage.rss() - rssBefore;
    assert.equal(response.statusCode, 413);
    assert.equal(JSON.parse(response.body).detail, NOTE_MESSAGES.tooManyPixels);
    // Decoded, the picture alone is 400 MB of grey (1.2 GB in colour).
    assert.ok(grown < 100 * 1024 * 1024, `the process grew by ${Math.round(grown / 1024 / 1024)} MB`);
    const notes = (await server.get('/me/notes/', token)).body.results as { id: number; pages_total: number }[];
    assert.equal(notes.find((listed) => listed.id === note.id)?.pages_total, 0);
  });
});
