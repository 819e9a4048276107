import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import { isRecordedLanguage, VOICE_LIMITS } from '../shared/instructionVoices';
import type { RecordedAudio } from '../platform/voiceRecorder';
import type { VoiceAudio } from '../platform/wuliSpeech';
import { finiteNumber, isRecord, recordsOf } from './json';
import { activeOfflineOwner, cacheResource, forgetCachedResource, readCachedResource, ressourcesHorsLigne } from './offlineStore';
import { pendingStudyOperations, queueStudyOperation, refusedStudyOperations, type StudyOperation } from './studyQueue';
import { synchronizeStudyOperations } from './studySynchronisation';
import { authenticated } from './transport';

/*
 * The instructions' voices in the learner's guidance language, kept on the phone in the learner's offline
 * store (one key per instruction) so that the lesson plays them without a network. A family's recording is
 * kept here at once and sent to the server through the study queue, under its own id: a restart or a
 * failed send loses nothing. The school's recordings, and the family's made on another phone, come from
 * the server at each home load; a recording still waiting here is never replaced by the server's.
 */

export interface KeptVoice {
  code: string;
  langue: string;
  /** The French text the recording says: a changed text marks it to be checked. */
  texte: string;
  type: string;
  duree_ms: number;
  octets: number;
  origine: 'famille' | 'ecole';
  /** The server's date of the recording; empty while it was made on this phone and not yet taken back. */
  enregistree_le: string;
  audio: string;
}

/** What the adult space shows of one instruction's voice. */
export interface VoiceState {
  voice: KeptVoice | null;
  /** Waiting on the phone to be sent. */
  pending: boolean;
  /** The server's refusal of the last recording sent, when it refused it. */
  refusal: string | null;
}

export const VOICE_TOO_LONG = `L’enregistrement dépasse ${VOICE_LIMITS.maxDurationMs / 1000} secondes : enregistrez une consigne plus courte.`;
export const VOICE_TOO_LARGE = `L’enregistrement dépasse ${VOICE_LIMITS.maxBytes / 1024} Ko : enregistrez une consigne plus courte.`;
export const VOICE_TOO_MANY = `Vous avez déjà ${VOICE_LIMITS.maxPerLearner} enregistrements dans cette langue : supprimez-en un avant d’en ajouter.`;
export const VOICE_EMPTY = 'L’enregistrement est vide : réessayez en parlant près du micro.';
const NO_OWNER = 'Aucun élève n’est connecté sur ce téléphone.';

const PREFIX = 'voix:';
const keyOf = (language: string, code: string) => `${PREFIX}${language}:${code}`;
const voicePath = (language: string, code: string) => `/me/voix/${language}/${encodeURIComponent(code)}/`;

function keptVoice(value: unknown): KeptVoice | null {
  if (!isRecord(value) || typeof value.code !== 'string' || typeof value.audio !== 'string' || typeof value.type !== 'string') return null;
  return {
    code: value.code,
    langue: typeof value.langue === 'string' ? value.langue : '',
    texte: typeof value.texte === 'string' ? value.texte : '',
    type: value.type,
    duree_ms: finiteNumber(value.duree_ms) ?? 0,
    octets: finiteNumber(value.octets) ?? 0,
    origine: value.origine === 'ecole' ? 'ecole' : 'famille',
    enregistree_le: typeof value.enregistree_le === 'string' ? value.enregistree_le : '',
    audio: value.audio,
  };
}

/** The learner's guidance language, as the server last said it (the phone's copy without a network); null when not chosen. */
export async function guidanceLanguage(): Promise<string | null> {
  const localeOf = (profile: unknown) => (isRecord(profile) && typeof profile.guidance_locale === 'string' ? profile.guidance_locale : null);
  try {
    const profile = await authenticated('/me/language-profile/');
    await cacheResource('language-profile', profile).catch(() => undefined);
    return localeOf(profile);
  } catch {
    return localeOf(await readCachedResource('language-profile').catch(() => null));
  }
}

