/*
 * Reads stores: recommended ones, a page of a city's stores with the matching count, or one by id.
 * The lists share one base query for their order, and the page and its count must keep the same
 * conditions.
 */
import type { Db } from './database';
import type { Row } from './schema';

export type StoreRow = Row<'store'>;

export function createStoreRepo(db: Db) {
  // The id settles ties in sort; without it, rows of equal sort could repeat or go missing between
  // pages.
  const ordered = () => db.kysely.selectFrom('store').selectAll().orderBy('sort').orderBy('id');
  return {
    recommended: (count: number) => ordered().where('recommended', '=', 1).limit(count).execute(),
    /** Stores of a city; `nature` null for every kind. */
    inCity(cityCode: string, nature: number | null, limit: number, offset: number) {
      let query = ordered().where('city_code', '=', cityCode);
      // Compared with null rather than tested for truth, so that 0 still filters.
      if (nature !== null) query = query.where('store_nature', '=', nature);
      return query.limit(limit).offset(offset).execute();
    },
    async countInCity(cityCode: string, nature: number | null): Promise<number> {
      let query = db.kysely
        .selectFrom('store')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('city_code', '=', cityCode);
      if (nature !== null) query = query.where('store_nature', '=', nature);
      return Number((await query.executeTakeFirstOrThrow()).n);
    },
    find: (id: number) => db.kysely.selectFrom('store').selectAll().where('id', '=', id).executeTakeFirst(),
  };
}

export type StoreRepo = ReturnType<typeof createStoreRepo>;
