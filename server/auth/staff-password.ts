import type { FastifyInstance } from 'fastify';
import type { StaffRole } from '../db/console-schema';
import type { StaffRow } from '../db/staff-repo';
import { CHAT_STAFF } from '../../contract/admin/roles';
import { createDecoy, verifyPassword } from './password';

/** Roles that answer residents' chats. */
export const CHAT_ROLES: readonly StaffRole[] = CHAT_STAFF;

const decoys = new WeakMap<FastifyInstance, () => Promise<string>>();

/**
 * A staff password, for the chat and the console alike (one lock-out per account over both);
 * an unknown or disabled account costs the same hash as a known one, so timing tells nothing.
 */
export async function checkStaffPassword(app: FastifyInstance, account: string, password: string): Promise<StaffRow | null> {
  const key = `im:${account}`;
  await app.lockout.claim(key);
  const staff = await app.repos.staff.findByAccount(account);
  let decoy = decoys.get(app);
  if (!decoy) decoys.set(app, (decoy = createDecoy(app.passwordCost)));
  const matches = await verifyPassword(password, staff?.password_hash ?? (await decoy()));
  if (!staff || !matches || staff.disabled) return null;
  await app.lockout.succeeded(key);
  return staff;
}

export const canChat = (staff: Pick<StaffRow, 'role' | 'disabled'> | undefined) =>
  !!staff && !staff.disabled && CHAT_ROLES.includes(staff.role);
