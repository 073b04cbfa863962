/*
 * Answers the read requests of the mall: goods sold for money, goods sold for points, services and
 * evaluations, all open without sign-in. Most list handlers turn page number and size into a limit
 * and offset, read rows through `app.repos.mall`, map each row to its public shape and wrap them
 * with a total and the offset. `goodsPage` holds that path for the plain goods lists, so those
 * handlers differ only in filter, sort and mapper. The service list reports whether a next page
 * exists instead of a total, and the detail handlers answer one row or a not-found error.
 */
import type { FastifyInstance } from 'fastify';
import type { GetProductListParams, GetServerListParams } from '../../contract/schemas/mall';
import {
  EVALUATE_CLASSIFY,
  GOODS_KIND,
  type GoodsFilter,
  type GoodsRow,
  type GoodsSortColumn,
  type ServerSortColumn,
  type Sort,
} from '../db/mall-repo';
import { toYuan } from '../db/money';
import { notFound } from '../errors';
import { absoluteFileUrl } from '../files';
import type { HandlerMap } from '../operation-handler';
import {
  absoluteContent,
  imagesOf,
  labelsOf,
  toEvaluate,
  toGoodsCard,
  toProductSummary,
  toScoreGoods,
  toScoreProduct,
  toServerSummary,
} from './mall-records';
import { optionalUserId, pageRecord, pageWindow } from './paging';

/** How many points goods the Mall tab's teaser shows. */
export const EXCHANGE_TEASER_SIZE = 3;

/**
 * An empty string also turns into 0 and so means ascending, which is why `productSort` tests
 * `isSet` before calling this.
 */
const direction = (value: number | string) => (Number(value) === 0 ? 'asc' : 'desc');
/**
 * A plain truthiness test would drop the number 0, which is a real choice here: ascending order.
 */
const isSet = (value: number | string | undefined) => value !== undefined && value !== '';

/** The one sort the goods result list asks for: price, then sales, else the overall ranking. */
export function productSort(params: Pick<GetProductListParams, 'comprehensive' | 'sales' | 'price'>): Sort<GoodsSortColumn> {
  // The first parameter that is set wins and the others are ignored: price '1' with sales '0'
  // gives `sale_price_fen` descending.
  if (isSet(params.price)) return { column: 'sale_price_fen', direction: direction(params.price) };
  if (isSet(params.sales)) return { column: 'sales', direction: direction(params.sales) };
  // With no choice at all the ranking runs from high to low; an explicit `comprehensive` of 0
  // turns it round.
  return { column: 'praise', direction: isSet(params.comprehensive) ? direction(params.comprehensive) : 'desc' };
}

/**
 * Keyed by tab number. `serverSort` converts the tab first, so '2' and 2 both find the price
 * column.
 */
const SERVER_SORT_COLUMNS: Record<number, ServerSortColumn> = { 0: 'good_evaluate', 1: 'sale_num', 2: 'sale_price_fen' };

export function serverSort(params: Pick<GetServerListParams, 'type' | 'orderBy'>): Sort<ServerSortColumn> {
  // The schema keeps the tab within the table.
  const column = SERVER_SORT_COLUMNS[Number(params.type)]!;
  // Tab 1 with `orderBy` 1 gives `sale_num` descending; `orderBy` 0 gives ascending.
  return { column, direction: direction(params.orderBy) };
}

/** Category of a search: the second-level one, else the first-level one. */
function searchClassify(params: { firstClassifyId: number | string; secondClassifyId: number | string }) {
  // Only the empty string counts as absent, so a numeric 0 stays a category. First 3 with second
  // '' gives 3; first 3 with second 12 gives 12.
  const chosen = params.secondClassifyId === '' ? params.firstClassifyId : params.secondClassifyId;
  // Both levels empty means no category, passed on as undefined. Without this check `Number('')`
  // would ask for category 0.
  return chosen === '' ? undefined : Number(chosen);
}

/**
 * Fixed orders for the lists whose callers cannot choose one.
 */
const byListing: Sort<GoodsSortColumn> = { column: 'listed_at', direction: 'desc' };
const byId: Sort<GoodsSortColumn> = { column: 'id', direction: 'asc' };
const bySales: Sort<GoodsSortColumn> = { column: 'sales', direction: 'desc' };

