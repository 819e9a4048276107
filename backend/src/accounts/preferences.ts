import { type Db, nowIso } from '../db/database';

export interface CharacterJson {
  id: number;
  code: string;
  name: string;
  age_group: string;
  apercu: string | null;
  description: string;
}

export interface CharacterAnswer {
  personnages: CharacterJson[];
  choisi: number | null;
}

/** The languages Wuli can guide in, in the order the app lists them. */
export const GUIDANCE_LANGUAGES = [
  { code: 'bm', name: 'Bamanankan' },
  { code: 'fr', name: 'Français' },
  { code: 'ff', name: 'Fulfulde' },
  { code: 'snk', name: 'Soninké' },
] as const;
export type GuidanceLocale = (typeof GUIDANCE_LANGUAGES)[number]['code'];
export const GUIDANCE_CODES = GUIDANCE_LANGUAGES.map((language) => language.code) as [GuidanceLocale, ...GuidanceLocale[]];

export interface LanguageProfileJson {
  /** Null until the learner has chosen. */
  guidance_locale: GuidanceLocale | null;
  confirmed_at: string | null;
  langues: { code: string; name: string }[];
}

async function preferencesOf(db: Db, learnerId: number) {
  return db.selectFrom('learner_preferences').selectAll().where('learner_id', '=', learnerId).executeTakeFirst();
}

async function savePreferences(db: Db, learnerId: number, changes: { character_id?: number; guidance_locale?: string; language_confirmed_at?: string }) {
  const now = nowIso();
  await db
    .insertInto('learner_preferences')
    .values({ learner_id: learnerId, character_id: null, guidance_locale: null, language_confirmed_at: null, ...changes, updated_at: now })
    .onConflict((conflict) => conflict.column('learner_id').doUpdateSet({ ...changes, updated_at: now }))
    .execute();
}

export async function characterAnswer(db: Db, learnerId: number): Promise<CharacterAnswer> {
  const rows = await db.selectFrom('characters').selectAll().orderBy('position').orderBy('id').execute();
  const preferences = await preferencesOf(db, learnerId);
  return {
    personnages: rows.map((row) => ({ id: row.id, code: row.code, name: row.name, age_group: row.age_group, apercu: row.picture, description: row.description })),
    choisi: preferences?.character_id ?? null,
  };
}

/** The character of this id, or of this code. */
export async function findCharacter(db: Db, reference: number | string): Promise<{ id: number } | undefined> {
  const query = db.selectFrom('characters').select('id');
  return typeof reference === 'number' ? query.where('id', '=', reference).executeTakeFirst() : query.where('code', '=', reference).executeTakeFirst();
}

export async function chooseCharacter(db: Db, learnerId: number, characterId: number): Promise<void> {
  await savePreferences(db, learnerId, { character_id: characterId });
}

export async function languageProfile(db: Db, learnerId: number): Promise<LanguageProfileJson> {
  const preferences = await preferencesOf(db, learnerId);
  const locale = GUIDANCE_CODES.find((code) => code === preferences?.guidance_locale) ?? null;
  return {
    guidance_locale: locale,
    confirmed_at: locale ? (preferences?.language_confirmed_at ?? null) : null,
    langues: GUIDANCE_LANGUAGES.map((language) => ({ ...language })),
  };
}

export async function confirmLanguage(db: Db, learnerId: number, locale: GuidanceLocale): Promise<void> {
  await savePreferences(db, learnerId, { guidance_locale: locale, language_confirmed_at: nowIso() });
}
