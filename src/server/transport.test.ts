import { API_BASE_URL } from '../shared/config';
import { keyValueStore } from '../platform/keyValueStore';
import { UploadInterrupted } from '../platform/fileUpload';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { ApiError } from './apiError';
import { INSTALLATION_KEY, INSTALLATION_STORE } from './installation';
import { OFFLINE_STORE, OWNER_KEY } from './offlineStore';
import { FakeServer, NETWORK_DOWN, gate, installFakeServer, json, type Reply } from './testing/fakeServer';
import {
  CREDENTIAL_SERVICE,
  addChildToPhone,
  authenticated,
  childSignIn,
  authenticatedUpload,
  login,
  logout,
  rawRequest,
  readKeptSession,
  readSession,
  recoverAccount,
  refreshProductionSession,
  register,
  uploadTimeoutMs,
} from './transport';

let platform: FakePlatform;
let server: FakeServer;

beforeEach(() => {
  platform = installFakePlatform();
  server = installFakeServer();
});

const storedSecret = () => platform.secureCredentials.entries.get(CREDENTIAL_SERVICE)?.secret;
const storedTokens = () => JSON.parse(storedSecret() ?? 'null');
const signIn = (access = 'old-access', refresh = 'old-refresh') =>
  platform.secureCredentials.setItem(CREDENTIAL_SERVICE, 'velora', JSON.stringify({ access, refresh }));

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('expected the call to fail');
}

