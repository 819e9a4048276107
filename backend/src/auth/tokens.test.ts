import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, test } from 'node:test';
import { SignJWT, jwtVerify } from 'jose';
import { signAccessToken, verifyAccessToken } from './tokens';

const settings = { jwtSecret: 'une-cle-de-signature-assez-longue-pour-hs256', accessTokenSeconds: 900, refreshTokenDays: 30 };
const key = new TextEncoder().encode(settings.jwtSecret);
const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
const nowSeconds = NOW / 1000;

function joseToken(claims: Record<string, unknown>, header: Record<string, unknown> = { alg: 'HS256' }): Promise<string> {
  return new SignJWT(claims).setProtectedHeader(header as { alg: string }).sign(key);
}

/** A token with any header and claims, signed by hand with the server key. */
function handMade(header: Record<string, unknown>, claims: Record<string, unknown>, secret = settings.jwtSecret): string {
  const input = `${Buffer.from(JSON.stringify(header)).toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${input}.${createHmac('sha256', secret).update(input).digest('base64url')}`;
}

const good = { typ: 'access', sub: '7', iss: 'velora', aud: 'velora-app', iat: nowSeconds - 60, exp: nowSeconds + 600 };

describe('access tokens', () => {
  test('are the same tokens the earlier signer made, both ways', async () => {
    const ours = signAccessToken(settings, 7, NOW);
    const theirs = await new SignJWT({ typ: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('7')
      .setIssuer('velora')
      .setAudience('velora-app')
      .setIssuedAt(nowSeconds)
      .setExpirationTime(nowSeconds + 900)
      .sign(key);
    assert.equal(ours, theirs);
    const { payload } = await jwtVerify(ours, key, { algorithms: ['HS256'], issuer: 'velora', audience: 'velora-app', currentDate: new Date(NOW) });
    assert.equal(payload.sub, '7');
    assert.equal(verifyAccessToken(settings, await joseToken(good), NOW), 7);
    assert.equal(verifyAccessToken(settings, await joseToken({ ...good, aud: ['autre', 'velora-app'] }), NOW), 7);
  });

  test('are refused when anything is wrong with them', async () => {
    const valid = signAccessToken(settings, 7, NOW);
    const [head, body, sig] = valid.split('.');
    const cases: [string, string][] = [
      ['another key', handMade({ alg: 'HS256' }, good, 'une-toute-autre-cle-de-signature-assez-longue')],
      ['a changed claim', `${head}.${Buffer.from(JSON.stringify({ ...good, sub: '8' })).toString('base64url')}.${sig}`],
      ['no signature', `${head}.${body}.`],
      ['alg none', `${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.`],
      ['another algorithm named', handMade({ alg: 'HS512' }, good)],
      ['a critical header', handMade({ alg: 'HS256', crit: ['b64'], b64: false }, good)],
      ['expired', handMade({ alg: 'HS256' }, { ...good, exp: nowSeconds })],
      ['no expiry', handMade({ alg: 'HS256' }, { ...good, exp: undefined })],
      ['not yet valid', handMade({ alg: 'HS256' }, { ...good, nbf: nowSeconds + 60 })],
      ['another issuer', handMade({ alg: 'HS256' }, { ...good, iss: 'ailleurs' })],
      ['another audience', handMade({ alg: 'HS256' }, { ...good, aud: 'autre' })],
      ['a refresh kind', handMade({ alg: 'HS256' }, { ...good, typ: 'refresh' })],
      ['a subject that is no id', handMade({ alg: 'HS256' }, { ...good, sub: '7.5' })],
      ['a zero subject', handMade({ alg: 'HS256' }, { ...good, sub: '0' })],
      ['a numeric subject', handMade({ alg: 'HS256' }, { ...good, sub: 7 })],
      ['four parts', `${valid}.x`],
      ['not base64url', `${head}.${body}.${sig}=`],
      ['garbage', 'abc'],
    ];
    for (const [name, token] of cases) assert.equal(verifyAccessToken(settings, token, NOW), null, name);
    assert.equal(verifyAccessToken(settings, valid, NOW), 7);
  });
});
