import type { FastifyInstance } from 'fastify';
import { equalHex, hashSecret } from '../auth/secrets';
import { SESSION_RULES } from '../auth/sessions';
import { verifyPassword } from '../auth/password';

export type AccountKind = 'resident' | 'agent';

export interface ImAccount {
  user: string;
  kind: AccountKind;
  /** The sign-in session whose IM password a resident used. */
  sessionId: number | null;
}

const RESIDENT_NAME = /^resident([1-9][0-9]{0,15})$/;

/** The customer id inside a resident's IM name, or null for any other name. */
export function readResidentId(user: string): number | null {
  const match = RESIDENT_NAME.exec(user);
  return match ? Number(match[1]) : null;
}

/** What kind of account the name is, or null when no such account exists. */
export function findAccountKind(app: FastifyInstance, user: string): AccountKind | null {
  const customerId = readResidentId(user);
  if (customerId !== null) return app.repos.customers.findById(customerId) ? 'resident' : null;
  return app.repos.agents.findByAccount(user) ? 'agent' : null;
}

/** Residents talk only to customer service, and customer service only to residents. */
export function canMessage(app: FastifyInstance, fromKind: AccountKind, to: string): boolean {
  const toKind = findAccountKind(app, to);
  return toKind !== null && toKind !== fromKind;
}

/** A resident's password is the IM password of one of their live sessions. */
function checkResident(app: FastifyInstance, customerId: number, password: string): number | null {
  const now = app.clock.now();
  const hash = hashSecret(password);
  const session = app.repos.sessions
    .findActive(customerId, now)
    .find((row) => now - row.last_used_at < SESSION_RULES.idle && equalHex(row.em_password_hash, hash));
  return session ? session.id : null;
}

/** The account the name and password open, or null. */
export async function authenticateAccount(app: FastifyInstance, user: string, password: string): Promise<ImAccount | null> {
  const customerId = readResidentId(user);
  if (customerId !== null) {
    const sessionId = checkResident(app, customerId, password);
    return sessionId === null ? null : { user, kind: 'resident', sessionId };
  }
  const agent = app.repos.agents.findByAccount(user);
  if (!agent) return null;
  return (await verifyPassword(password, agent.password_hash)) ? { user, kind: 'agent', sessionId: null } : null;
}
