import { keyValueStore } from '../platform/keyValueStore';
import { isRecord, parseJson } from './json';
import { forgetOwnerData, pendingAttemptCount } from './offlineStore';
import { pendingStudyOperationCount } from './studyQueue';
import { forgetKeptSession } from './transport';

/*
 * The learners who used this phone, for the sign-in screen's "Qui apprend aujourd’hui ?": a first name, the
 * picture of the chosen character, and how each signs in — a child with his short secret, an adult with the
 * password behind the e-mail address or phone number kept here to fill the form. Nothing secret is kept
 * in this list. The last one to sign in comes first.
 */

export const LEARNERS_STORE = 'veloraLearners';
export const LEARNERS_KEY = 'learners-v1';

export type SecretKind = 'digits' | 'pictures';

export interface PhoneLearner {
  id: number;
  first_name: string;
  kind: 'child' | 'adult';
  secret_kind: SecretKind | null;
  /** The picture of the learner's character, or null for Wuli's. */
  picture: string | null;
  /** The adult's e-mail address or phone number. */
  identifier: string | null;
  /** The adult's code that lets the child be added to this phone at his first sign-in here. */
  phone_code: { code: string; expires_at: string } | null;
  /** The phone's own count of sign-ins: the highest was the last to sign in. */
  turn: number;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

function learnerOf(value: unknown): PhoneLearner | null {
  if (!isRecord(value) || typeof value.id !== 'number' || !Number.isInteger(value.id) || value.id <= 0) return null;
  const code = isRecord(value.phone_code) && typeof value.phone_code.code === 'string' ? value.phone_code : null;
  return {
    id: value.id,
    first_name: text(value.first_name) ?? '',
    kind: value.kind === 'child' ? 'child' : 'adult',
    secret_kind: value.secret_kind === 'digits' || value.secret_kind === 'pictures' ? value.secret_kind : null,
    picture: text(value.picture),
    identifier: text(value.identifier),
    phone_code: code ? { code: String(code.code), expires_at: text(code.expires_at) ?? '' } : null,
    turn: typeof value.turn === 'number' && Number.isFinite(value.turn) ? value.turn : 0,
  };
}

async function readAll(): Promise<PhoneLearner[]> {
  const stored = await keyValueStore.getItem(LEARNERS_KEY, LEARNERS_STORE);
  const list = stored === null ? [] : parseJson(stored);
  return (Array.isArray(list) ? list : []).map(learnerOf).filter((learner): learner is PhoneLearner => learner !== null);
}

/** One change of the list at a time: two sign-ins close together never lose one another. */
let chain: Promise<unknown> = Promise.resolve();
function inChain<T>(change: (list: PhoneLearner[]) => Promise<{ list: PhoneLearner[]; result: T }>): Promise<T> {
  const run = chain.then(async () => {
    const { list, result } = await change(await readAll());
    await keyValueStore.setItem(LEARNERS_KEY, JSON.stringify(list), LEARNERS_STORE);
    return result;
  });
  chain = run.catch(() => undefined);
  return run;
}

/** The learners of this phone, the last to sign in first; none when the list cannot be read. */
export async function phoneLearners(): Promise<PhoneLearner[]> {
  await chain;
  const list = await readAll().catch((): PhoneLearner[] => []);
  return list.sort((a, b) => b.turn - a.turn);
}

export async function phoneLearner(id: number): Promise<PhoneLearner | null> {
  return (await phoneLearners()).find((learner) => learner.id === id) ?? null;
}

export type LearnerChanges = Partial<Omit<PhoneLearner, 'id' | 'turn'>>;

/**
 * Adds the learner or changes what the phone knows of him; `signedIn` puts him first. A field not given
 * keeps its value, so that a home that names no character keeps the picture known.
 */
export function rememberPhoneLearner(id: number, changes: LearnerChanges, signedIn = false): Promise<PhoneLearner> {
  return inChain(async (list) => {
    const known = list.find((learner) => learner.id === id);
    const defined = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    const highest = list.reduce((top, learner) => Math.max(top, learner.turn), 0);
    const learner: PhoneLearner = {
      ...(known ?? { id, first_name: '', kind: 'adult', secret_kind: null, picture: null, identifier: null, phone_code: null, turn: 0 }),
      ...defined,
      id,
      turn: signedIn || !known ? highest + 1 : known.turn,
    };
    return { list: [...list.filter((one) => one.id !== id), learner], result: learner };
  });
}

/** Changes a learner the phone knows; an unknown one is not added. */
export function updatePhoneLearner(id: number, changes: LearnerChanges): Promise<void> {
  return inChain(async (list) => ({
    list: list.map((learner) => (learner.id === id ? { ...learner, ...changes, id, turn: learner.turn } : learner)),
    result: undefined,
  }));
}

export function forgetPhoneLearner(id: number): Promise<void> {
  return inChain(async (list) => ({ list: list.filter((learner) => learner.id !== id), result: undefined }));
}

/** How many of the learner's answers and changes still wait on this phone to be sent. */
export async function waitingToBeSent(id: number): Promise<number> {
  const [attempts, operations] = await Promise.all([pendingAttemptCount(id), pendingStudyOperationCount(id)]);
  return attempts + operations;
}

/**
 * Takes the learner off this phone: his tile, his kept tokens (revoked in the background) and all the
 * phone keeps for him. His account on the server stays as it is.
 */
export async function removeLearnerFromPhone(id: number): Promise<void> {
  await forgetKeptSession(id).catch(() => undefined);
  await forgetOwnerData(id);
  await forgetPhoneLearner(id);
}
