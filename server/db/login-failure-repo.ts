/*
 * Keeps one row per sign-in attempt, so a key's recent failures can be counted from any moment on.
 * The id that `add` answers is what `remove` needs to take back that single attempt, while `clear`
 * drops the key's whole record. The key is stored in the `phone` column.
 */
import type { Db } from './database';

/** Failed (and still unresolved) sign-in attempts per guarded key. */
export function createLoginFailureRepo(db: Db) {
  return {
    async add(key: string, now: number): Promise<number> {
      const row = await db.kysely
        .insertInto('login_failure')
        .values({ phone: key, failed_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    // The bound is exclusive: an attempt made exactly at `since` is not counted.
    async countSince(key: string, since: number): Promise<number> {
      const row = await db.kysely
        .selectFrom('login_failure')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('phone', '=', key)
        .where('failed_at', '>', since)
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    },
    async remove(id: number): Promise<void> {
      await db.kysely.deleteFrom('login_failure').where('id', '=', id).execute();
    },
    async clear(key: string): Promise<void> {
      await db.kysely.deleteFrom('login_failure').where('phone', '=', key).execute();
    },
  };
}

export type LoginFailureRepo = ReturnType<typeof createLoginFailureRepo>;
