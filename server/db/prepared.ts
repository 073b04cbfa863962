import type { CompiledQuery, Compilable, QueryResult } from 'kysely';
import type { Db } from './database';

/** Stands in for an argument while the query is compiled; found again by identity among the parameters. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once, then run with new arguments: a hot path skips Kysely's building
 * and compiling on every call. `build` receives one placeholder per argument and must use each where
 * a value goes (never in a condition on the value itself, which compiles once); values that are not
 * placeholders stay as compiled. Runs on the caller's transaction when there is one.
 */
export function prepared<A extends unknown[], R>(
  db: Db,
  arity: A['length'],
  build: (...args: A) => Compilable<R>,
): (...args: A) => Promise<QueryResult<R>> {
  let compiled: CompiledQuery<R> | undefined;
  // Per parameter: the argument it takes, or -1 for a value fixed at compile time.
  let take: number[] = [];
  return async (...args: A) => {
    if (!compiled) {
      const slots = Array.from({ length: arity }, (_, index) => new Slot(index));
      compiled = build(...(slots as unknown as A)).compile();
      take = compiled.parameters.map((value) => (value instanceof Slot ? value.index : -1));
      const used = new Set(take.filter((index) => index >= 0));
      if (used.size !== arity) throw new Error(`prepared query uses ${used.size} of its ${arity} arguments`);
    }
    const fixed = compiled.parameters;
    const parameters = take.map((index, at) => (index >= 0 ? args[index] : fixed[at]));
    return db.kysely.executeQuery<R>({ ...compiled, parameters });
  };
}
