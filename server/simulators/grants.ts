import { MINUTE, type Clock } from '../clock';
import { createSecret, hashSecret } from '../auth/secrets';
import type { SignInGrantRepo, SignInGrantRow } from '../db/sign-in-grant-repo';

/** Every credential a simulated provider hands out works once, within five minutes. */
export const GRANT_LIFETIME = 5 * MINUTE;

export type GrantKind = 'one-click-token' | 'one-click-access' | 'wechat-code' | 'apple-nonce';

export interface GrantDeps {
  grants: SignInGrantRepo;
  clock: Clock;
}

export function createGrantBook({ grants, clock }: GrantDeps) {
  return {
    /** A fresh secret for `subject`; only its hash is kept. */
    async issue(kind: GrantKind, subject: string, parent = ''): Promise<string> {
      const secret = createSecret();
      const now = clock.now();
      await grants.add(
        {
          kind,
          secretHash: hashSecret(secret),
          subject,
          parentHash: parent && hashSecret(parent),
          expiresAt: now + GRANT_LIFETIME,
        },
        now,
      );
      return secret;
    },

    /** The live grant of this secret, left unused. */
    peek: (kind: GrantKind, secret: string): Promise<SignInGrantRow | undefined> =>
      grants.findLive(kind, hashSecret(secret), clock.now()),

    /** Uses the grant up; undefined when it is unknown, used or expired. */
    async redeem(kind: GrantKind, secret: string): Promise<SignInGrantRow | undefined> {
      const now = clock.now();
      const row = await grants.findLive(kind, hashSecret(secret), now);
      return row && (await grants.markUsed(row.id, now)) ? row : undefined;
    },

    isChildOf: (child: SignInGrantRow, parentSecret: string) => child.parent_hash === hashSecret(parentSecret),
  };
}

export type GrantBook = ReturnType<typeof createGrantBook>;
