import { API_BASE_URL } from '../shared/config';
import { fileUpload, type UploadedFile, UploadInterrupted } from '../platform/fileUpload';
import { secureCredentials } from '../platform/secureCredentials';
import { ApiError } from './apiError';
import { isRecord, parseJson } from './json';
import { messageLisible } from './messages';
import { installationId } from './installation';
import { activeOfflineOwner, clearOfflineOwner, setOfflineOwner } from './offlineStore';
import type { LoginAnswer, RegistrationFields, SessionTokens } from './types';

export const REQUEST_TIMEOUT_MS = 20_000;
export const CREDENTIAL_SERVICE = 'com.veloramobile.production.session';
export const CREDENTIAL_ACCOUNT = 'velora';

const SESSION_EXPIRED = 'Ta session a expiré. Reconnecte-toi.';
const TOO_SLOW = 'Le serveur de production met trop de temps à répondre.';
const NO_NETWORK = 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.';
const UPLOAD_TOO_SLOW = 'L’envoi de la photo a pris trop de temps. Vérifie le réseau puis réessaie.';
const CLEARING_STATUSES = new Set([400, 401, 403]);

export interface RequestOptions {
  method?: string;
  body?: string | FormData | null;
  headers?: Record<string, string>;
  /**
   * For `authenticated`: the session generation the call belongs to. When the learner has signed out or
   * another has signed in since, the call fails without sending anything.
   */
  generation?: number;
}

const isFormData = (body: unknown): boolean => typeof FormData !== 'undefined' && body instanceof FormData;

function headersFor(options: RequestOptions, token?: string): Record<string, string> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (!isFormData(options.body)) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    // Header names ignore case: a caller's "content-type" must replace ours, not be sent beside it.
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  return headers;
}

/** The seconds of a Retry-After header, or null when the server asked for no wait it could say in seconds. */
function secondsToWait(header: string | null | undefined): number | null {
  const wait = Number(header ?? '');
  return header && Number.isFinite(wait) && wait > 0 ? Math.ceil(wait) : null;
}

/** One request to the production server; the parsed answer, or null for an empty or non-JSON body. */
export async function rawRequest(path: string, options: RequestOptions = {}, token?: string): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(`${API_BASE_URL}${path}`, {
      method: options.method ?? 'GET',
      headers: headersFor(options, token),
      body: options.body ?? undefined,
      signal: controller.signal,
    });
    const text = response.status === 204 ? '' : await response.text();
    const value = text ? (parseJson(text) ?? null) : null;
    if (response.status >= 200 && response.status <= 299) return value;
    throw new ApiError(messageLisible(text, response.status), response.status, secondsToWait(response.headers?.get('retry-after')));
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(timedOut ? TOO_SLOW : NO_NETWORK, 0);
  } finally {
    clearTimeout(timer);
  }
}

/** The two tokens of a stored text, or null: undefined when the text is not even JSON. */
function tokensOf(secret: string): SessionTokens | null | undefined {
  const value = parseJson(secret);
  if (value === undefined) return undefined;
  if (!isRecord(value)) return null;
  const { access, refresh } = value;
  if (typeof access !== 'string' || !access || typeof refresh !== 'string' || !refresh) return null;
  return { access, refresh };
}

export async function readSession(): Promise<SessionTokens | null> {
  let secret: string | null;
  try {
    secret = await secureCredentials.getItem(CREDENTIAL_SERVICE);
  } catch {
    // A credential store that cannot be read (a keystore reset, for one) leaves the learner signed out.
    return null;
  }
  if (secret === null) return null;
  const tokens = tokensOf(secret);
  if (tokens === undefined) {
    await endSession();
    return null;
  }
  return tokens;
}

export async function saveSession(session: unknown): Promise<void> {
  await secureCredentials.setItem(CREDENTIAL_SERVICE, CREDENTIAL_ACCOUNT, JSON.stringify(session) ?? 'null');
}

export async function clearSession(): Promise<void> {
  await secureCredentials.deleteItem(CREDENTIAL_SERVICE);
}

/*
 * On a phone several learners share, a learner who leaves with answers still to send keeps his tokens
 * aside, under a service of his own, so that they are sent in the background with his tokens and no one
 * else's. His next sign-in replaces them.
 */
export const keptSessionService = (owner: number) => `${CREDENTIAL_SERVICE}.kept.${owner}`;

