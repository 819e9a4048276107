import { productionMediaUrl } from '../shared/config';
import type { MediaAsset } from '../shared/records';
import { imagePrefetch } from '../platform/imagePrefetch';
import { ApiError } from './apiError';
import { isRecord, nonEmptyText, recordsOf } from './json';
import {
  activeOfflineOwner,
  cacheResource,
  clearOfflineOwner,
  pendingAttemptCount,
  readCachedResource,
  readHomeSnapshot,
  rememberSessions,
  saveHomeSnapshot,
  setOfflineOwner,
} from './offlineStore';
import { type LearnerChanges, rememberPhoneLearner } from './phoneLearners';
import { guidanceLanguage, restoreVoices } from './instructionVoices';
import { startAutomaticOfflineRuntime, synchronizeOfflineWork } from './synchronisation';
import { authenticated, bindSessionOwner, sessionGeneration } from './transport';
import type { GuidedSession, HomeData, LearnerPath, Me, Rewards } from './types';

/** Errors after which the phone's copy may stand in: no answer at all, or a failing server. */
export function cacheAllowed(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 0 || error.status >= 500);
}

/** An authenticated GET whose absence (403, 404) is not a failure. */
export async function optional<T = unknown>(path: string, generation?: number): Promise<T | null> {
  try {
    return (await authenticated(path, { generation })) as T;
  } catch (error) {
    if (error instanceof ApiError && (error.status === 403 || error.status === 404)) return null;
    throw error;
  }
}

/** Runs the read and keeps its result under `key`; the kept copy answers when the server cannot. */
export async function cached<T>(key: string, fetch: () => Promise<T>): Promise<T> {
  try {
    const result = await fetch();
    await cacheResource(key, result);
    return result;
  } catch (error) {
    if (!cacheAllowed(error)) throw error;
    let stored: T | null = null;
    try {
      stored = await readCachedResource<T>(key);
    } catch {
      // An unreadable copy cannot stand in; the learner is told why the server failed.
    }
    if (stored === null || stored === undefined) throw error;
    return stored;
  }
}

let automaticSynchronisationStarted = false;

const SESSION_EXPIRED = 'Ta session a expiré. Reconnecte-toi.';

/**
 * The home bundle from the server, or the phone's snapshot when the server cannot answer. A load that
 * finishes after a sign-out or another learner's sign-in changes nothing and fails as an expired session.
 * Writing the snapshot is a service to the next offline start: a phone that cannot store it still opens.
 */
export async function loadHomeData(): Promise<HomeData> {
  const generation = sessionGeneration();
  const current = () => {
    if (sessionGeneration() !== generation) throw new ApiError(SESSION_EXPIRED, 401);
  };
  try {
    const me = await authenticated('/auth/me/', { generation });
    current();
    const owner = isRecord(me) && isRecord(me.user) ? me.user.id : undefined;
    if (typeof owner !== 'number' || !Number.isInteger(owner) || owner <= 0) {
      throw new Error('Le propriétaire du cache hors ligne est invalide.');
    }
    bindSessionOwner(generation, owner);
    await switchOfflineOwner(owner);
    current();
    await rememberPhoneLearner(owner, phoneLearnerOf(me), true).catch(() => undefined);
    if (!automaticSynchronisationStarted) {
      automaticSynchronisationStarted = true;
      startAutomaticOfflineRuntime(synchronizeOfflineWork);
    }
    const [rewards, path, sessions] = await Promise.all([
      optional('/me/recompenses/', generation),
      optional('/me/parcours/', generation),
      optional('/learning/sessions/?page_size=100', generation),
    ]);
    const home: HomeData = {
      me: me as Me,
      rewards: isRecord(rewards) ? (rewards as Rewards) : null,
      path: isRecord(path) ? (path as LearnerPath) : null,
      sessions: recordsOf<GuidedSession>(isRecord(sessions) ? sessions.results : []),
      offline: false,
      pending_sync: await pendingAttemptCount(owner).catch(() => 0),
    };
    current();
    await saveHomeSnapshot(home).catch(() => undefined);
    current();
    primeLibraryInBackground(home);
    return home;
  } catch (error) {
    if (cacheAllowed(error) && sessionGeneration() === generation) {
      const snapshot = await readHomeSnapshot().catch(() => null);
      if (snapshot && sessionGeneration() === generation) return snapshot;
    }
    throw error;
  }
}

/**
 * The home kept on the phone for the learner of the stored session, to draw while the server is asked.
 * The offline owner is that learner (every sign-in and every end of a session switches it), and the
 * snapshot must name the same learner. It is not marked offline: the server has not been asked yet. Null
 * when there is none, when it cannot be read, or when the signed-in learner changed meanwhile.
 */
export async function homeSnapshotForSession(): Promise<HomeData | null> {
  const generation = sessionGeneration();
  try {
    const owner = await activeOfflineOwner();
    if (owner === null) return null;
    const snapshot = await readHomeSnapshot(owner);
    const named = snapshot && isRecord(snapshot.me) && isRecord(snapshot.me.user) ? snapshot.me.user.id : undefined;
    if (!snapshot || named !== owner || sessionGeneration() !== generation) return null;
    return { ...snapshot, offline: false };
  } catch {
    return null;
  }
}

