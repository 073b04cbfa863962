import type { FastifyInstance } from 'fastify';
import { createSecret, hashSecret } from '../auth/secrets';
import { DAY } from '../clock';
import { findAccountKind, type ImAccount } from './accounts';

export const IM_TOKEN_LIFETIME = DAY;

/** A random token for the account; only its hash is kept. */
export async function issueImToken(app: FastifyInstance, account: ImAccount): Promise<{ token: string; expiresIn: number }> {
  const token = createSecret();
  const now = app.clock.now();
  await app.repos.im.addToken(hashSecret(token), account.user, account.sessionId, now + IM_TOKEN_LIFETIME, now);
  return { token, expiresIn: IM_TOKEN_LIFETIME / 1000 };
}

/** The account of a live token; a resident's token ends with their sign-in session. */
export async function verifyImToken(app: FastifyInstance, token: string): Promise<ImAccount | null> {
  if (token === '') return null;
  const row = await app.repos.im.findToken(hashSecret(token));
  const now = app.clock.now();
  if (!row || row.expires_at <= now) return null;
  if (row.session_id !== null) {
    const session = await app.repos.im.findSessionState(row.session_id);
    if (!session || session.revoked_at !== null || session.expires_at <= now) return null;
  }
  const kind = await findAccountKind(app, row.user_name);
  return kind ? { user: row.user_name, kind, sessionId: row.session_id } : null;
}
