import { DAY, MINUTE, type Clock } from '../clock';
import type { Db } from '../db/database';
import type { SessionRepo, SessionRow } from '../db/session-repo';
import { createSecret, hashSecret } from './secrets';

export const SESSION_RULES = {
  /** A session unused this long ends. */
  idle: 30 * DAY,
  /** And every session ends this long after sign-in. */
  absolute: 180 * DAY,
};

export interface IssuedSession {
  sessionId: number;
  token: string;
  emPassword: string;
}

export interface ActiveSession {
  sessionId: number;
  customerId: number;
}

type TokenRow = Pick<SessionRow, 'id' | 'customer_id' | 'last_used_at' | 'expires_at' | 'revoked_at'>;

/**
 * The read every signed-in request pays, prepared once and run on the engine directly. No copy of
 * the answer is kept, so a revoked token is refused at once by every instance.
 */
function tokenLookup(db: Db) {
  const read = db.prepare((k, tokenHash: string) =>
    k
      .selectFrom('session')
      .select(['id', 'customer_id', 'last_used_at', 'expires_at', 'revoked_at'])
      .where('token_hash', '=', tokenHash),
  );
  return async (tokenHash: string): Promise<TokenRow | undefined> => (await read(tokenHash))[0];
}

export function createSessionService(db: Db, repo: SessionRepo, clock: Clock) {
  const findByTokenHash = tokenLookup(db);
  return {
    /** A new token and IM password; only their hashes are kept. */
    async issue(customerId: number): Promise<IssuedSession> {
      const now = clock.now();
      const token = createSecret();
      const emPassword = createSecret();
      const sessionId = await repo.create({
        customerId,
        tokenHash: hashSecret(token),
        emPasswordHash: hashSecret(emPassword),
        now,
        expiresAt: now + SESSION_RULES.absolute,
      });
      return { sessionId, token, emPassword };
    },

    async authenticate(token: string): Promise<ActiveSession | null> {
      const row = await findByTokenHash(hashSecret(token));
      const now = clock.now();
      if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
      if (now - row.last_used_at >= SESSION_RULES.idle) return null;
      // Saves a write per request while keeping the idle time exact enough.
      if (now - row.last_used_at >= MINUTE) await repo.touch(row.id, now);
      return { sessionId: row.id, customerId: row.customer_id };
    },

    revoke: (sessionId: number) => repo.revoke(sessionId, clock.now()),
    revokeOthers: (customerId: number, keepSessionId: number) => repo.revokeOthers(customerId, keepSessionId, clock.now()),
  };
}

export type SessionService = ReturnType<typeof createSessionService>;
