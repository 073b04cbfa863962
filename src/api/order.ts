// Orders, payment and refunds.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  createOrder,
  createServerOrder,
  orderZeroPay,
  scoreExChange,
  weChartGotoPay,
  aliPaySend,
  getPayStatus,
  getOrderList,
  getOrderDetail,
  orderServerCancel,
  orderConfirm,
  orderEvaluate,
  getAfterSaleList,
  applyForRefund,
  refundDetails,
  cancelRefund,
} = bindOperations(catalogue.order);

