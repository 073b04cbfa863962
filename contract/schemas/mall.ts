// Mall goods, points goods, services and their evaluations.
import { Type, type Static } from 'typebox';
import type { NoParams } from '../operation';
import { closed, listOf, NoParamsSchema, NumberOrEmpty, OneOf, open, OptionalId, pageOf, pageQuery, PositiveId } from './common';
import {
  GoodsCard,
  MallEvaluate,
  ProductDetail,
  ProductItem,
  ProductSummary,
  ScoreGoods,
  ScoreProduct,
  ServerDetail,
  ServerSummary,
} from './mall-records';

/**
 * One schema object shared by the lists that take nothing but paging. A list that needs a filter
 * should get its own `closed({ ...pageQuery, ... })`, as a member added here would be accepted by
 * all of them.
 */
const paged = closed(pageQuery);

export const GetGoodsListParams = paged;
export type GetGoodsListParams = Static<typeof GetGoodsListParams>;
export const GetGoodsListPayload = pageOf(GoodsCard);
export type GetGoodsListPayload = Static<typeof GetGoodsListPayload>;

export const GetRecommendGoodsParams = paged;
export type GetRecommendGoodsParams = Static<typeof GetRecommendGoodsParams>;
/**
 * A slimmer record than `GoodsCard`: title, praise and labels are not promised here, so a screen
 * cannot draw a full card from it.
 */
export const GetRecommendGoodsPayload = pageOf(
  open({ goodsId: Type.Number(), coverUrl: Type.String(), salePrice: Type.Number() }),
);
export type GetRecommendGoodsPayload = Static<typeof GetRecommendGoodsPayload>;

export const GetGoodsExchangeRemParams = NoParamsSchema;
/**
 * Taken from the operation module rather than from the schema, so the schema and this type have to
 * be kept in agreement by hand.
 */
export type GetGoodsExchangeRemParams = NoParams;
/**
 * A plain list, not a page, which fits a call without paging members. Its items carry no id, so
 * they cannot be linked to a goods page by themselves.
 */
export const GetGoodsExchangeRemPayload = listOf(open({ coverUrl: Type.String(), score: Type.Number() }));
export type GetGoodsExchangeRemPayload = Static<typeof GetGoodsExchangeRemPayload>;

/** Search members shared by the goods and points result lists. */
const search = {
  ...pageQuery,
  firstClassifyId: OptionalId('firstClassifyId'),
  secondClassifyId: OptionalId('secondClassifyId'),
  title: Type.String(),
  searchKey: Type.String(),
};

/**
 * Sorting by price ascending sends `price` 0 with `comprehensive` and `sales` as "". Since 0 is a
 * real choice, compare with "" instead of testing for truth. Each member is checked on its own, so
 * keeping to one sort rests with the sender.
 */
export const GetProductListParams = closed({
  ...search,
  // At most one sort is set; the others travel as "". 1 descending, 0 ascending.
  comprehensive: NumberOrEmpty,
  sales: NumberOrEmpty,
  price: NumberOrEmpty,
});
export type GetProductListParams = Static<typeof GetProductListParams>;
export const GetProductListPayload = pageOf(ProductItem);
export type GetProductListPayload = Static<typeof GetProductListPayload>;

/**
 * The name given to `PositiveId` repeats the key; rename both together.
 */
export const GetProductDetailParams = closed({ productId: PositiveId('productId') });
export type GetProductDetailParams = Static<typeof GetProductDetailParams>;
/**
 * The detail does not repeat `productId`, so the caller keeps the id it asked with. `score` and
 * `salePrice` are both optional, so `type` alone does not guarantee that the matching one is
 * present.
 */
export const GetProductDetailPayload = ProductDetail;
export type GetProductDetailPayload = Static<typeof GetProductDetailPayload>;

/**
 * `serverId` and `classify` must be chosen together: 7 with `classify` 1 means product 7, with 0
 * it means service 7.
 */
export const GetEvaluateListParams = closed({
  ...pageQuery,
  /** The product's or the service's id. */
  serverId: PositiveId('serverId'),
  /** 1 products, 0 services. */
  classify: OneOf('classify', [0, 1]),
});
export type GetEvaluateListParams = Static<typeof GetEvaluateListParams>;
export const GetEvaluateListPayload = pageOf(MallEvaluate);
export type GetEvaluateListPayload = Static<typeof GetEvaluateListPayload>;

/**
 * Sorting is expressed differently from the product list: `type` picks the key and `orderBy` the
 * direction. Sales ascending is `type` 1 with `orderBy` 0 here, but `sales` 0 there. `orderBy` is
 * checked only as a number, not as 0 or 1.
 */
