/*
 * Runs identity tokens through signing and verification with a fixed key and a fixed time. One
 * valid token must come back unchanged; the altered, misdirected, expired or malformed ones must
 * give null rather than throw.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signIdentityToken, verifyIdentityToken, type IdentityClaims } from './identity-token';

const KEY = 'simulator-key';
const NOW = Date.UTC(2024, 5, 1);
const claims: IdentityClaims = {
  iss: 'issuer',
  aud: 'audience',
  sub: 'sim.abc',
  iat: NOW / 1000,
  exp: NOW / 1000 + 300,
  nonce: 'n1',
};
const expected = { issuer: 'issuer', audience: 'audience', nowMs: NOW };

/**
 * Replaces the payload but keeps the old signature, so the HMAC, computed over header and payload
 * together, no longer matches.
 */
const swapPayload = (token: string, changes: Partial<IdentityClaims>) => {
  const [header, , signature] = token.split('.');
  const payload = Buffer.from(JSON.stringify({ ...claims, ...changes })).toString('base64url');
  return `${header}.${payload}.${signature}`;
};

describe('identity tokens', () => {
  it('gives back the claims of a token it signed', () => {
    expect(verifyIdentityToken(signIdentityToken(claims, KEY), KEY, expected)).toEqual(claims);
  });

  // Each row departs from the valid case in one respect, so a failure points to one check. The
  // expiry row sets the time to exactly exp * 1000 (NOW + 300000 ms), which pins that a token is
  // already dead at that instant.
  it.each([
    ['another key', signIdentityToken(claims, 'other-key'), expected],
    ['a changed subject', swapPayload(signIdentityToken(claims, KEY), { sub: 'sim.other' }), expected],
    ['another audience', signIdentityToken({ ...claims, aud: 'someone-else' }, KEY), expected],
    ['another issuer', signIdentityToken({ ...claims, iss: 'someone-else' }, KEY), expected],
    ['the expiry reached', signIdentityToken(claims, KEY), { ...expected, nowMs: NOW + 300_000 }],
    ['two parts only', signIdentityToken(claims, KEY).split('.').slice(0, 2).join('.'), expected],
    ['no token at all', 'not-a-token', expected],
  ])('refuses %s', (_label, token, check) => {
    expect(verifyIdentityToken(token, KEY, check)).toBeNull();
  });

  // The signature is made with the right key over this very header, so it passes the HMAC
  // comparison and only the algorithm check can refuse the token.
  it('refuses a correctly keyed token whose header names another algorithm', () => {
    const header = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url');
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    const signature = createHmac('sha256', KEY).update(`${header}.${payload}`).digest('base64url');
    expect(verifyIdentityToken(`${header}.${payload}.${signature}`, KEY, expected)).toBeNull();
  });
});
