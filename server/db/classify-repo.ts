/*
 * Reads goods categories from `goods_classify` by level, by parent or in full. The three reads
 * start from one base query, so they share the same order.
 */
import type { Db } from './database';
import type { Row } from './schema';

export type ClassifyRow = Row<'goods_classify'>;

export function createClassifyRepo(db: Db) {
  // The id decides between equal `sort` values, keeping the order stable from call to call.
  const ordered = () => db.kysely.selectFrom('goods_classify').selectAll().orderBy('sort').orderBy('id');
  return {
    /** Categories of a level; `homeOnly` keeps those with an entry on Home. */
    listLevel: (level: number, homeOnly: boolean) => {
      let query = ordered().where('classify_level', '=', level);
      if (homeOnly) query = query.where('on_home', '=', 1);
      return query.execute();
    },
    children: (parentId: number) => ordered().where('parent_id', '=', parentId).execute(),
    all: () => ordered().execute(),
  };
}

export type ClassifyRepo = ReturnType<typeof createClassifyRepo>;
