import type { VoiceCache } from './voiceCache';

// Loaded on first use: the module sets up its native side when it is imported.
const fileSystem = (): typeof import('expo-file-system') => require('expo-file-system');

const FOLDER = 'wuli-voix';
/** Enough for every instruction of many lessons; beyond it the oldest files go. */
const MOST_FILES = 600;
const KEPT_AFTER_TRIM = 450;

const TYPES: Record<string, string> = { mp3: 'audio/mpeg', wav: 'audio/wav', ogg: 'audio/ogg', m4a: 'audio/mp4' };
const EXTENSIONS: Record<string, string> = { 'audio/mpeg': 'mp3', 'audio/wav': 'wav', 'audio/x-wav': 'wav', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a' };

function folder() {
  const { Directory, Paths } = fileSystem();
  const directory = new Directory(Paths.cache, FOLDER);
  if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
  return directory;
}

function trim(): void {
  const { File } = fileSystem();
  const files = folder()
    .list()
    .filter((entry): entry is InstanceType<typeof File> => entry instanceof File);
  if (files.length <= MOST_FILES) return;
  const byAge = files.map((file) => ({ file, time: file.modificationTime ?? 0 })).sort((a, b) => a.time - b.time);
  for (const { file } of byAge.slice(0, files.length - KEPT_AFTER_TRIM)) {
    try {
      file.delete();
    } catch {
      // Another trim may have taken it.
    }
  }
}

/** One file per audio in the app's cache folder, its media type told by its extension. */
export const voiceCacheAdapter: VoiceCache = {
  async read(key) {
    try {
      const { File } = fileSystem();
      const directory = folder();
      for (const [extension, type] of Object.entries(TYPES)) {
        const file = new File(directory, `${key}.${extension}`);
        if (file.exists) return { bytes: await file.bytes(), type };
      }
    } catch {
      // An unreadable cache is an empty one.
    }
    return null;
  },

  async write(key, audio) {
    try {
      const { File } = fileSystem();
      const file = new File(folder(), `${key}.${EXTENSIONS[audio.type] ?? 'mp3'}`);
      file.create({ overwrite: true });
      file.write(audio.bytes);
      trim();
    } catch {
      // Not kept: it will be downloaded again.
    }
  },
};