export async function readKeptSession(owner: number): Promise<SessionTokens | null> {
  const secret = await secureCredentials.getItem(keptSessionService(owner)).catch(() => null);
  return secret === null ? null : (tokensOf(secret) ?? null);
}

export async function saveKeptSession(owner: number, tokens: SessionTokens): Promise<void> {
  await secureCredentials.setItem(keptSessionService(owner), CREDENTIAL_ACCOUNT, JSON.stringify(tokens));
}

/** Forgets the learner's kept tokens; the server is asked to revoke them in the background. */
export async function forgetKeptSession(owner: number): Promise<void> {
  const kept = await readKeptSession(owner);
  await secureCredentials.deleteItem(keptSessionService(owner));
  if (kept) revokeInBackground(kept);
}

function revokeInBackground(session: SessionTokens): void {
  rawRequest('/auth/logout/', { method: 'POST', body: JSON.stringify({ refresh: session.refresh }) }, session.access).catch(() => {
    // Out of reach, or the token is already forgotten: the phone has let go of it either way.
  });
}

/*
 * The tokens and the offline data belong to one learner at a time. Every change of signed-in learner
 * (a sign-in, a registration, a session that ends in any way) starts a new generation, so that work
 * begun for the learner before, a home load or a synchronisation, can tell that it is no longer current.
 * A learner's own refreshed tokens stay in the same generation.
 */
let generation = 0;
let boundOwner: { generation: number; owner: number } | null = null;

export function sessionGeneration(): number {
  return generation;
}

/** Records that the tokens of this generation are those of `owner`, as the server said in "/auth/me/". */
export function bindSessionOwner(forGeneration: number, owner: number): void {
  if (forGeneration === generation) boundOwner = { generation: forGeneration, owner };
}

/** The learner whose tokens are stored now, once the server has named him in this generation. */
export function sessionOwner(): number | null {
  return boundOwner && boundOwner.generation === generation ? boundOwner.owner : null;
}

function newGeneration(): void {
  generation += 1;
  boundOwner = null;
}

/** Ends the session on the phone: no tokens, and no learner whose offline data the app would show. */
async function endSession(): Promise<void> {
  newGeneration();
  await clearSession();
  try {
    await clearOfflineOwner();
  } catch {
    // Tokens are gone and the next sign-in switches the owner again: nothing is sent or shown for him.
  }
}

/** Stores a new learner's tokens; the offline owner is switched first, and the sign-in fails if it cannot be. */
async function startSession(answer: unknown, tokens: unknown): Promise<void> {
  newGeneration();
  const user = isRecord(answer) && isRecord(answer.user) ? answer.user : null;
  const owner = user && typeof user.id === 'number' && Number.isInteger(user.id) && user.id > 0 ? user.id : null;
  if (owner === null) await clearOfflineOwner();
  else await setOfflineOwner(owner);
  try {
    await saveSession(tokens);
  } catch (error) {
    // Tokens kept from before would otherwise meet this learner's offline data at the next start.
    await clearOfflineOwner().catch(() => undefined);
    throw error;
  }
  // The learner is back: his own fresh tokens send his answers from now on.
  if (owner !== null) await forgetKeptSession(owner).catch(() => undefined);
}

async function signInAt(path: string, body: Record<string, unknown>): Promise<LoginAnswer> {
  const answer = await rawRequest(path, {
    method: 'POST',
    body: JSON.stringify({ ...body, device: (await installationId()) ?? undefined }),
  });
  await startSession(answer, answer);
  return answer as LoginAnswer;
}

let refreshing: { generation: number; tokens: Promise<SessionTokens> } | null = null;

async function exchangeRefreshToken(session: SessionTokens, forGeneration: number): Promise<SessionTokens> {
  const answer = await rawRequest('/auth/refresh/', { method: 'POST', body: JSON.stringify({ refresh: session.refresh }) });
  const access = isRecord(answer) ? answer.access : undefined;
  const refresh = isRecord(answer) ? answer.refresh : undefined;
  // An answer without an access token cannot sign anything: the session is as good as expired.
  if (typeof access !== 'string' || !access) throw new ApiError(SESSION_EXPIRED, 401);
  // The learner signed out or another signed in meanwhile: these tokens are nobody's to keep.
  if (generation !== forGeneration) throw new ApiError(SESSION_EXPIRED, 401);
  const renewed = { access, refresh: typeof refresh === 'string' && refresh ? refresh : session.refresh };
  await saveSession(renewed);
  return renewed;
}

