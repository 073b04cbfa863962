import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { Db } from './database';
import type { Row, Schema } from './schema';

export type GoodsRow = Row<'goods'>;
export type ServerPackageRow = Row<'server_package'>;
export type MallEvaluateRow = Row<'mall_evaluate'>;

export const GOODS_KIND = { money: 1, points: 2 } as const;
export const EVALUATE_CLASSIFY = { server: 0, goods: 1 } as const;

export type SortDirection = 'asc' | 'desc';

export interface GoodsFilter {
  kind: number;
  /** Part of the title; matched literally. */
  keyword?: string;
  /** A second-level category, or a first-level one standing for all its children. */
  classifyId?: number;
  /** Only goods flagged as recommended. */
  recommended?: boolean;
}

export interface Sort<C extends string> {
  column: C;
  direction: SortDirection;
}

export type GoodsSortColumn = 'praise' | 'sales' | 'sale_price_fen' | 'score' | 'listed_at' | 'id';
export type ServerSortColumn = 'good_evaluate' | 'sale_num' | 'sale_price_fen' | 'id';

/** LIKE pattern that finds `text` anywhere, with the pattern's own wildcards escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

// First-level categories are 1..8, their children N01..N04.
function classifyRange(classifyId: number): [number, number] {
  return classifyId < 100 ? [classifyId * 100, classifyId * 100 + 99] : [classifyId, classifyId];
}

type GoodsQuery<O> = SelectQueryBuilder<Schema, 'goods', O>;

function whereGoods<O>(query: GoodsQuery<O>, filter: GoodsFilter): GoodsQuery<O> {
  let q = query.where('kind', '=', filter.kind).where('off_sale', '=', 0);
  if (filter.keyword) {
    const pattern = containsPattern(filter.keyword);
    q = q.where(sql<boolean>`title LIKE ${pattern} ESCAPE '\\'`);
  }
  if (filter.classifyId !== undefined) {
    const [low, high] = classifyRange(filter.classifyId);
    q = q.where('classify_id', '>=', low).where('classify_id', '<=', high);
  }
  if (filter.recommended) q = q.where('recommended', '=', 1);
  return q;
}

const countAll = (eb: ExpressionBuilder<Schema, keyof Schema>) => eb.fn.countAll<number>().as('n');

export function createMallRepo(db: Db) {
  return {
    async listGoods(filter: GoodsFilter, sort: Sort<GoodsSortColumn>, limit: number, offset: number) {
      let query = whereGoods(db.kysely.selectFrom('goods').selectAll(), filter).orderBy(sort.column, sort.direction);
      if (sort.column !== 'id') query = query.orderBy('id', 'asc');
      return query.limit(limit).offset(offset).execute();
    },
    async countGoods(filter: GoodsFilter): Promise<number> {
      if (filter.keyword) {
        const row = await whereGoods(db.kysely.selectFrom('goods').select(countAll), filter).executeTakeFirstOrThrow();
        return Number(row.n);
      }
      // Without a search, from the counts kept of the goods on sale (see 1801-row-counts).
      let query = db.kysely
        .selectFrom('goods_count')
        .select((eb) => eb.fn.sum<number>('n').as('n'))
        .where('kind', '=', filter.kind);
      if (filter.classifyId !== undefined) {
        const [low, high] = classifyRange(filter.classifyId);
        query = query.where('classify_id', '>=', low).where('classify_id', '<=', high);
      }
      if (filter.recommended) query = query.where('recommended', '=', 1);
      return Number((await query.executeTakeFirst())?.n ?? 0);
    },
    /** Goods on sale only: one taken off sale is gone for residents. */
    findGoods: (id: number) =>
      db.kysely.selectFrom('goods').selectAll().where('id', '=', id).where('off_sale', '=', 0).executeTakeFirst(),
    async countCollections(goodsId: number): Promise<number> {
      const row = await db.kysely
        .selectFrom('goods_collection')
        .select(countAll)
        .where('goods_id', '=', goodsId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    async listServers(
      filter: { keyword?: string; classifyId?: number },
      sort: Sort<ServerSortColumn>,
      limit: number,
      offset: number,
    ) {
      let query = db.kysely.selectFrom('server_package').selectAll().where('off_sale', '=', 0);
      if (filter.keyword) query = query.where(sql<boolean>`server_name LIKE ${containsPattern(filter.keyword)} ESCAPE '\\'`);
      if (filter.classifyId !== undefined) query = query.where('classify_id', '=', filter.classifyId);
      query = query.orderBy(sort.column, sort.direction);
      if (sort.column !== 'id') query = query.orderBy('id', 'asc');
      return query.limit(limit).offset(offset).execute();
    },
    findServer: (id: number) =>
      db.kysely.selectFrom('server_package').selectAll().where('id', '=', id).where('off_sale', '=', 0).executeTakeFirst(),

    listEvaluates: (classify: number, targetId: number, limit: number, offset: number) =>
      db.kysely
        .selectFrom('mall_evaluate')
        .selectAll()
        .where('classify', '=', classify)
        .where('target_id', '=', targetId)
        .orderBy('evaluated_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute(),
    async countEvaluates(classify: number, targetId: number): Promise<number> {
      const row = await db.kysely
        .selectFrom('mall_evaluate')
        .select(countAll)
        .where('classify', '=', classify)
        .where('target_id', '=', targetId)
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },

    /** Evaluations per target, for the given targets (absent: none). */
    async countEvaluatesOf(classify: number, targetIds: number[]): Promise<Map<number, number>> {
      if (targetIds.length === 0) return new Map();
      const rows = await db.kysely
        .selectFrom('mall_evaluate')
        .select(['target_id', (eb) => eb.fn.countAll<number>().as('n')])
        .where('classify', '=', classify)
        .where('target_id', 'in', targetIds)
        .groupBy('target_id')
        .execute();
      return new Map(rows.map((row) => [Number(row.target_id), Number(row.n)]));
    },

    /** Money goods that coupons are offered on: goods a coupon is limited to first, then the best sellers. */
    listCouponGoods: (limit: number, offset: number) =>
      db.kysely
        .selectFrom('goods')
        .selectAll('goods')
        .select((eb) =>
          eb
            .exists(
              eb
                .selectFrom('coupon')
                .select('coupon.id')
                .whereRef('coupon.appoint_goods_id', '=', 'goods.id')
                .where('coupon.withdrawn', '=', 0),
            )
            .as('has_coupon'),
        )
        .where('goods.kind', '=', GOODS_KIND.money)
        .where('goods.off_sale', '=', 0)
        .orderBy('has_coupon', 'desc')
        .orderBy('goods.sales', 'desc')
        .orderBy('goods.id', 'asc')
        .limit(limit)
        .offset(offset)
        .execute(),
  };
}

export type MallRepo = ReturnType<typeof createMallRepo>;
