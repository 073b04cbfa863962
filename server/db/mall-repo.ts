import { sql, type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import type { Db } from './database';
import type { Row, Schema } from './schema';
import { byShape, pageLimit, unplanned } from './shapes';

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

/** What a goods card of a list shows. */
export const CARD_COLUMNS = ['id', 'cover_url', 'title', 'sale_price_fen', 'favourable_price_fen', 'praise', 'labels'] as const;
export type GoodsCardRow = Pick<GoodsRow, (typeof CARD_COLUMNS)[number]>;

/** A page of goods cards on sale without a title search: its shape, written into the statement. */
export interface CardPageShape {
  kind: number;
  sort: Sort<GoodsSortColumn>;
  /** A category range is bound as values. */
  byClassify: boolean;
  /** Each card also carries its count of evaluations. */
  withEvaluations: boolean;
  limit: number;
}

export function createMallRepo(db: Db) {
  // The page with the total of goods on sale from the kept counts, in one statement.
  const cardPageOf = (shape: CardPageShape) =>
    db.prepare(
      (k, ...values: number[]) => {
        // A category range is bound before the offset.
        const [low, high] = values.slice(0, 2).map((value) => unplanned(db, value));
        const offset = values[values.length - 1]!;
        const kind = sql.lit(shape.kind);
        let counted = k
          .selectFrom('goods_count')
          .select((c) => c.fn.sum<number>('goods_count.n').as('n'))
          .where('goods_count.kind', '=', kind);
        let query = k
          .selectFrom('goods')
          .select(CARD_COLUMNS)
          .where('goods.kind', '=', kind)
          .where('goods.off_sale', '=', sql.lit(0));
        if (shape.byClassify) {
          counted = counted.where('goods_count.classify_id', '>=', low!).where('goods_count.classify_id', '<=', high!);
          query = query.where('goods.classify_id', '>=', low!).where('goods.classify_id', '<=', high!);
        }
        let page = query.select(() => counted.as('total'));
        if (shape.withEvaluations)
          page = page.select((eb) =>
            eb
              .selectFrom('mall_evaluate')
              .select((c) => c.fn.countAll<number>().as('n'))
              .where('mall_evaluate.classify', '=', sql.lit(EVALUATE_CLASSIFY.goods))
              .whereRef('mall_evaluate.target_id', '=', 'goods.id')
              .as('evaluations'),
          );
        page = page.orderBy(`goods.${shape.sort.column}`, shape.sort.direction);
        if (shape.sort.column !== 'id') page = page.orderBy('goods.id', 'asc');
        return page.limit(sql.lit(pageLimit(shape.limit))).offset(offset);
      },
      shape.byClassify ? 3 : 1,
    );
  const cardPages = byShape<ReturnType<typeof cardPageOf>>();

  /** Evaluations per target, for the given targets (absent: none). */
  async function countEvaluatesOf(classify: number, targetIds: number[]): Promise<Map<number, number>> {
    if (targetIds.length === 0) return new Map();
    const rows = await db.kysely
      .selectFrom('mall_evaluate')
      .select(['target_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('classify', '=', classify)
      .where('target_id', 'in', targetIds)
      .groupBy('target_id')
      .execute();
    return new Map(rows.map((row) => [Number(row.target_id), Number(row.n)]));
  }

  return {
    /**
     * A page of cards of the goods on sale of a kind, optionally of a category (no title search);
     * each row also carries the total, and with `withEvaluations` its count of evaluations.
     */
    async cardPage(
      shape: Omit<CardPageShape, 'byClassify'>,
      classifyId: number | undefined,
      offset: number,
    ): Promise<Array<GoodsCardRow & { total: number | null; evaluations?: number }>> {
      const byClassify = classifyId !== undefined;
      // PostgreSQL works out a select list's subquery for every row an offset passes over too, so
      // there the evaluations are counted for the page's rows afterwards.
      const beside = shape.withEvaluations && db.engine === 'sqlite';
      const key = `${shape.kind}|${shape.sort.column}|${shape.sort.direction}|${byClassify}|${beside}|${shape.limit}`;
      const values = byClassify ? [...classifyRange(classifyId), offset] : [offset];
      const rows = await cardPages(key, () => cardPageOf({ ...shape, withEvaluations: beside, byClassify }))(...values);
      if (!shape.withEvaluations || beside) return rows;
      const counts = await countEvaluatesOf(
        EVALUATE_CLASSIFY.goods,
        rows.map((row) => row.id),
      );
      return rows.map((row) => ({ ...row, evaluations: counts.get(Number(row.id)) ?? 0 }));
    },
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

    countEvaluatesOf,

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
