// Mall goods, points goods, services and their evaluations.
import { catalogue } from '@contract/catalogue';
import type { NoParams } from '@contract/operation';
import type {
  GetEvaluateListParams,
  GetExchangeGoodsParams,
  GetGoodsCouponListParams,
  GetGoodsListParams,
  GetGoodsScoreListParams,
  GetGoodsScoreShowParams,
  GetNewArrivalParams,
  GetProductDetailParams,
  GetProductListParams,
  GetRecommendGoodsParams,
  GetServerDetailParams,
  GetServerListParams,
} from '@contract/schemas/mall';
import { call } from './call';

const ops = catalogue.mall;

export const getGoodsList = (params: GetGoodsListParams) => call(ops.getGoodsList, params);
export const getRecommendGoods = (params: GetRecommendGoodsParams) => call(ops.getRecommendGoods, params);
export const getGoodsExchangeRem = (params?: NoParams) => call(ops.getGoodsExchangeRem, params);
export const getProductList = (params: GetProductListParams) => call(ops.getProductList, params);
export const getProductDetail = (params: GetProductDetailParams) => call(ops.getProductDetail, params);
export const getEvaluateList = (params: GetEvaluateListParams) => call(ops.getEvaluateList, params);
export const getServerList = (params: GetServerListParams) => call(ops.getServerList, params);
export const getServerDetail = (params: GetServerDetailParams) => call(ops.getServerDetail, params);
export const getGoodsScoreList = (params: GetGoodsScoreListParams) => call(ops.getGoodsScoreList, params);
export const getExchangeGoods = (params: GetExchangeGoodsParams) => call(ops.getExchangeGoods, params);
export const getNewArrival = (params: GetNewArrivalParams) => call(ops.getNewArrival, params);
export const getGoodsScoreShow = (params: GetGoodsScoreShowParams) => call(ops.getGoodsScoreShow, params);
export const getGoodsCouponList = (params: GetGoodsCouponListParams) => call(ops.getGoodsCouponList, params);
