/*
 * Builds the queries for staff accounts, their console sessions and the audit log on the Kysely
 * connection it is given, and keeps no state of its own. A session row ties a staff id to the hash
 * of a token, and that hash is what sessions are found and ended by. Audit entries hold their
 * before and after values as JSON text, so erasing personal data means parsing that text,
 * replacing strings inside it and writing it back. The paged audit query and its count take the
 * same filter and must keep the same conditions.
 */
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

/** What stands in an audit entry for a closed account's personal data. */
export const ERASED_TEXT = '[已注销]';

/**
 * Walks a parsed JSON value and returns a copy with each term replaced in its strings; object
 * keys, numbers, booleans and null stay as they are. Terms apply in the order given, so the caller
 * sorts them: with "Elm Rd 1, Li" before "Li" the whole line becomes one ERASED_TEXT, while the
 * other order would leave "Elm Rd 1, " standing. A term must not be empty, because splitting on it
 * would cut between all characters.
 */
function eraseIn(value: unknown, terms: readonly string[]): unknown {
  if (typeof value === 'string') return terms.reduce((text, term) => text.split(term).join(ERASED_TEXT), value);
  if (Array.isArray(value)) return value.map((item) => eraseIn(item, terms));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, eraseIn(item, terms)]));
  return value;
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
      // The type argument of countAll is only a compile-time claim, so the value is converted in
      // case the driver returns a bigint or text.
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
      // With doNothing a taken account name inserts nothing and returns no row, which becomes null
      // here instead of an error.
      return row ? Number(row.id) : null;
    },
    // Writes just the fields present in values; false means no row has this id.
    async update(id: number, values: { display_name?: string; role?: StaffRole; disabled?: number; password_hash?: string }) {
      return changed(await db.kysely.updateTable('agent').set(values).where('id', '=', id).executeTakeFirst()) === 1;
    },

    // last_used_at starts equal to created_at, and touchSession moves it forward later.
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
    // Ends all sessions of one staff member at once, where endSession ends the one with the given
    // hash.
    async endSessionsOf(staffId: number): Promise<void> {
      await db.kysely.deleteFrom('staff_session').where('staff_id', '=', staffId).execute();
    },

    /** The log is only ever appended to. */
    async audit(entry: AuditEntry): Promise<void> {
      // JSON.stringify(undefined) gives undefined rather than text, so a missing before or after
      // is stored as the JSON text "null", which eraseFromAudit can parse again.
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
    /**
     * The one change the log allows: a closed account's phone, name and addresses leave every entry,
     * which keeps who did what and when. Answers how many entries changed.
     */
    async eraseFromAudit(texts: readonly string[]): Promise<number> {
      // Longest first, so a name inside an address line goes with the line.
      const terms = [...new Set(texts)].filter((text) => text.length > 0).sort((a, b) => b.length - a.length);
      // Without terms the OR below would have no conditions, so the method stops before building
      // it.
      if (terms.length === 0) return 0;
      // LIKE narrows the rows (its special characters widened to any text); the exact match is below.
      const patterns = terms.map((term) => `%${term.replace(/[%_\\"]/g, '%')}%`);
      // A row is fetched when one pattern matches one of the three columns. The term 5_"A" becomes
      // %5%%A%%, which also finds the stored JSON form, where each quote has a backslash before
      // it. This may fetch rows that don't hold the term.
      const rows = await db.kysely
        .selectFrom('audit_log')
        .selectAll()
        .where((eb) =>
          eb.or(
            patterns.flatMap((pattern) => [
              eb('target', 'like', pattern),
              eb('before_json', 'like', pattern),
              eb('after_json', 'like', pattern),
            ]),
          ),
        )
        .execute();
      let erased = 0;
      for (const row of rows) {
        const target = eraseIn(row.target, terms) as string;
        // Replacing happens on parsed values, since a term with a quote or backslash looks
        // different in the raw JSON text.
        const before = JSON.stringify(eraseIn(JSON.parse(row.before_json), terms));
        const after = JSON.stringify(eraseIn(JSON.parse(row.after_json), terms));
        // Rows that LIKE matched too broadly come out identical and are neither written nor
        // counted. The comparison works because audit wrote the text with the same JSON.stringify.
        if (target === row.target && before === row.before_json && after === row.after_json) continue;
        await db.kysely
          .updateTable('audit_log')
          .set({ target, before_json: before, after_json: after })
          .where('id', '=', row.id)
          .execute();
        erased += 1;
      }
      return erased;
    },
    // Newest entries first, by id. A filter field that is absent or empty adds no condition;
    // target must match in full.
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
