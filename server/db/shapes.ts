import { sql } from 'kysely';
import type { Db } from './database';

/**
 * One prepared read per shape of a query (a page size, a sort, a tab): the values of a shape are
 * bound, while what picks the shape goes into the statement itself, so that SQLite keeps one plan
 * for it (a bound LIMIT or a bound constant on a column it keeps statistics for makes it plan the
 * statement again on every run). Shapes come from checked parameters, so there are few of them.
 */
export function byShape<V>(most = 64): (key: string, make: () => V) => V {
  const made = new Map<string, V>();
  return (key, make) => {
    let value = made.get(key);
    if (value === undefined) {
      if (made.size >= most) made.delete(made.keys().next().value!);
      value = make();
      made.set(key, value);
    }
    return value;
  };
}

/** A page size written into a statement: only a whole number in range. */
export function pageLimit(limit: number): number {
  if (!Number.isSafeInteger(limit) || limit < 1 || limit > 1000) throw new Error(`page size out of range: ${limit}`);
  return limit;
}

/**
 * A number bound into a prepared read, hidden from SQLite's planner: with column statistics it
 * would otherwise plan the whole statement again on every run, for the value bound then. The plan
 * is the same for any value here (an equality or range on the index's own columns). Numbers only:
 * `+ 0` would turn text into 0. PostgreSQL binds the value as it is.
 */
export function unplanned(db: Db, value: number) {
  return db.engine === 'sqlite' ? sql<number>`(${value} + 0)` : value;
}