/** The guidance language as the phone last heard it from the server, without asking it: what the lesson plays in. */
export async function keptGuidanceLanguage(): Promise<string | null> {
  const profile = await readCachedResource('language-profile').catch(() => null);
  return isRecord(profile) && typeof profile.guidance_locale === 'string' ? profile.guidance_locale : null;
}

/** Every voice kept on the phone for the language, by instruction code. */
export async function keptVoices(language: string, owner?: number | null): Promise<Map<string, KeptVoice>> {
  const id = owner ?? (await activeOfflineOwner());
  const voices = new Map<string, KeptVoice>();
  if (id === null) return voices;
  const prefix = `${PREFIX}${language}:`;
  for (const name of (await ressourcesHorsLigne(id)).filter((each) => each.startsWith(prefix))) {
    const voice = keptVoice(await readCachedResource(name, id).catch(() => null));
    if (voice) voices.set(voice.code, voice);
  }
  return voices;
}

/** The audio the lesson plays for the instruction in the language; null when none is kept. */
export async function voiceAudioFor(language: string, code: string): Promise<VoiceAudio | null> {
  const voice = keptVoice(await readCachedResource(keyOf(language, code)).catch(() => null));
  const bytes = voice ? base64ToBytes(voice.audio) : null;
  return voice && bytes && bytes.length > 0 ? { bytes, type: voice.type } : null;
}

const isVoiceOperation = (operation: StudyOperation) => operation.kind === 'voix' || operation.kind === 'voix-supprimee';
function operationCode(operation: StudyOperation): string | null {
  const body = isRecord(operation.body) ? operation.body : {};
  return typeof body.code === 'string' && typeof body.langue === 'string' ? `${body.langue}:${body.code}` : null;
}

/** The state of each instruction's voice in the language: kept, waiting to be sent, refused. */
export async function voiceStates(language: string): Promise<Map<string, VoiceState>> {
  const owner = await activeOfflineOwner();
  const [voices, pending, refused] = await Promise.all([
    keptVoices(language, owner),
    pendingStudyOperations(owner).then((list) => list.filter(isVoiceOperation)),
    refusedStudyOperations(owner).then((list) => list.filter((operation) => operation.kind === 'voix')),
  ]);
  const states = new Map<string, VoiceState>();
  const stateOf = (code: string) => {
    let state = states.get(code);
    if (!state) {
      state = { voice: voices.get(code) ?? null, pending: false, refusal: null };
      states.set(code, state);
    }
    return state;
  };
  for (const code of voices.keys()) stateOf(code);
  const prefix = `${language}:`;
  for (const operation of refused) {
    const key = operationCode(operation);
    if (key?.startsWith(prefix)) stateOf(key.slice(prefix.length)).refusal = operation.refusal ?? null;
  }
  for (const operation of pending) {
    const key = operationCode(operation);
    if (!key?.startsWith(prefix)) continue;
    const state = stateOf(key.slice(prefix.length));
    state.pending = true;
    // A recording sent again after a refusal is judged anew.
    if (operation.kind === 'voix') state.refusal = null;
  }
  return states;
}

const sendSoon = () => void synchronizeStudyOperations().catch(() => undefined);

/**
 * Keeps the family's recording of the instruction on the phone and queues it for the server. Refused at
 * once, in French, past the bounds the server holds too.
 */
