/*
 * Signs claims into a three-part token and turns such a token back into claims. Verification goes
 * from the signature to the header's algorithm, the shape of the claims, issuer and audience, and
 * finally expiry; the first failure gives null. Nothing is parsed as JSON before the signature has
 * matched.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface IdentityClaims {
  iss: string;
  aud: string;
  sub: string;
  /** Seconds since the epoch. */
  iat: number;
  exp: number;
  nonce: string;
}

const HEADER = { alg: 'HS256', typ: 'JWT' };

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const sign = (key: string, body: string) => createHmac('sha256', key).update(body).digest();

/** A compact JWS (HS256) over the claims. */
export function signIdentityToken(claims: IdentityClaims, key: string): string {
  const body = `${encode(HEADER)}.${encode(claims)}`;
  return `${body}.${sign(key, body).toString('base64url')}`;
}

/**
 * Returns undefined on malformed JSON, so that verification can answer null instead of throwing.
 */
function parseJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * A matching signature proves the key, not the shape, so field types are checked at run time. The
 * null test is needed because typeof null is 'object'.
 */
function isClaims(value: unknown): value is IdentityClaims {
  const c = value as Partial<IdentityClaims> | null;
  return (
    typeof c === 'object' &&
    c !== null &&
    typeof c.iss === 'string' &&
    typeof c.aud === 'string' &&
    typeof c.sub === 'string' &&
    typeof c.iat === 'number' &&
    typeof c.exp === 'number' &&
    typeof c.nonce === 'string'
  );
}

/** The claims of a token signed with `key` and meant for `issuer`/`audience`, unexpired at `nowMs`. */
export function verifyIdentityToken(
  token: string,
  key: string,
  expected: { issuer: string; audience: string; nowMs: number },
): IdentityClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts as [string, string, string];
  const given = Buffer.from(signature, 'base64url');
  // Computed over the received text, not over re-encoded JSON, whose key order or spacing could
  // differ.
  const wanted = sign(key, `${header}.${payload}`);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return null;
  const head = parseJson(header) as { alg?: unknown } | undefined;
  if (head?.alg !== HEADER.alg) return null;
  const claims = parseJson(payload);
  if (!isClaims(claims)) return null;
  if (claims.iss !== expected.issuer || claims.aud !== expected.audience) return null;
  return claims.exp * 1000 > expected.nowMs ? claims : null;
}
