/*
 * Looks up agent accounts by name and adds new ones, with the account column as the key that keeps
 * them unique.
 */
import { changed, type Db } from './database';
import type { Row } from './schema';

export type AgentRow = Row<'agent'>;

export function createAgentRepo(db: Db) {
  return {
    findByAccount: (account: string) =>
      db.kysely.selectFrom('agent').selectAll().where('account', '=', account).executeTakeFirst(),
    /** Adds the account unless it exists; answers whether it was added. */
    async add(agent: { account: string; displayName: string; avatar: string; passwordHash: string; now: number }) {
      // The conflict clause makes a repeated add harmless: the existing row keeps its password
      // hash, name and avatar, no row counts as changed, and the answer is false.
      const result = await db.kysely
        .insertInto('agent')
        .values({
          account: agent.account,
          display_name: agent.displayName,
          avatar: agent.avatar,
          password_hash: agent.passwordHash,
          created_at: agent.now,
        })
        .onConflict((conflict) => conflict.column('account').doNothing())
        .executeTakeFirst();
      return changed(result) === 1;
    },
  };
}

export type AgentRepo = ReturnType<typeof createAgentRepo>;