/** What the sign-in screen shows of the learner, as "/auth/me/" names him. */
function phoneLearnerOf(me: unknown): LearnerChanges {
  const user = isRecord(me) && isRecord(me.user) ? me.user : {};
  const child = isRecord(me) && me.is_child === true;
  const firstName = nonEmptyText(user.first_name) ?? nonEmptyText(user.display_name) ?? '';
  return {
    first_name: firstName.trim(),
    kind: child ? 'child' : 'adult',
    identifier: child ? null : (nonEmptyText(user.email) ?? nonEmptyText(user.phone) ?? undefined),
    secret_kind: child && (me.secret_kind === 'digits' || me.secret_kind === 'pictures') ? me.secret_kind : undefined,
  };
}

/** The learner named by the server owns the offline data; if that cannot be written, nobody does. */
async function switchOfflineOwner(owner: number): Promise<void> {
  try {
    await setOfflineOwner(owner);
  } catch {
    await clearOfflineOwner().catch(() => undefined);
  }
}

let priming: Promise<void> | null = null;

/** Starts the library priming unless one is running; its failure is silent. */
export function primeLibraryInBackground(home: HomeData): void {
  if (priming) return;
  priming = primeLibrary(home)
    .catch(() => undefined)
    .finally(() => {
      priming = null;
    });
}

function pictureOf(asset: unknown): string | null {
  if (!isRecord(asset)) return null;
  const media = asset as MediaAsset;
  return productionMediaUrl(nonEmptyText(media.file_url) ?? nonEmptyText(media.preview_url));
}

function picturesOf(path: LearnerPath | null, sequences: Record<string, unknown>[], activities: Record<string, unknown>[]): string[] {
  const found = new Set<string>();
  const add = (asset: unknown) => {
    const url = pictureOf(asset);
    if (url) found.add(url);
  };
  for (const subject of recordsOf(isRecord(path) ? path.matieres : [])) {
    for (const lesson of recordsOf(subject.lecons)) add(lesson.couverture);
  }
  for (const sequence of sequences) add(sequence.main_media_detail);
  for (const activity of activities) {
    for (const asset of Array.isArray(activity.media_assets) ? activity.media_assets : []) add(asset);
    // The counting board draws the lesson's own object from the media files too.
    const counted = isRecord(activity.content) && isRecord(activity.content.counted) ? activity.content.counted.picture : null;
    if (typeof counted === 'string') add({ file_url: counted });
  }
  return [...found];
}

async function fullSession(summary: GuidedSession): Promise<GuidedSession> {
  try {
    const session = await authenticated(`/learning/sessions/${summary.id}/`);
    return isRecord(session) ? (session as GuidedSession) : summary;
  } catch {
    return summary;
  }
}

/**
 * The learner's skills, under the key and in the shape the rewards screen reads them, or null when the
 * server has none for this learner or cannot answer: priming goes on without them.
 */
async function skillsPage(generation: number): Promise<Record<string, unknown> | null> {
  try {
    const answer = await optional('/me/competences/?page_size=100', generation);
    return isRecord(answer) ? { ...answer, results: recordsOf(answer.results) } : null;
  } catch {
    return null;
  }
}

/**
 * Stores the lesson library, the learner's sessions and skills and the instructions' voices in the
 * guidance language for offline play, and fetches their pictures.
 */
export async function primeLibrary(home: HomeData): Promise<void> {
  const generation = sessionGeneration();
  const [sequencePage, activityPage, skills] = await Promise.all([
    authenticated('/learning/sequences/?page_size=500'),
    authenticated('/learning/activities/?page_size=500'),
    skillsPage(generation),
  ]);
  const sequences = recordsOf(sequencePage);
  const activities = recordsOf(activityPage);
  const summaries = (Array.isArray(home.sessions) ? home.sessions : []).filter(
    (s) => isRecord(s) && typeof s.id === 'number' && Number.isInteger(s.id),
  );
  // The library of a learner who has left since must not land in the next learner's store.
  if (sessionGeneration() !== generation) return;
  await Promise.all([
    cacheResource('sequences', sequences),
    cacheResource('activities', activities),
    skills ? cacheResource('skills', skills) : undefined,
    (async () => {
      const sessions = await Promise.all(summaries.map(fullSession));
      // Remembered together, so that the snapshot keeps the server's order (the newest first).
      if (sessionGeneration() === generation) await rememberSessions(sessions);
    })(),
  ]);
  // The instructions' voices in the guidance language, the family's from another phone too.
  const language = await guidanceLanguage();
  if (language !== null && sessionGeneration() === generation) await restoreVoices(language).catch(() => undefined);
  await Promise.all(
    picturesOf(home.path, sequences, activities).map((url) =>
      Promise.resolve()
        .then(() => imagePrefetch.prefetch(url))
        .catch(() => undefined),
    ),
  );
}
