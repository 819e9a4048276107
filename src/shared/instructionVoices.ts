/*
 * Instructions heard in the guidance language: recordings made by a child's family, or imported by the
 * school, each for one instruction of one activity. An instruction is named by the activity's own code and
 * its place among what the loudspeaker reads (1 the instruction, 2 the question or the story), so a
 * recording stays with its instruction when the content is updated or renumbered.
 */

/** Bounds of one learner's recordings, on the phone and on the server alike. */
export const VOICE_LIMITS = {
  /** Bytes of one recording: a long instruction in AAC or Opus at about 24 kbit/s stays well below. */
  maxBytes: 96 * 1024,
  /** Length of one recording; the recorder stops by itself there. */
  maxDurationMs: 20_000,
  /** Recordings one learner keeps per language. */
  maxPerLearner: 600,
} as const;

/** The guidance languages that can be recorded: French has its own voice. */
export const RECORDED_LANGUAGES = ['bm', 'ff', 'snk'] as const;
export type RecordedLanguage = (typeof RECORDED_LANGUAGES)[number];

export function isRecordedLanguage(code: unknown): code is RecordedLanguage {
  return typeof code === 'string' && (RECORDED_LANGUAGES as readonly string[]).includes(code);
}

/** Media types a recording may have: AAC (in MP4 or raw ADTS) from a phone, Opus (WebM or Ogg) from a browser. */
export const VOICE_MEDIA_TYPES = ['audio/mp4', 'audio/aac', 'audio/webm', 'audio/ogg'] as const;
export type VoiceMediaType = (typeof VOICE_MEDIA_TYPES)[number];

export const INSTRUCTION_CODE = /^[A-Za-z0-9_-]{1,100}~[12]$/;

/** The instruction's stable code, or null when the activity has no code of its own. */
export function instructionCode(activityCode: unknown, place: 1 | 2): string | null {
  if (typeof activityCode !== 'string' || !/^[A-Za-z0-9_-]{1,100}$/.test(activityCode)) return null;
  return `${activityCode}~${place}`;
}

/** The activity code an instruction code names. */
export function activityCodeOf(code: string): string {
  return code.slice(0, code.lastIndexOf('~'));
}

/**
 * Whether the bytes are of the declared audio kind, by the signature every such file starts with: the
 * EBML header of WebM, "OggS", "ftyp" after the first box size of MP4, the sync word of an ADTS frame.
 */
export function hasAudioSignature(bytes: Uint8Array, type: string): boolean {
  const at = (offset: number, ...values: number[]) => values.every((value, index) => bytes[offset + index] === value);
  if (type === 'audio/webm') return at(0, 0x1a, 0x45, 0xdf, 0xa3);
  if (type === 'audio/ogg') return at(0, 0x4f, 0x67, 0x67, 0x53);
  if (type === 'audio/mp4') return at(4, 0x66, 0x74, 0x79, 0x70);
  if (type === 'audio/aac') return bytes.length > 1 && bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0;
  return false;
}
