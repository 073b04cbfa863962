// Mall goods, points goods, services and their evaluations.
import { mallOperations } from '@contract/operations/mall';
import mallAnswers from 'virtual:answers/mall';
import { bindOperations } from './call';

/**
 * Binds the mall operation table to its answers once, when the module loads. Callers import single
 * functions, so each name destructured here has to exist as a key of the bound result.
 */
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
} = bindOperations(mallOperations, mallAnswers);
