// Operations of the mall domain: name, method, path and body encoding.
import { op, type NoParams } from '../operation';
import type * as mall from '../schemas/mall';

/**
 * A read-only group: every operation is a GET with a typed payload. getGoodsExchangeRem alone
 * takes no parameters and is marked 'none'; the rest use 'query'. Goods and products sit under
 * /goods, while the evaluation list and the two server reads sit under /server. The key
 * getServerList also exists in serverOrderOperations with another path and other types, so
 * spreading both objects into one would let the later entry replace the earlier.
 */
export const mallOperations = {
  getGoodsList: op<mall.GetGoodsListParams, mall.GetGoodsListPayload>('GET', '/goods/goodsList', 'query'),
  getRecommendGoods: op<mall.GetRecommendGoodsParams, mall.GetRecommendGoodsPayload>('GET', '/goods/recommendGoods', 'query'),
  getGoodsExchangeRem: op<NoParams, mall.GetGoodsExchangeRemPayload>('GET', '/goods/goodsExchange', 'none'),
  getProductList: op<mall.GetProductListParams, mall.GetProductListPayload>('GET', '/goods/productList', 'query'),
  getProductDetail: op<mall.GetProductDetailParams, mall.GetProductDetailPayload>('GET', '/goods/productDetail', 'query'),
  getEvaluateList: op<mall.GetEvaluateListParams, mall.GetEvaluateListPayload>('GET', '/server/serverEvaluateList', 'query'),
  getServerList: op<mall.GetServerListParams, mall.GetServerListPayload>('GET', '/server/serverElementList', 'query'),
  getServerDetail: op<mall.GetServerDetailParams, mall.GetServerDetailPayload>('GET', '/server/serverElementDetail', 'query'),
  getGoodsScoreList: op<mall.GetGoodsScoreListParams, mall.GetGoodsScoreListPayload>('GET', '/goods/goodsScoreList', 'query'),
  getExchangeGoods: op<mall.GetExchangeGoodsParams, mall.GetExchangeGoodsPayload>('GET', '/goods/exchangeGoods', 'query'),
  getNewArrival: op<mall.GetNewArrivalParams, mall.GetNewArrivalPayload>('GET', '/goods/newArrival', 'query'),
  getGoodsScoreShow: op<mall.GetGoodsScoreShowParams, mall.GetGoodsScoreShowPayload>('GET', '/goods/goodsScoreShow', 'query'),
  getGoodsCouponList: op<mall.GetGoodsCouponListParams, mall.GetGoodsCouponListPayload>('GET', '/goods/goodsCouponList', 'query'),
} as const;
