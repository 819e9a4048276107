import fc from 'fast-check';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it('writes what Node’s own encoder writes and reads it back, whatever the bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(base64ToBytes(text)).toEqual(bytes);
      }),
    );
  });

  it.each(['abc*', 'a', 'ab$d'])('refuses %s, which is not base64', (text) => {
    expect(base64ToBytes(text)).toBeNull();
  });
});
