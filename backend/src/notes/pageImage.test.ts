import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { renderedPage } from '../testing/photographedPage';
import { cleanPage, inkThreshold, MAXIMUM_PIXELS, pictureSize, skewOf, TooManyPixels } from './pageImage';

test('the skew of the lines is found within half a degree, either way', async () => {
  const page = await renderedPage('Le fleuve Niger traverse le Mali d’ouest en est. À Mopti, il reçoit le Bani. '.repeat(6));
  for (const degrees of [-6, -2.5, 0, 1.5, 4]) {
    const { data, info } = await sharp(page).rotate(degrees, { background: '#ffffff' }).extractChannel(0).raw().toBuffer({ resolveWithObject: true });
    const found = skewOf(new Uint8Array(data), info.width, info.height, inkThreshold(new Uint8Array(data)));
    assert.ok(Math.abs(found - degrees) <= 0.5, `${degrees}° found as ${found}°`);
  }
});

test('a picture past the pixel bound is refused from its header, before any decoding', async () => {
  const header = await sharp({ create: { width: 8000, height: 7000, channels: 3, background: '#ffffff' } }).jpeg().toBuffer();
  assert.deepEqual(await pictureSize(header), { width: 8000, height: 7000, pixels: 56_000_000 });
  assert.ok(56_000_000 > MAXIMUM_PIXELS);
  await assert.rejects(cleanPage(header), TooManyPixels);
  assert.equal(await pictureSize(Buffer.from('pas une image')), null);
});

test('a photo taken sideways is read upright from its EXIF orientation', async () => {
  const page = await renderedPage('Le fleuve Niger traverse le Mali d’ouest en est. '.repeat(4));
  // Stored turned a quarter, with the tag that tells a viewer to turn it back.
  const sideways = await sharp(page).rotate(-90).withMetadata({ orientation: 6 }).jpeg().toBuffer();
  const cleaned = await cleanPage(sideways);
  assert.ok(cleaned.height > cleaned.width, `${cleaned.width} × ${cleaned.height}`);
});