export async function recordFamilyVoice(language: string, code: string, frenchText: string, audio: RecordedAudio): Promise<KeptVoice> {
  if (audio.bytes.length === 0) throw new Error(VOICE_EMPTY);
  if (audio.durationMs > VOICE_LIMITS.maxDurationMs + 500) throw new Error(VOICE_TOO_LONG);
  if (audio.bytes.length > VOICE_LIMITS.maxBytes) throw new Error(VOICE_TOO_LARGE);
  const owner = await activeOfflineOwner();
  if (owner === null) throw new Error(NO_OWNER);
  const voices = await keptVoices(language, owner);
  const families = [...voices.values()].filter((voice) => voice.origine === 'famille' && voice.code !== code);
  if (families.length >= VOICE_LIMITS.maxPerLearner) throw new Error(VOICE_TOO_MANY);
  // The recorder may stop a little past the bound; the server holds the bound itself.
  const durationMs = Math.max(1, Math.min(Math.round(audio.durationMs), VOICE_LIMITS.maxDurationMs));
  const voice: KeptVoice = {
    code,
    langue: language,
    texte: frenchText,
    type: audio.type,
    duree_ms: durationMs,
    octets: audio.bytes.length,
    origine: 'famille',
    enregistree_le: '',
    audio: bytesToBase64(audio.bytes),
  };
  await queueStudyOperation(
    {
      kind: 'voix',
      method: 'POST',
      path: '/me/voix/',
      body: { langue: language, code, texte: frenchText, type: audio.type, duree_ms: durationMs, audio: voice.audio },
    },
    owner,
  );
  await cacheResource(keyOf(language, code), voice, owner);
  sendSoon();
  return voice;
}

/** Deletes the family's recording on the phone and, once it can be reached, on the server. */
export async function deleteFamilyVoice(language: string, code: string): Promise<void> {
  const owner = await activeOfflineOwner();
  if (owner === null) throw new Error(NO_OWNER);
  await queueStudyOperation({ kind: 'voix-supprimee', method: 'DELETE', path: voicePath(language, code), body: { langue: language, code } }, owner);
  await forgetCachedResource(keyOf(language, code), owner);
  sendSoon();
}

/**
 * Brings the phone's copy in line with the server for the language: the family's recordings made on
 * another phone and the school's are downloaded, those the server no longer has are dropped. A voice
 * waiting here to be sent or deleted stays as the family left it. Returns how many voices were fetched.
 */
export async function restoreVoices(language: string): Promise<number> {
  if (!isRecordedLanguage(language)) return 0;
  const owner = await activeOfflineOwner();
  if (owner === null) return 0;
  const answer = await authenticated(`/me/voix/?langue=${language}`);
  const listed = (isRecord(answer) && Array.isArray(answer.results) ? answer.results : []).filter(isRecord);
  const waiting = new Set(
    (await pendingStudyOperations(owner))
      .filter(isVoiceOperation)
      .map(operationCode)
      .filter((key): key is string => key !== null),
  );
  const kept = await keptVoices(language, owner);
  const onServer = new Set<string>();
  let fetched = 0;
  for (const entry of listed) {
    if (typeof entry.code !== 'string') continue;
    onServer.add(entry.code);
    if (waiting.has(`${language}:${entry.code}`)) continue;
    const mine = kept.get(entry.code);
    if (mine && mine.origine === entry.origine && mine.enregistree_le === entry.enregistree_le) continue;
    // Sent from this phone: the server's copy is this one, only its date is new.
    if (mine && mine.origine === 'famille' && entry.origine === 'famille' && mine.enregistree_le === '' && mine.octets === entry.octets) {
      await cacheResource(keyOf(language, entry.code), { ...mine, enregistree_le: String(entry.enregistree_le ?? '') }, owner);
      continue;
    }
    const full = keptVoice(await authenticated(voicePath(language, entry.code)));
    if (!full) continue;
    await cacheResource(keyOf(language, entry.code), full, owner);
    fetched += 1;
  }
  for (const code of kept.keys()) {
    if (!onServer.has(code) && !waiting.has(`${language}:${code}`)) await forgetCachedResource(keyOf(language, code), owner);
  }
  return fetched;
}

/** The lesson library as primed on the phone, else from the server: what the adult space lists the instructions of. */
export async function lessonLibrary(): Promise<{ sequences: Record<string, unknown>[]; activities: Record<string, unknown>[] }> {
  const read = async (name: 'sequences' | 'activities') => {
    const kept = await readCachedResource(name).catch(() => null);
    if (Array.isArray(kept) && kept.length > 0) return recordsOf(kept);
    const list = recordsOf(await authenticated(`/learning/${name}/?page_size=500`));
    await cacheResource(name, list).catch(() => undefined);
    return list;
  };
  const [sequences, activities] = await Promise.all([read('sequences'), read('activities')]);
  return { sequences, activities };
}
