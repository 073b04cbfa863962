// Mall goods, points goods, services and their evaluations.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  getGoodsList,
  getRecommendGoods,
  getGoodsExchangeRem,
  getProductList,
  getProductDetail,
  getEvaluateList,
  getServerList,
  getServerDetail,
  getGoodsScoreList,
  getExchangeGoods,
  getNewArrival,
  getGoodsScoreShow,
  getGoodsCouponList,
} = bindOperations(catalogue.mall);