/** A page of the goods that match `filter`, each drawn by `draw`, with their total. */
async function goodsPage<T>(
  app: FastifyInstance,
  params: { pageNum: number; pageSize: number },
  filter: GoodsFilter,
  sort: Sort<GoodsSortColumn>,
  draw: (row: GoodsRow) => T,
) {
  const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
  const rows = await app.repos.mall.listGoods(filter, sort, limit, offset);
  // Page and count take the same filter, so the total speaks of the goods being paged through. A
  // condition added to one query must reach the other.
  return pageRecord(rows.map(draw), await app.repos.mall.countGoods(filter), offset);
}

export const mallHandlers: HandlerMap<'mall'> = {
  getGoodsList: {
    auth: 'public',
    async handle({ app, params, origin }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      // Evaluations are left out because the cards here are drawn from the row alone, without a
      // count beside them.
      const shape = { kind: GOODS_KIND.money, sort: byId, withEvaluations: false, limit };
      const rows = await app.repos.mall.cardPage(shape, undefined, offset);
      // Rows carry the total, so the first one is enough. A page past the end has no row to carry
      // it, and only then is a separate count made.
      const total = rows[0] ? Number(rows[0].total ?? 0) : await app.repos.mall.countGoods({ kind: GOODS_KIND.money });
      return pageRecord(
        rows.map((row) => toGoodsCard(row, origin)),
        total,
        offset,
      );
    },
  },

  getRecommendGoods: {
    auth: 'public',
    // The row is drawn inline so that only id, cover and price are sent; the price is stored in
    // fen and leaves in yuan.
    handle: ({ app, params, origin }) =>
      goodsPage(app, params, { kind: GOODS_KIND.money, recommended: true }, bySales, (row) => ({
        goodsId: row.id,
        coverUrl: absoluteFileUrl(origin, row.cover_url),
        salePrice: toYuan(row.sale_price_fen),
      })),
  },

  getGoodsExchangeRem: {
    auth: 'public',
    async handle({ app, origin }) {
      // Reads no paging parameters and returns no total: the offset stays 0, so callers get the
      // top sellers among the recommended points goods, three at most.
      const rows = await app.repos.mall.listGoods(
        { kind: GOODS_KIND.points, recommended: true },
        bySales,
        EXCHANGE_TEASER_SIZE,
        0,
      );
      return {
        list: rows.map((row) => ({ goodsId: row.id, coverUrl: absoluteFileUrl(origin, row.cover_url), score: row.score })),
      };
    },
  },

  getProductList: {
    auth: 'public',
    async handle({ app, params, origin }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      // The key chip of a category search travels as searchKey; only the title is a keyword.
      const filter: GoodsFilter = { kind: GOODS_KIND.money, keyword: params.title.trim(), classifyId: searchClassify(params) };
      const sort = productSort(params);
      // A title of blanks was trimmed to '' and takes this path too. `cardPage` is given no
      // keyword, so a real title search must go the longer way below.
      if (!filter.keyword) {
        // Without a title search: the page, its total and each card's evaluations in one statement.
        const rows = await app.repos.mall.cardPage(
          { kind: filter.kind, sort, withEvaluations: true, limit },
          filter.classifyId,
          offset,
        );
        const total = rows[0] ? Number(rows[0].total ?? 0) : await app.repos.mall.countGoods(filter);
        const list = rows.map((row) => ({ ...toProductSummary(row, origin), evaluate: Number(row.evaluations ?? 0) }));
        return pageRecord(list, total, offset);
      }
      const rows = await app.repos.mall.listGoods(filter, sort, limit, offset);
      // One call covers the ids of the whole page, instead of one count per row.
      const counts = await app.repos.mall.countEvaluatesOf(
        EVALUATE_CLASSIFY.goods,
        rows.map((row) => row.id),
      );
      // Goods missing from the map have no counted evaluations and show 0.
      const list = rows.map((row) => ({ ...toProductSummary(row, origin), evaluate: counts.get(row.id) ?? 0 }));
      return pageRecord(list, await app.repos.mall.countGoods(filter), offset);
    },
  },

  getProductDetail: {
    // A shared product opens before sign-in too; `collection` is then 0.
    auth: 'public',
    async handle({ app, params, origin, request }) {
      // A visitor without sign-in comes back as null, which skips the collection lookup below.
      const userId = await optionalUserId(app, request);
      const id = Number(params.productId);
      // Looked up by id alone, whatever the kind; the answer passes the kind on as `type`.
      const row = await app.repos.mall.findGoods(id);
      if (!row) throw notFound('商品不存在');
      return {
        type: row.kind,
        title: row.title,
        subtitle: row.subtitle,
        salePrice: toYuan(row.sale_price_fen),
        favourablePrice: toYuan(row.favourable_price_fen),
        score: row.score,
        productImageList: imagesOf(row, origin).map((imageUrl) => ({ imageUrl })),
        labelDTOList: labelsOf(row),
        collections: await app.repos.mall.countCollections(id),
        collection: userId !== null && (await app.repos.collections.has(userId, id)) ? 1 : 0,
        sizeValueOne: row.size_value_one,
        sizeValueTwo: row.size_value_two,
        sizeValueThree: row.size_value_three,
        content: absoluteContent(row.content, origin),
      };
    },
  },

  getEvaluateList: {
    auth: 'public',
    async handle({ app, params, origin }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      const classify = Number(params.classify);
      const targetId = Number(params.serverId);
      const rows = await app.repos.mall.listEvaluates(classify, targetId, limit, offset);
      // The count needs the same classify and target as the page, or the total would include
      // evaluations the list never shows.
      const total = await app.repos.mall.countEvaluates(classify, targetId);
      return pageRecord(
        rows.map((row) => toEvaluate(row, origin)),
        total,
        offset,
      );
    },
  },

  getServerList: {
    auth: 'public',
    async handle({ app, params, origin }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      const filter = { keyword: params.serverName.trim(), classifyId: searchClassify(params) };
      // Asks for one row more than the page holds. With a limit of 10, an eleventh row proves
      // there is a next page without a count query.
      const rows = await app.repos.mall.listServers(filter, serverSort(params), limit + 1, offset);
      // The extra row is only a probe and must not reach the caller.
      const page = rows.slice(0, limit);
      return { list: page.map((row) => toServerSummary(row, origin)), hasNextPage: rows.length > limit };
    },
  },

  getServerDetail: {
    auth: 'public',
    // No viewer is looked up, since nothing in this answer depends on who asks.
    async handle({ app, params, origin }) {
      const row = await app.repos.mall.findServer(Number(params.id));
      if (!row) throw notFound('服务不存在');
      return {
        serverName: row.server_name,
        subtitle: row.subtitle,
        salePrice: toYuan(row.sale_price_fen),
        favourablePrice: toYuan(row.favourable_price_fen),
        labelDTOList: labelsOf(row),
        imgs: imagesOf(row, origin),
        content: absoluteContent(row.content, origin),
      };
    },
  },

  getGoodsScoreList: {
    auth: 'public',
    handle: ({ app, params, origin }) =>
      goodsPage(app, params, { kind: GOODS_KIND.points }, bySales, (row) => toScoreGoods(row, origin)),
  },

  getExchangeGoods: {
    auth: 'public',
    // Ordered by id, while the teaser orders by sales, so the teaser's goods need not be the first
    // ones here.
    handle: ({ app, params, origin }) =>
      goodsPage(app, params, { kind: GOODS_KIND.points, recommended: true }, byId, (row) => toScoreGoods(row, origin)),
  },

  getNewArrival: {
    auth: 'public',
    handle: ({ app, params, origin }) =>
      goodsPage(app, params, { kind: GOODS_KIND.points }, byListing, (row) => toScoreGoods(row, origin)),
  },

  getGoodsScoreShow: {
    auth: 'public',
    // Title and category narrow the list, but the order stays by sales; callers have no say in it.
    handle: ({ app, params, origin }) =>
      goodsPage(
        app,
        params,
        { kind: GOODS_KIND.points, keyword: params.title.trim(), classifyId: searchClassify(params) },
        bySales,
        (row) => toScoreProduct(row, origin),
      ),
  },

  getGoodsCouponList: {
    auth: 'public',
    // No sort or filter is passed, so the order of the rows is decided inside `listCouponGoods`.
    async handle({ app, params, origin }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      const rows = await app.repos.mall.listCouponGoods(limit, offset);
      const total = await app.repos.mall.countGoods({ kind: GOODS_KIND.money });
      return pageRecord(
        rows.map((row) => toProductSummary(row, origin)),
        total,
        offset,
      );
    },
  },
};
