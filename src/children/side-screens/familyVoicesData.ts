/** What the adult space and the profile read of the instructions' voices: the path's instructions and their voices on the phone. */
import { guidanceLanguage, keptGuidanceLanguage, keptVoices, lessonLibrary, restoreVoices, voiceStates, type VoiceState } from '../../server/instructionVoices';
import { isRecordedLanguage } from '../../shared/instructionVoices';
import { GUIDANCE_LANGUAGES } from './LanguageScreen';
import { pathInstructions, voicedCount, type LessonInstructions } from './pathInstructions';

export const languageName = (code: string | null) => GUIDANCE_LANGUAGES.find((language) => language.code === code)?.name ?? null;

export interface FamilyVoices {
  /** The guidance language; null when none is chosen. */
  language: string | null;
  lessons: LessonInstructions[];
  states: Map<string, VoiceState>;
}

/**
 * The path's instructions and their voices in the guidance language. The server is asked for the language
 * and for the voices of other phones; without a network the phone's copies answer.
 */
export async function loadFamilyVoices(path: unknown): Promise<FamilyVoices> {
  const [language, library] = await Promise.all([guidanceLanguage(), lessonLibrary()]);
  const lessons = pathInstructions(path, library.sequences, library.activities);
  if (!isRecordedLanguage(language)) return { language, lessons, states: new Map() };
  await restoreVoices(language).catch(() => undefined);
  return { language, lessons, states: await voiceStates(language) };
}

/** "12 consignes sur 40" for the profile, read from the phone alone; null when the language is French or unknown. */
export async function voicedSummary(path: unknown): Promise<{ language: string; voiced: number; total: number } | null> {
  const language = await keptGuidanceLanguage();
  if (!isRecordedLanguage(language)) return null;
  const [library, voices] = await Promise.all([lessonLibrary(), keptVoices(language)]);
  return { language, ...voicedCount(pathInstructions(path, library.sequences, library.activities), new Set(voices.keys())) };
}
