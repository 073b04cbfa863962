import type { FastifyInstance } from 'fastify';
import { canChat, checkStaffPassword } from '../auth/staff-password';
import { equalHex, hashSecret } from '../auth/secrets';
import { SESSION_RULES } from '../auth/sessions';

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
export async function findAccountKind(app: FastifyInstance, user: string): Promise<AccountKind | null> {
  const customerId = readResidentId(user);
  if (customerId !== null) return (await app.repos.customers.findById(customerId)) ? 'resident' : null;
  return canChat(await app.repos.staff.findByAccount(user)) ? 'agent' : null;
}

/** Residents talk only to customer service, and customer service only to residents. */
export async function canMessage(app: FastifyInstance, fromKind: AccountKind, to: string): Promise<boolean> {
  const toKind = await findAccountKind(app, to);
  return toKind !== null && toKind !== fromKind;
}

/** A resident's password is the IM password of one of their live sessions. */
async function checkResident(app: FastifyInstance, customerId: number, password: string): Promise<number | null> {
  const now = app.clock.now();
  const hash = hashSecret(password);
  const session = (await app.repos.sessions.findActive(customerId, now)).find(
    (row) => now - row.last_used_at < SESSION_RULES.idle && equalHex(row.em_password_hash, hash),
  );
  return session ? session.id : null;
}

/** Staff who answer chats, with the lock-out of every staff sign-in. */
async function checkAgent(app: FastifyInstance, user: string, password: string): Promise<boolean> {
  return canChat((await checkStaffPassword(app, user, password)) ?? undefined);
}

/** The account the name and password open, or null; 429 while a staff account is locked. */
export async function authenticateAccount(app: FastifyInstance, user: string, password: string): Promise<ImAccount | null> {
  const customerId = readResidentId(user);
  if (customerId !== null) {
    // IM passwords of residents are random 256-bit secrets checked by their hash: no guessing to limit.
    const sessionId = await checkResident(app, customerId, password);
    return sessionId === null ? null : { user, kind: 'resident', sessionId };
  }
  return (await checkAgent(app, user, password)) ? { user, kind: 'agent', sessionId: null } : null;
}
