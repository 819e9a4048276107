import { useEffect, useState } from 'react';
import { GUIDANCE_LANGUAGES } from '../../children/side-screens/LanguageScreen';
import { learnerApi } from '../../server/learnerApi';
import { productionMediaUrl } from '../../shared/config';

/** What the learner chose for himself: the character that represents him and Wuli's guidance language. */
export interface LearnerLook {
  character: { name: string; picture: string | null } | null;
  /** The language's name, or null while none is chosen. */
  language: string | null;
}

export const NO_LOOK: LearnerLook = { character: null, language: null };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The chosen character among the server's list, and the name of the chosen language. Pure. */
export function lookFrom(characters: unknown, languageProfile: unknown): LearnerLook {
  const chosen = isRecord(characters) ? characters.choisi : null;
  const list = isRecord(characters) && Array.isArray(characters.personnages) ? characters.personnages.filter(isRecord) : [];
  const entry = chosen === null || chosen === undefined ? undefined : list.find((character) => String(character.id) === String(chosen));
  const code = isRecord(languageProfile) ? languageProfile.guidance_locale : null;
  return {
    character: entry ? { name: text(entry.name), picture: productionMediaUrl(text(entry.apercu) || null) } : null,
    language: GUIDANCE_LANGUAGES.find((language) => language.code === code)?.name ?? null,
  };
}

/**
 * Loads the learner's look each time `visit` changes (never while it is null) (the shell counts its returns to the tabs, so a
 * choice made on the character or language screen shows at once). A failed load keeps what was shown.
 */
export function useLearnerLook(visit: number | null): LearnerLook {
  const [look, setLook] = useState<LearnerLook>(NO_LOOK);
  useEffect(() => {
    if (visit === null) return;
    let current = true;
    const quiet = (load: () => Promise<unknown>) => Promise.resolve().then(load).catch(() => undefined);
    void Promise.all([quiet(() => learnerApi.character()), quiet(() => learnerApi.languageProfile())]).then(([characters, language]) => {
      if (!current || (characters === undefined && language === undefined)) return;
      setLook((before) => {
        const next = lookFrom(characters, language);
        return {
          character: characters === undefined ? before.character : next.character,
          language: language === undefined ? before.language : next.language,
        };
      });
    });
    return () => {
      current = false;
    };
  }, [visit]);
  return look;
}
