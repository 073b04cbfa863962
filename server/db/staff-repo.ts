import { changed, type Db } from './database';
import type { StaffRole } from './console-schema';
import type { Row } from './schema';

export type StaffRow = Row<'agent'>;
export type AuditRow = Row<'audit_log'>;

export interface AuditEntry {
  staffId: number;
  staffAccount: string;
  action: string;
  target: string;
  before: unknown;
  after: unknown;
  at: number;
}

/** Staff accounts (the chat accounts with a role), their console sessions and the audit log. */
export function createStaffRepo(db: Db) {
  return {
    findById: (id: number) => db.kysely.selectFrom('agent').selectAll().where('id', '=', id).executeTakeFirst(),
    findByAccount: (account: string) =>
      db.kysely.selectFrom('agent').selectAll().where('account', '=', account).executeTakeFirst(),
    list: () => db.kysely.selectFrom('agent').selectAll().orderBy('id').execute(),
    async countActiveAdmins(): Promise<number> {
      const row = await db.kysely
        .selectFrom('agent')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('role', '=', 'admin')
        .where('disabled', '=', 0)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
    /** Adds the account unless the name is taken; answers its id, or null when taken. */
    async add(staff: { account: string; displayName: string; role: StaffRole; passwordHash: string; now: number }) {
      const row = await db.kysely
        .insertInto('agent')
        .values({
          account: staff.account,
          display_name: staff.displayName,
          role: staff.role,
          password_hash: staff.passwordHash,
          created_at: staff.now,
        })
        .onConflict((conflict) => conflict.column('account').doNothing())
        .returning('id')
        .executeTakeFirst();
      return row ? Number(row.id) : null;
    },
    async update(id: number, values: { display_name?: string; role?: StaffRole; disabled?: number; password_hash?: string }) {
      return changed(await db.kysely.updateTable('agent').set(values).where('id', '=', id).executeTakeFirst()) === 1;
    },

    async createSession(staffId: number, tokenHash: string, now: number): Promise<void> {
      await db.kysely
        .insertInto('staff_session')
        .values({ staff_id: staffId, token_hash: tokenHash, created_at: now, last_used_at: now })
        .execute();
    },
    findSession: (tokenHash: string) =>
      db.kysely.selectFrom('staff_session').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst(),
    async touchSession(id: number, now: number): Promise<void> {
      await db.kysely.updateTable('staff_session').set({ last_used_at: now }).where('id', '=', id).execute();
    },
    async endSession(tokenHash: string): Promise<void> {
      await db.kysely.deleteFrom('staff_session').where('token_hash', '=', tokenHash).execute();
    },
    async endSessionsOf(staffId: number): Promise<void> {
      await db.kysely.deleteFrom('staff_session').where('staff_id', '=', staffId).execute();
    },

    /** The log is only ever appended to. */
    async audit(entry: AuditEntry): Promise<void> {
      await db.kysely
        .insertInto('audit_log')
        .values({
          at: entry.at,
          staff_id: entry.staffId,
          staff_account: entry.staffAccount,
          action: entry.action,
          target: entry.target,
          before_json: JSON.stringify(entry.before ?? null),
          after_json: JSON.stringify(entry.after ?? null),
        })
        .execute();
    },
    auditPage(filter: { action?: string; target?: string }, limit: number, offset: number) {
      let query = db.kysely.selectFrom('audit_log').selectAll();
      if (filter.action) query = query.where('action', '=', filter.action);
      if (filter.target) query = query.where('target', '=', filter.target);
      return query.orderBy('id', 'desc').limit(limit).offset(offset).execute();
    },
    async auditCount(filter: { action?: string; target?: string }): Promise<number> {
      let query = db.kysely.selectFrom('audit_log').select((eb) => eb.fn.countAll<number>().as('n'));
      if (filter.action) query = query.where('action', '=', filter.action);
      if (filter.target) query = query.where('target', '=', filter.target);
      return Number((await query.executeTakeFirstOrThrow()).n);
    },
  };
}

export type StaffRepo = ReturnType<typeof createStaffRepo>;