describe('rawRequest', () => {
  it('sends to the API base with the headers in order, a caller header replacing ours whatever its case', async () => {
    server.on('POST /me/notes/', json(201, { id: 4 }));
    const answer = await rawRequest('/me/notes/', { method: 'POST', body: '{"a":1}', headers: { 'content-type': 'text/plain', 'X-Trace': 't' } }, 'tok');
    expect(answer).toEqual({ id: 4 });
    const [request] = server.requests;
    expect(request.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['content-type', 'text/plain'],
      ['X-Trace', 't'],
    ]);
    server.on('GET /sante/', json(200, {}));
    await rawRequest('/sante/');
    expect(server.requests[1].headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ]);
    expect(API_BASE_URL.endsWith('/api/v1')).toBe(true);
  });

  it.each<[string, Reply]>([
    ['204 without reading a body', { status: 204 }],
    ['200 with an empty body', { status: 200, text: '' }],
    ['200 with plain text', { status: 200, text: 'bonjour' }],
    ['200 with broken JSON', { status: 200, text: '{"a":' }],
  ])('returns null for %s', async (_, reply) => {
    server.on('GET /x/', reply);
    await expect(rawRequest('/x/')).resolves.toBeNull();
  });

  it.each<[Reply, string, number]>([
    [{ status: 500, text: '<!DOCTYPE html><h1>Bad gateway</h1>' }, 'Le serveur a un problème. Réessaie dans un moment.', 500],
    [{ status: 429, text: '' }, 'Trop de tentatives. Attends une minute puis réessaie.', 429],
    [json(404, { detail: 'Leçon introuvable.' }), 'Leçon introuvable.', 404],
    [NETWORK_DOWN, 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.', 0],
  ])('fails on %j with “%s” and status %i', async (reply, message, status) => {
    server.on('GET /x/', reply);
    const error = await failure(rawRequest('/x/'));
    expect([error.name, error.message, error.status]).toEqual(['ApiError', message, status]);
  });

  describe('time-out', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up after 20 000 ms with the slow-server message', async () => {
      server.on('GET /lent/', { hang: true });
      let outcome: unknown;
      rawRequest('/lent/').catch((error) => (outcome = error));
      await jest.advanceTimersByTimeAsync(19_999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(ApiError);
      expect(outcome).toMatchObject({ message: 'Le serveur de production met trop de temps à répondre.', status: 0 });
    });

    it('clears its timer once answered', async () => {
      server.on('GET /vite/', json(200, { ok: true }));
      await rawRequest('/vite/');
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('readSession', () => {
  it.each<[string, string | null, unknown, boolean]>([
    ['no entry', null, null, false],
    ['a secret that is not JSON', 'jeton-brut', null, false],
    ['a secret without refresh token', JSON.stringify({ access: 'a' }), null, true],
    ['an empty access token', JSON.stringify({ access: '', refresh: 'r' }), null, true],
    ['a JSON text that is not an object', '"abc"', null, true],
    ['a sign-in answer', JSON.stringify({ access: 'a', refresh: 'r', user: { id: 3 } }), { access: 'a', refresh: 'r' }, true],
  ])('with %s', async (_, secret, expected, kept) => {
    if (secret !== null) await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, 'velora', secret);
    await expect(readSession()).resolves.toEqual(expected);
    expect(platform.secureCredentials.entries.has(CREDENTIAL_SERVICE)).toBe(kept);
  });

  it('treats a credential store that cannot be read as signed out', async () => {
    platform.secureCredentials.getItem = () => Promise.reject(new Error('keystore'));
    await expect(readSession()).resolves.toBeNull();
  });
});

describe('authenticated', () => {
  it('fails with 401 without sending anything when signed out', async () => {
    const error = await failure(authenticated('/auth/me/'));
    expect([error.message, error.status]).toEqual(['Ta session a expiré. Reconnecte-toi.', 401]);
    expect(server.requests).toHaveLength(0);
  });

  it('shares one refresh between two calls refused together, each repeating once with the new token', async () => {
    await signIn();
    const refreshAnswer = gate<Reply>();
    const byToken = (request: { headers: Array<[string, string]> }): Reply =>
      request.headers.some(([name, value]) => name === 'Authorization' && value === 'Bearer new-access')
        ? json(200, { ok: true })
        : json(401, { detail: 'Jeton expiré' });
    server.on('GET /a/', byToken).on('GET /b/', byToken).on('POST /auth/refresh/', () => refreshAnswer.promise);
    const both = Promise.all([authenticated('/a/'), authenticated('/b/')]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    refreshAnswer.open(json(200, { access: 'new-access' }));
    await expect(both).resolves.toEqual([{ ok: true }, { ok: true }]);
    expect(server.requestsTo('POST /auth/refresh/')).toHaveLength(1);
    expect(server.requestsTo('POST /auth/refresh/')[0].body).toEqual({ refresh: 'old-refresh' });
    expect(server.requestsTo('GET /a/')).toHaveLength(2);
    expect(server.requestsTo('GET /b/')).toHaveLength(2);
    // The answer carried no refresh token: the old one is kept.
    expect(storedTokens()).toEqual({ access: 'new-access', refresh: 'old-refresh' });
  });

  it('repeats with the stored tokens, without a second refresh, when another call refreshed meanwhile', async () => {
    await signIn();
    const lateRefusal = gate<Reply>();
    server
      .on('GET /rapide/', json(401, {}), json(200, 'rapide'))
      .on('GET /lent/', () => lateRefusal.promise, json(200, 'lent'))
      .on('POST /auth/refresh/', json(200, { access: 'new-access', refresh: 'new-refresh' }), json(401, { detail: 'Jeton déjà utilisé' }));
    const slow = authenticated('/lent/');
    await expect(authenticated('/rapide/')).resolves.toBe('rapide');
    lateRefusal.open(json(401, {}));
    await expect(slow).resolves.toBe('lent');
    expect(server.requestsTo('POST /auth/refresh/')).toHaveLength(1);
    expect(server.requestsTo('GET /lent/')[1].headers).toContainEqual(['Authorization', 'Bearer new-access']);
    expect(storedTokens()).toEqual({ access: 'new-access', refresh: 'new-refresh' });
  });

  it.each<[string, boolean, Reply, Reply]>([
    ['refresh refused with 401', true, json(401, {}), json(200, {})],
    ['refresh refused with 400', true, json(400, { refresh: ['Jeton invalide.'] }), json(200, {})],
    ['repeat refused with 400', true, json(200, { access: 'n', refresh: 'r2' }), json(400, { detail: 'Non.' })],
    ['repeat refused with 403', true, json(200, { access: 'n', refresh: 'r2' }), json(403, {})],
    ['repeat refused with 401', true, json(200, { access: 'n', refresh: 'r2' }), json(401, {})],
    ['refresh answer without access token', true, json(200, { refresh: 'r2' }), json(200, {})],
    ['repeat failing with 500', false, json(200, { access: 'n', refresh: 'r2' }), json(500, {})],
    ['repeat without network', false, json(200, { access: 'n', refresh: 'r2' }), NETWORK_DOWN],
    ['refresh without network', false, NETWORK_DOWN, json(200, {})],
    ['refresh failing with 502', false, { status: 502, text: '<html>' }, json(200, {})],
  ])('after a 401, %s: credentials and offline owner cleared = %s', async (_, cleared, refresh, repeat) => {
    await signIn();
    await keyValueStore.setItem(OWNER_KEY, '5', OFFLINE_STORE);
    server.on('GET /x/', json(401, {}), repeat).on('POST /auth/refresh/', refresh);
    await failure(authenticated('/x/'));
    expect(server.requestsTo('POST /auth/refresh/')).toHaveLength(1);
    expect(platform.secureCredentials.entries.has(CREDENTIAL_SERVICE)).toBe(!cleared);
    expect(await keyValueStore.getItem(OWNER_KEY, OFFLINE_STORE)).toBe(cleared ? null : '5');
    if (cleared) {
      const next = await failure(authenticated('/x/'));
      expect([next.message, next.status]).toEqual(['Ta session a expiré. Reconnecte-toi.', 401]);
    }
  });

  it.each<[string, Reply]>([
    ['refused', json(401, {})],
    ['renewed', json(200, { access: 'a2', refresh: 'r2' })],
  ])('keeps the session of a learner who signed in while the tokens before were being %s', async (_, refreshReply) => {
    await signIn();
    const refusal = gate<Reply>();
    server
      .on('GET /x/', json(401, {}))
      .on('POST /auth/refresh/', () => refusal.promise)
      .on('POST /auth/login/', json(200, { access: 'b', refresh: 'rb', user: { id: 8 } }));
    const stale = failure(authenticated('/x/'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await login('binta@exemple.com', 'secret');
    refusal.open(refreshReply);
    await stale;
    expect(storedTokens()).toMatchObject({ access: 'b' });
    expect(await keyValueStore.getItem(OWNER_KEY, OFFLINE_STORE)).toBe('8');
    // Nor is the call repeated with the new learner's tokens.
    expect(server.requestsTo('GET /x/').map((r) => r.headers)).not.toContainEqual(expect.arrayContaining([['Authorization', 'Bearer b']]));
  });

  it('passes other refusals on without a refresh', async () => {
    await signIn();
    server.on('GET /x/', json(403, { detail: 'Accès refusé.' }));
    const error = await failure(authenticated('/x/'));
    expect([error.message, error.status]).toEqual(['Accès refusé.', 403]);
    expect(server.requestsTo('POST /auth/refresh/')).toHaveLength(0);
    expect(storedSecret()).toBeDefined();
  });
});

describe('session operations', () => {
  it('signs in with the e-mail trimmed and in lower case, the password as typed, and keeps the whole answer', async () => {
    const answer = { access: 'a', refresh: 'r', user: { id: 9 } };
    server.on('POST /auth/login/', json(200, answer));
    await expect(login('  Awa.Traore@Exemple.COM ', ' Mot de passe ')).resolves.toEqual(answer);
    expect(server.requests[0].body).toEqual({ identifier: 'awa.traore@exemple.com', password: ' Mot de passe ', device: expect.any(String) });
    expect(server.requests[0].headers).not.toContainEqual(expect.arrayContaining(['Authorization']));
    expect(storedTokens()).toEqual(answer);
    expect(platform.secureCredentials.entries.get(CREDENTIAL_SERVICE)?.account).toBe('velora');
  });

  it.each<[string, unknown, string | null]>([
    ['the learner named by the answer', { id: 9 }, '9'],
    ['nobody when the answer names no learner', undefined, null],
  ])('a sign-in makes the offline owner %s', async (_, user, owner) => {
    await keyValueStore.setItem(OWNER_KEY, '5', OFFLINE_STORE);
    server.on('POST /auth/login/', json(200, { access: 'a', refresh: 'r', user }));
    await login('awa@exemple.com', 'p');
    expect(await keyValueStore.getItem(OWNER_KEY, OFFLINE_STORE)).toBe(owner);
  });

  it('leaves no offline owner when the new tokens cannot be stored, so the tokens before meet no one’s data', async () => {
    await signIn('tokens-of-5', 'r5');
    await keyValueStore.setItem(OWNER_KEY, '5', OFFLINE_STORE);
    server.on('POST /auth/login/', json(200, { access: 'a', refresh: 'r', user: { id: 9 } }));
    jest.spyOn(platform.secureCredentials, 'setItem').mockRejectedValueOnce(new Error('keystore'));
    await expect(login('binta@exemple.com', 'p')).rejects.toThrow('keystore');
    expect(storedTokens()).toMatchObject({ access: 'tokens-of-5' });
    expect(await keyValueStore.getItem(OWNER_KEY, OFFLINE_STORE)).toBeNull();
  });

  it('registers a student and keeps exactly the two tokens', async () => {
    server.on('POST /auth/register/', json(201, { access: 'a', refresh: 'r', user: { id: 2 } }));
    await expect(register({ firstName: ' Awa ', lastName: ' Traoré ', identifier: ' AWA@x.ml ', password: ' p ' })).resolves.toEqual({ access: 'a', refresh: 'r', recoveryCode: null });
    expect(server.requests[0].body).toEqual({ first_name: 'Awa', last_name: 'Traoré', email: 'awa@x.ml', password: ' p ', role: 'student', device: expect.any(String) });
    expect(storedTokens()).toEqual({ access: 'a', refresh: 'r' });
  });

  it('registers and signs in by a phone number as written, and hands the recovery code over once', async () => {
    server
      .on('POST /auth/register/', json(201, { access: 'a', refresh: 'r', user: { id: 2 }, recovery_code: '7KQ2-M9XA-4TPD' }))
      .on('POST /auth/login/', json(200, { access: 'b', refresh: 'rb', user: { id: 2 } }));
    const made = await register({ firstName: 'Awa', lastName: 'Traoré', identifier: ' +223 70 12 34 56 ', password: 'p' });
    expect(made.recoveryCode).toBe('7KQ2-M9XA-4TPD');
    expect(server.requests[0].body).toMatchObject({ phone: '+223 70 12 34 56' });
    expect(server.requests[0].body).not.toHaveProperty('email');
    await login(' 70 12 34 56', 'p');
    expect(server.requests[1].body).toMatchObject({ identifier: '70 12 34 56' });
  });

  it('signs a child in with his secret, or adds him to the phone with the adult’s code, and he owns the offline data', async () => {
    server
      .on('POST /auth/enfant/', json(200, { access: 'c', refresh: 'rc', user: { id: 31 } }))
      .on('POST /auth/enfant/ajouter/', json(200, { access: 'd', refresh: 'rd', user: { id: 32 } }));
    await childSignIn(31, '4821');
    expect(server.requests[0].body).toEqual({ child: 31, secret: '4821', device: expect.any(String) });
    expect(await keyValueStore.getItem(OWNER_KEY, OFFLINE_STORE)).toBe('31');
    await addChildToPhone(32, ' 482913 ', ['mangue', 'lion', 'soleil', 'maison']);
    expect(server.requests[1].body).toEqual({ child: 32, code: '482913', secret: ['mangue', 'lion', 'soleil', 'maison'], device: expect.any(String) });
    expect(storedTokens()).toMatchObject({ access: 'd' });
    expect(await keyValueStore.getItem(OWNER_KEY, OFFLINE_STORE)).toBe('32');
  });

  it('keeps a leaving learner’s tokens aside for his answers, unrevoked, until his next sign-in replaces them', async () => {
    await signIn('acc-5', 'ref-5');
    await keyValueStore.setItem(OWNER_KEY, '5', OFFLINE_STORE);
    server.on('POST /auth/logout/', { status: 204 }).on('POST /auth/login/', json(200, { access: 'new-5', refresh: 'rn', user: { id: 5 } }));
    await logout({ keepForSending: true });
    expect(storedSecret()).toBeUndefined();
    expect(await keyValueStore.getItem(OWNER_KEY, OFFLINE_STORE)).toBeNull();
    await expect(readKeptSession(5)).resolves.toEqual({ access: 'acc-5', refresh: 'ref-5' });
    expect(server.requestsTo('POST /auth/logout/')).toHaveLength(0);

    await login('awa@exemple.com', 'p');
    await expect(readKeptSession(5)).resolves.toBeNull();
    expect(server.requestsTo('POST /auth/logout/').map((r) => r.body)).toEqual([{ refresh: 'ref-5' }]);
    expect(storedTokens()).toMatchObject({ access: 'new-5' });
  });

  it('sends one id of the installation with every sign-in, made once and kept, and signs in without one the store cannot keep', async () => {
    server
      .on('POST /auth/login/', json(200, { access: 'a', refresh: 'r', user: { id: 9 } }))
      .on('POST /auth/register/', json(201, { access: 'a', refresh: 'r', user: { id: 2 } }));
    await login('awa@exemple.com', 'p');
    await logout();
    await register({ firstName: 'Awa', lastName: 'T', identifier: 'awa@x.ml', password: 'p' });
    await login('binta@exemple.com', 'p');
    const sent = server.requests.filter((r) => r.path !== '/auth/logout/').map((r) => (r.body as { device: string }).device);
    expect(sent[0]).toMatch(/^[0-9a-z-]{16,100}$/);
    expect(sent).toEqual([sent[0], sent[0], sent[0]]);
    expect(await keyValueStore.getItem(INSTALLATION_KEY, INSTALLATION_STORE)).toBe(sent[0]);

    // Another installation has an id of its own.
    platform = installFakePlatform();
    await login('awa@exemple.com', 'p');
    expect((server.requests.at(-1)!.body as { device: string }).device).not.toBe(sent[0]);

    platform = installFakePlatform();
    const keep = platform.keyValueStore.setItem.bind(platform.keyValueStore);
    jest.spyOn(platform.keyValueStore, 'setItem').mockImplementation((key, value, store) => (store === INSTALLATION_STORE ? Promise.reject(new Error('plein')) : keep(key, value, store)));
    await expect(login('awa@exemple.com', 'p')).resolves.toMatchObject({ access: 'a' });
    expect(server.requests.at(-1)!.body).toEqual({ identifier: 'awa@exemple.com', password: 'p' });
  });

  it.each<[string, Reply]>([
    ['accepted', { status: 204 }],
    ['out of reach', NETWORK_DOWN],
    ['refused', json(401, {})],
  ])('signs out on the phone when the server is %s, keeping the offline data', async (_, reply) => {
    await signIn('acc', 'ref');
    await keyValueStore.setItem(OWNER_KEY, '5', OFFLINE_STORE);
    await keyValueStore.setItem('v1:owner:5:home', '{"value":{}}', OFFLINE_STORE);
    server.on('POST /auth/logout/', reply);
    await expect(logout()).resolves.toBeUndefined();
    expect(server.requests[0].body).toEqual({ refresh: 'ref' });
    expect(server.requests[0].headers).toContainEqual(['Authorization', 'Bearer acc']);
    expect(server.requestsTo('POST /auth/refresh/')).toHaveLength(0);
    expect(storedSecret()).toBeUndefined();
    expect(await keyValueStore.getItem(OWNER_KEY, OFFLINE_STORE)).toBeNull();
    expect(await keyValueStore.getItem('v1:owner:5:home', OFFLINE_STORE)).not.toBeNull();
  });

  it('clears the phone at once while the revocation waits on a hanging network', async () => {
    await signIn('acc', 'ref');
    await keyValueStore.setItem(OWNER_KEY, '5', OFFLINE_STORE);
    const answer = gate<Reply>();
    server.on('POST /auth/logout/', () => answer.promise);
    await logout();
    expect(storedSecret()).toBeUndefined();
    expect(await keyValueStore.getItem(OWNER_KEY, OFFLINE_STORE)).toBeNull();
    expect(server.requestsTo('POST /auth/logout/')).toHaveLength(1);
    answer.open({ status: 204 });
  });

  it('refreshes for the voice only with a stored session', async () => {
    const error = await failure(refreshProductionSession());
    expect(error.status).toBe(401);
    await signIn();
    server.on('POST /auth/refresh/', json(200, { access: 'v', refresh: 'w' }));
    await expect(refreshProductionSession()).resolves.toEqual({ access: 'v', refresh: 'w' });
  });
});

describe('recoverAccount', () => {
  it('sends the identifier in its form, the code trimmed and the password as typed; gives the new code', async () => {
    server.on('POST /auth/recover/', json(200, { recovery_code: 'N3W2-C0DE-AAAA' }));
    await expect(recoverAccount(' Awa@Exemple.com ', ' 7kq2-m9xa-4tpd ', ' nouveau mot ')).resolves.toBe('N3W2-C0DE-AAAA');
    await expect(recoverAccount('70 12 34 56', '7KQ2-M9XA-4TPD', 'nouveau-mot')).resolves.toBe('N3W2-C0DE-AAAA');
    expect(server.requests.map((request) => request.body)).toEqual([
      { identifier: 'awa@exemple.com', recovery_code: '7kq2-m9xa-4tpd', new_password: ' nouveau mot ' },
      { identifier: '70 12 34 56', recovery_code: '7KQ2-M9XA-4TPD', new_password: 'nouveau-mot' },
    ]);
    // Nothing is signed in: the learner signs in with the new password.
    expect(storedSecret()).toBeUndefined();
  });

  it.each<[string, Reply, number, number | null, string | null]>([
    ['a 204 without a new code', { status: 204 }, 204, null, null],
    ['a wrong code', json(400, { detail: 'Ce code de secours ne correspond pas à ce compte.' }), 400, null, 'Ce code de secours ne correspond pas à ce compte.'],
    ['too many tries', { status: 429, json: { detail: 'Trop d’essais.' }, headers: { 'Retry-After': '20' } }, 429, 20, 'Trop d’essais.'],
  ])('on %s', async (_, reply, status, wait, message) => {
    server.on('POST /auth/recover/', reply);
    const call = recoverAccount('awa@exemple.com', '7KQ2-M9XA-4TPD', 'nouveau-mot');
    if (status === 204) return expect(call).resolves.toBeNull();
    const error = await failure(call);
    expect([error.status, error.retryAfterSeconds, error.message]).toEqual([status, wait, message]);
  });
});

describe('authenticatedUpload', () => {
  const PAGE = { uri: 'file:///photos/p.jpg', name: 'p.jpg', type: 'image/jpeg' };
  const upload = (onProgress?: (sent: number, total: number | null) => void) =>
    authenticatedUpload('/me/notes/4/pieces-jointes/', PAGE, { field: 'file', onProgress });

  it.each<[number | null, number]>([
    [0, 20_000],
    [2 * 1024 * 1024, 20_000 + 128_000],
    [50 * 1024 * 1024, 20_000 + 3_200_000],
    [null, 20_000 + 3_200_000],
  ])('gives a file of %p bytes %p ms, the time of the slowest link and not the one of every request', async (bytes, allowed) => {
    await signIn();
    platform.fileUpload.bytes = bytes;
    server.on('POST /me/notes/4/pieces-jointes/', json(201, { id: 40 }));
    await expect(upload()).resolves.toEqual({ id: 40 });
    expect(platform.fileUpload.uploads.map((u) => u.timeoutMs)).toEqual([allowed]);
    expect(uploadTimeoutMs(bytes)).toBe(allowed);
  });

  it('sends the file in its field with the token, reports progress, and repeats once with renewed tokens after a 401', async () => {
    await signIn('old-access', 'old-refresh');
    platform.fileUpload.bytes = 4000;
    server
      .on('POST /me/notes/4/pieces-jointes/', json(401, {}), json(200, { id: 40, processing_status: 'ready' }))
      .on('POST /auth/refresh/', json(200, { access: 'new-access', refresh: 'new-refresh' }));
    const progress: Array<[number, number | null]> = [];
    await expect(upload((sent, total) => progress.push([sent, total]))).resolves.toEqual({ id: 40, processing_status: 'ready' });
    const sent = server.requestsTo('POST /me/notes/4/pieces-jointes/');
    expect(sent.map((r) => r.headers)).toEqual([
      [['Accept', 'application/json'], ['Authorization', 'Bearer old-access']],
      [['Accept', 'application/json'], ['Authorization', 'Bearer new-access']],
    ]);
    expect(sent[1].body).toEqual({ field: 'file', file: PAGE });
    expect(progress.at(-1)).toEqual([4000, 4000]);
  });

  it.each<[string, Reply | 'timeout', string, number, number | null]>([
    ['too many pixels', json(413, { detail: 'Cette photo a trop de pixels pour être lue.' }), 'Cette photo a trop de pixels pour être lue.', 413, null],
    ['too many pages waiting', { status: 429, json: { detail: 'Tu as déjà 20 pages en attente de lecture.' }, headers: { 'Retry-After': '30' } }, 'Tu as déjà 20 pages en attente de lecture.', 429, 30],
    ['a cut body', json(400, { detail: 'L’envoi de la photo a été coupé avant la fin. Réessaie.' }), 'L’envoi de la photo a été coupé avant la fin. Réessaie.', 400, null],
    ['no network', NETWORK_DOWN, 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.', 0, null],
    ['the time allowed running out', 'timeout', 'L’envoi de la photo a pris trop de temps. Vérifie le réseau puis réessaie.', 0, null],
  ])('fails on %s with the French message and what the server asked to wait', async (_, reply, message, status, wait) => {
    await signIn();
    if (reply === 'timeout') jest.spyOn(platform.fileUpload, 'upload').mockRejectedValue(new UploadInterrupted('timeout'));
    else server.on('POST /me/notes/4/pieces-jointes/', reply);
    const error = await failure(upload());
    expect([error.message, error.status, error.retryAfterSeconds]).toEqual([message, status, wait]);
    expect(storedSecret()).toBeDefined();
  });
});
