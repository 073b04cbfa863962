// Orders, payment and refunds.
import { orderOperations } from '@contract/operations/order';
import orderAnswers from 'virtual:answers/order';
import { bindOperations } from './call';

/**
 * Binds the whole order table to its answers. The createOrder exported here belongs to the same
 * operation that createOrderOnce in order-once.ts sends by hand in order to add its key header.
 */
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
} = bindOperations(orderOperations, orderAnswers);
