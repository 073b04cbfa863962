import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Db } from './database';
import { COUNTED } from './migrations/1801-row-counts';

export const COMPACT_INTERVAL_MS = 5_000;

/**
 * Folds each key's kept-count rows into one (PostgreSQL appends a row per change; SQLite keeps one
 * row per key already). One instance at a time; a change committed meanwhile is left for the next
 * run, so the sums stay what they were. Answers the rows folded away.
 */
export async function compactCounts(db: Db): Promise<number> {
  if (db.engine !== 'postgres') return 0;
  return db.transaction(async () => {
    const { rows } = await sql<{
      free: boolean;
    }>`SELECT pg_try_advisory_xact_lock(hashtextextended('compact-counts', 0)) AS free`.execute(db.kysely);
    if (!rows[0]?.free) return 0;
    let folded = 0;
    for (const { counts, keys } of COUNTED) {
      const k = sql.raw(keys.join(', '));
      const table = sql.raw(counts);
      const on = sql.raw(keys.map((key) => `t.${key} = m.${key}`).join(' AND '));
      const result = await sql<{ gone: number }>`
        WITH many AS (SELECT ${k} FROM ${table} GROUP BY ${k} HAVING COUNT(*) > 1),
        gone AS (DELETE FROM ${table} t USING many m WHERE ${on} RETURNING ${sql.raw(keys.map((key) => `t.${key}`).join(', '))}, t.n),
        kept AS (INSERT INTO ${table} (${k}, n) SELECT ${k}, SUM(n) FROM gone GROUP BY ${k} RETURNING 1)
        SELECT (SELECT COUNT(*) FROM gone) - (SELECT COUNT(*) FROM kept) AS gone`.execute(db.kysely);
      folded += Number(result.rows[0]?.gone ?? 0);
    }
    return folded;
  });
}

/** Compacts every few seconds while the instance runs (PostgreSQL only). */
export function startCountCompaction(app: FastifyInstance): void {
  if (app.db.engine !== 'postgres') return;
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    compactCounts(app.db)
      .catch((error: unknown) => app.log.error({ err: error }, 'count compaction failed'))
      .finally(() => (running = false));
  }, COMPACT_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
