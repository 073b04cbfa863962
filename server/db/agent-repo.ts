import type { Db } from './database';

export interface AgentRow {
  id: number;
  account: string;
  display_name: string;
  avatar: string;
  password_hash: string;
  created_at: number;
}

export function createAgentRepo(db: Db) {
  const byAccount = db.prepare<[string], AgentRow>('SELECT * FROM agent WHERE account = ?');
  const insert = db.prepare(
    `INSERT INTO agent (account, display_name, avatar, password_hash, created_at)
     VALUES (@account, @displayName, @avatar, @passwordHash, @now)`,
  );

  return {
    findByAccount: (account: string) => byAccount.get(account),
    add: (agent: { account: string; displayName: string; avatar: string; passwordHash: string; now: number }) =>
      Number(insert.run(agent).lastInsertRowid),
  };
}

export type AgentRepo = ReturnType<typeof createAgentRepo>;