/** New tokens for the session; calls made while a refresh runs share it, whatever session they pass. */
export function refreshTokens(session: SessionTokens): Promise<SessionTokens> {
  if (!refreshing || refreshing.generation !== generation) {
    const run = {
      generation,
      tokens: exchangeRefreshToken(session, generation).finally(() => {
        if (refreshing === run) refreshing = null;
      }),
    };
    refreshing = run;
  }
  return refreshing.tokens;
}

/**
 * The tokens to repeat a refused call with. When another call has already refreshed since this one read
 * its session, the stored tokens are the new ones: refreshing again would spend a rotated refresh token.
 */
async function tokensAfterRefusal(session: SessionTokens): Promise<SessionTokens> {
  if (refreshing && refreshing.generation === generation) return refreshing.tokens;
  const stored = await readSession();
  if (stored && stored.access !== session.access) return stored;
  return refreshTokens(session);
}

function checkGeneration(expected: number): void {
  if (expected !== generation) throw new ApiError(SESSION_EXPIRED, 401);
}

/** Sends with the stored access token; one refresh and one repeat when the token is refused. */
async function withAccessToken(forGeneration: number | undefined, send: (token: string) => Promise<unknown>): Promise<unknown> {
  const started = forGeneration ?? generation;
  const session = await readSession();
  if (!session) throw new ApiError(SESSION_EXPIRED, 401);
  checkGeneration(started);
  try {
    return await send(session.access);
  } catch (error) {
    if (!(error instanceof ApiError && error.status === 401)) throw error;
  }
  const endIfCurrent = async (error: unknown) => {
    // A refusal of the tokens of a learner who has already left must not end the next learner's session.
    if (error instanceof ApiError && CLEARING_STATUSES.has(error.status) && generation === started) await endSession();
  };
  let renewed: SessionTokens;
  try {
    renewed = await tokensAfterRefusal(session);
  } catch (error) {
    await endIfCurrent(error);
    throw error;
  }
  // Tokens stored by another learner's sign-in meanwhile are not this call's to use.
  checkGeneration(started);
  try {
    return await send(renewed.access);
  } catch (error) {
    await endIfCurrent(error);
    throw error;
  }
}

/** A request with the stored access token, one refresh and one repeat when the token is refused. */
export function authenticated(path: string, options: RequestOptions = {}): Promise<unknown> {
  return withAccessToken(options.generation, (token) => rawRequest(path, options, token));
}

/** The largest file the server takes; an upload whose size cannot be measured is given the time of one. */
export const UPLOAD_LARGEST_BYTES = 50 * 1024 * 1024;
/** The slowest link an upload is given time for, a weak mobile connection: 16 KiB a second. */
export const UPLOAD_SLOWEST_BYTES_PER_SECOND = 16 * 1024;

/** The time an upload of this many bytes may take: the file sent over the slowest link, then the usual wait for the answer. */
export function uploadTimeoutMs(bytes: number | null): number {
  const size = typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? bytes : UPLOAD_LARGEST_BYTES;
  return REQUEST_TIMEOUT_MS + Math.ceil((size / UPLOAD_SLOWEST_BYTES_PER_SECOND) * 1000);
}

export interface UploadOptions {
  /** The form field that holds the file. */
  field: string;
  onProgress?: (sent: number, total: number | null) => void;
}

async function uploadWithToken(path: string, file: UploadedFile, options: UploadOptions, token: string): Promise<unknown> {
  let answer: Awaited<ReturnType<typeof fileUpload.upload>>;
  try {
    answer = await fileUpload.upload({
      url: `${API_BASE_URL}${path}`,
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      file,
      field: options.field,
      timeoutFor: uploadTimeoutMs,
      onProgress: options.onProgress,
    });
  } catch (error) {
    throw new ApiError(error instanceof UploadInterrupted && error.reason === 'timeout' ? UPLOAD_TOO_SLOW : NO_NETWORK, 0);
  }
  const value = answer.body ? (parseJson(answer.body) ?? null) : null;
  if (answer.status >= 200 && answer.status <= 299) return value;
  throw new ApiError(messageLisible(answer.body, answer.status), answer.status, secondsToWait(answer.retryAfter));
}

