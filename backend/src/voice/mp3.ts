import { Mp3Encoder } from '@breezystack/lamejs';

/** Speech needs little: 32 kbit/s mono keeps a spoken instruction clear at about a tenth of its WAV size. */
const BIT_RATE_KBPS = 32;
/** One MPEG audio frame's worth of samples. */
const BLOCK = 1152;

interface PcmAudio {
  samples: Int16Array;
  sampleRate: number;
}

/** The 16-bit mono PCM of a WAV file, or null when it is laid out otherwise. */
function pcmOf(wav: Buffer): PcmAudio | null {
  if (wav.length < 12 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') return null;
  let format: { channels: number; sampleRate: number; bits: number; encoding: number } | null = null;
  let offset = 12;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    const size = wav.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && body + 16 <= wav.length) {
      format = {
        encoding: wav.readUInt16LE(body),
        channels: wav.readUInt16LE(body + 2),
        sampleRate: wav.readUInt32LE(body + 4),
        bits: wav.readUInt16LE(body + 14),
      };
    } else if (id === 'data') {
      if (!format || format.encoding !== 1 || format.channels !== 1 || format.bits !== 16) return null;
      const end = Math.min(wav.length, body + size);
      const count = Math.floor((end - body) / 2);
      const samples = new Int16Array(count);
      for (let index = 0; index < count; index += 1) samples[index] = wav.readInt16LE(body + index * 2);
      return { samples, sampleRate: format.sampleRate };
    }
    offset = body + size + (size % 2);
  }
  return null;
}

/** The speech as MP3; null when the WAV is not the 16-bit mono PCM the engine writes. */
export function wavToMp3(wav: Buffer): Buffer | null {
  const pcm = pcmOf(wav);
  if (!pcm || pcm.samples.length === 0) return null;
  const encoder = new Mp3Encoder(1, pcm.sampleRate, BIT_RATE_KBPS);
  const parts: Buffer[] = [];
  // The encoder hands out signed byte views of a buffer of its own: the bytes are copied as they are.
  const keep = (bytes: ArrayBufferView) => {
    if (bytes.byteLength > 0) parts.push(Buffer.from(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)));
  };
  for (let start = 0; start < pcm.samples.length; start += BLOCK) keep(encoder.encodeBuffer(pcm.samples.subarray(start, start + BLOCK)));
  keep(encoder.flush());
  return Buffer.concat(parts);
}
