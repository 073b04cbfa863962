/*
 * Reads the banners of one location page by page, in their sort order, and counts them for the
 * pager.
 */
import type { Db } from './database';

export function createBannerRepo(db: Db) {
  // Applies no location filter itself, so each query built on it must add its own, as page and
  // count do.
  const atLocation = () => db.kysely.selectFrom('banner');
  return {
    page: (location: number, limit: number, offset: number) =>
      atLocation()
        .selectAll()
        .where('location', '=', location)
        .orderBy('sort')
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute(),
    async count(location: number): Promise<number> {
      const row = await atLocation()
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('location', '=', location)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}

export type BannerRepo = ReturnType<typeof createBannerRepo>;