/**
 * One file sent as multipart form data with the stored access token, with progress and a time-out fitted
 * to its size rather than the one of every request.
 */
export function authenticatedUpload(path: string, file: UploadedFile, options: UploadOptions): Promise<unknown> {
  return withAccessToken(undefined, (token) => uploadWithToken(path, file, options, token));
}

/** An e-mail address in lower case, a phone number as written: the server puts it in its normal form. */
export function identifierOf(written: string): { email: string } | { phone: string } {
  const trimmed = written.trim();
  return trimmed.includes('@') ? { email: trimmed.toLowerCase() } : { phone: trimmed };
}

/** Signs in with an e-mail address or a phone number and the password. */
export function login(identifier: string, password: string): Promise<LoginAnswer> {
  const given = identifierOf(identifier);
  return signInAt('/auth/login/', { identifier: 'email' in given ? given.email : given.phone, password });
}

/** A child signs in on a phone where his account was already used or added, with his secret. */
export function childSignIn(child: number, secret: string | readonly string[]): Promise<LoginAnswer> {
  return signInAt('/auth/enfant/', { child, secret });
}

/** A child's account is added to this phone with the code his adult's account shows. */
export function addChildToPhone(child: number, code: string, secret: string | readonly string[]): Promise<LoginAnswer> {
  return signInAt('/auth/enfant/ajouter/', { child, code: code.trim(), secret });
}

/**
 * A new password set with the recovery code, without e-mail. The used code is replaced: gives the new one
 * to write down, or null when the server made none.
 */
export async function recoverAccount(identifier: string, recoveryCode: string, newPassword: string): Promise<string | null> {
  const given = identifierOf(identifier);
  const answer = await rawRequest('/auth/recover/', {
    method: 'POST',
    body: JSON.stringify({
      identifier: 'email' in given ? given.email : given.phone,
      recovery_code: recoveryCode.trim(),
      new_password: newPassword,
    }),
  });
  const code = isRecord(answer) && typeof answer.recovery_code === 'string' ? answer.recovery_code.trim() : '';
  return code || null;
}

export interface Registration extends SessionTokens {
  /** Shown once to be written down: it lets the learner set a new password without e-mail. */
  recoveryCode: string | null;
}

export async function register(fields: RegistrationFields): Promise<Registration> {
  const answer = await rawRequest('/auth/register/', {
    method: 'POST',
    body: JSON.stringify({
      first_name: fields.firstName.trim(),
      last_name: fields.lastName.trim(),
      ...identifierOf(fields.identifier),
      password: fields.password,
      role: 'student',
      device: (await installationId()) ?? undefined,
    }),
  });
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const tokens = { access: text(isRecord(answer) ? answer.access : ''), refresh: text(isRecord(answer) ? answer.refresh : '') };
  await startSession(answer, tokens);
  const code = isRecord(answer) ? text(answer.recovery_code) : '';
  return { ...tokens, recoveryCode: code || null };
}

/**
 * Signs out on the phone at once, whatever the network. The learner's offline data stays, with no owner
 * until the next sign-in. With `keepForSending`, the tokens are kept aside for the learner's answers still
 * to send in the background (see `saveKeptSession`); otherwise the server is asked to revoke them in the
 * background.
 */
export async function logout(options: { keepForSending?: boolean } = {}): Promise<void> {
  const session = await readSession();
  // Before the server has named him, the learner of the tokens is the one the sign-in made the owner.
  const owner = sessionOwner() ?? (await activeOfflineOwner().catch(() => null));
  let kept = false;
  if (session && owner !== null && options.keepForSending) {
    kept = await saveKeptSession(owner, session).then(
      () => true,
      () => false,
    );
  }
  await endSession();
  if (session && !kept) revokeInBackground(session);
}

export async function checkProductionServer(): Promise<true> {
  await rawRequest('/sante/');
  return true;
}

export async function refreshProductionSession(): Promise<SessionTokens> {
  const started = generation;
  const session = await readSession();
  if (!session) throw new ApiError(SESSION_EXPIRED, 401);
  try {
    return await refreshTokens(session);
  } catch (error) {
    if (error instanceof ApiError && CLEARING_STATUSES.has(error.status) && generation === started) await endSession();
    throw error;
  }
}