export const GetServerListParams = closed({
  ...pageQuery,
  firstClassifyId: OptionalId('firstClassifyId'),
  secondClassifyId: OptionalId('secondClassifyId'),
  /** Sort tab: 0 overall, 1 sales, 2 price. */
  type: OneOf('type', [0, 1, 2]),
  /** 1 descending, 0 ascending. */
  orderBy: Type.Number(),
  serverName: Type.String(),
  searchKey: Type.String(),
});
export type GetServerListParams = Static<typeof GetServerListParams>;
export const GetServerListPayload = pageOf(ServerSummary);
export type GetServerListPayload = Static<typeof GetServerListPayload>;

/**
 * This is the `id` of a `ServerSummary`; the evaluation list takes the same value as `serverId`.
 */
export const GetServerDetailParams = closed({ id: PositiveId('id') });
export type GetServerDetailParams = Static<typeof GetServerDetailParams>;
export const GetServerDetailPayload = ServerDetail;
export type GetServerDetailPayload = Static<typeof GetServerDetailPayload>;

export const GetGoodsScoreListParams = paged;
export type GetGoodsScoreListParams = Static<typeof GetGoodsScoreListParams>;
/**
 * The same card serves the exchange and new-arrival lists below, so a change to `ScoreGoods`
 * affects all three.
 */
export const GetGoodsScoreListPayload = pageOf(ScoreGoods);
export type GetGoodsScoreListPayload = Static<typeof GetGoodsScoreListPayload>;

export const GetExchangeGoodsParams = paged;
export type GetExchangeGoodsParams = Static<typeof GetExchangeGoodsParams>;
export const GetExchangeGoodsPayload = pageOf(ScoreGoods);
export type GetExchangeGoodsPayload = Static<typeof GetExchangeGoodsPayload>;

export const GetNewArrivalParams = paged;
export type GetNewArrivalParams = Static<typeof GetNewArrivalParams>;
export const GetNewArrivalPayload = pageOf(ScoreGoods);
export type GetNewArrivalPayload = Static<typeof GetNewArrivalPayload>;

/**
 * `search` is a bare map of members, so it needs wrapping to become a schema. The sort members of
 * the product list are not part of it.
 */
export const GetGoodsScoreShowParams = closed(search);
export type GetGoodsScoreShowParams = Static<typeof GetGoodsScoreShowParams>;
/**
 * Search results name their fields `productId` and `title`, where `ScoreGoods` has `goodsId` and
 * `goodsTitle`; code shared by both has to map them.
 */
export const GetGoodsScoreShowPayload = pageOf(ScoreProduct);
export type GetGoodsScoreShowPayload = Static<typeof GetGoodsScoreShowPayload>;

export const GetGoodsCouponListParams = paged;
export type GetGoodsCouponListParams = Static<typeof GetGoodsCouponListParams>;
/**
 * Like the product search results but without `evaluate`, so no evaluation count can be shown from
 * it.
 */
export const GetGoodsCouponListPayload = pageOf(ProductSummary);
export type GetGoodsCouponListPayload = Static<typeof GetGoodsCouponListPayload>;

/**
 * A new operation needs its entry here as well as its exported schemas. Each entry has both params
 * and payload.
 */
export const mallSchemas = {
  getGoodsList: { params: GetGoodsListParams, payload: GetGoodsListPayload },
  getRecommendGoods: { params: GetRecommendGoodsParams, payload: GetRecommendGoodsPayload },
  getGoodsExchangeRem: { params: GetGoodsExchangeRemParams, payload: GetGoodsExchangeRemPayload },
  getProductList: { params: GetProductListParams, payload: GetProductListPayload },
  getProductDetail: { params: GetProductDetailParams, payload: GetProductDetailPayload },
  getEvaluateList: { params: GetEvaluateListParams, payload: GetEvaluateListPayload },
  getServerList: { params: GetServerListParams, payload: GetServerListPayload },
  getServerDetail: { params: GetServerDetailParams, payload: GetServerDetailPayload },
  getGoodsScoreList: { params: GetGoodsScoreListParams, payload: GetGoodsScoreListPayload },
  getExchangeGoods: { params: GetExchangeGoodsParams, payload: GetExchangeGoodsPayload },
  getNewArrival: { params: GetNewArrivalParams, payload: GetNewArrivalPayload },
  getGoodsScoreShow: { params: GetGoodsScoreShowParams, payload: GetGoodsScoreShowPayload },
  getGoodsCouponList: { params: GetGoodsCouponListParams, payload: GetGoodsCouponListPayload },
};
