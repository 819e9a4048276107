/**
 * espeak-ng writes its WAV header before it knows the length of the speech, with sizes of 0x7fffffff;
 * browsers then misjudge the duration or stop early. With the whole file at hand, the RIFF and data
 * sizes are written as they are. A file of another layout is left as it came.
 */
export function withExactWavSizes(wav: Buffer): Buffer {
  if (wav.length < 12 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') return wav;
  const fixed = Buffer.from(wav);
  fixed.writeUInt32LE(fixed.length - 8, 4);
  let offset = 12;
  while (offset + 8 <= fixed.length) {
    const id = fixed.toString('ascii', offset, offset + 4);
    if (id === 'data') {
      fixed.writeUInt32LE(fixed.length - offset - 8, offset + 4);
      return fixed;
    }
    offset += 8 + fixed.readUInt32LE(offset + 4);
  }
  return wav;
}
