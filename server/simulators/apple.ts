/*
 * Issues and checks signed identity tokens for simulated Apple sign-ins. Authorizing stores a
 * one-time nonce for a subject derived from the identity and signs both into a token; verifying
 * checks the token, then redeems the nonce, so a second use yields null. Both steps need the same
 * key and grant book.
 */
import { createHash } from 'node:crypto';
import type { Clock } from '../clock';
import { GRANT_LIFETIME, type GrantBook } from './grants';
import { signIdentityToken, verifyIdentityToken } from './identity-token';

export const APPLE_SIMULATOR = { issuer: 'tamsilo-apple-simulator', audience: 'tamsilo.app' };

/** A stable subject per simulated Apple ID. */
export function subjectOf(identity: string): string {
  return `sim.${createHash('sha256').update(`apple:${identity}`).digest('hex').slice(0, 32)}`;
}

export function createAppleSimulator(book: GrantBook, clock: Clock, key: string) {
  return {
    async authorize(identity: string) {
      const sub = subjectOf(identity);
      // Rounding down can end the token up to a second before its nonce: at 1000900 ms, iat is
      // 1000 and exp 1300.
      const iat = Math.floor(clock.now() / 1000);
      const nonce = await book.issue('apple-nonce', sub);
      const claims = {
        iss: APPLE_SIMULATOR.issuer,
        aud: APPLE_SIMULATOR.audience,
        sub,
        iat,
        exp: iat + GRANT_LIFETIME / 1000,
        nonce,
      };
      return { identityToken: signIdentityToken(claims, key) };
    },

    /** The subject of a genuine, unexpired token seen for the first time; null otherwise. */
    async verify(identityToken: string): Promise<string | null> {
      const claims = verifyIdentityToken(identityToken, key, { ...APPLE_SIMULATOR, nowMs: clock.now() });
      if (!claims) return null;
      // Redeemed only after signature and expiry pass, so a forged token cannot use up a nonce.
      const nonce = await book.redeem('apple-nonce', claims.nonce);
      return nonce && nonce.subject === claims.sub ? claims.sub : null;
    },
  };
}
