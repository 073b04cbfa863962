// Operations of the order domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as order from '../schemas/order';

/**
 * Covers an order from creation through payment, confirmation and evaluation to refund. Reads are
 * GETs marked 'query' and changes are POSTs. Among the POSTs, createOrder, orderEvaluate and
 * applyForRefund are 'json' and the others 'form', so the encoding must be looked up per entry.
 * Creating an order and the WeChat and Alipay calls declare payloads, while the other POSTs name
 * none. Paths do not share one prefix: getOrderDetail is under /order but getOrderList under
 * /order/server, and scoreExChange goes to zeroBuy while orderZeroPay goes to zeroPay.
 */
export const orderOperations = {
  createOrder: op<order.CreateOrderParams, order.CreateOrderPayload>('POST', '/createOrder/createOrder', 'json'),
  createServerOrder: op<order.CreateServerOrderParams, order.CreateServerOrderPayload>('POST', '/order/server/create', 'form'),
  orderZeroPay: op<order.OrderZeroPayParams>('POST', '/order/server/zeroPay', 'form'),
  scoreExChange: op<order.ScoreExChangeParams>('POST', '/order/server/zeroBuy', 'form'),
  weChartGotoPay: op<order.WeChartGotoPayParams, order.WeChartGotoPayPayload>('POST', '/order/server/gotoPay', 'form'),
  aliPaySend: op<order.AliPaySendParams, order.AliPaySendPayload>('POST', '/aliPay/send', 'form'),
  getPayStatus: op<order.GetPayStatusParams, order.GetPayStatusPayload>('GET', '/order/server/payStatus', 'query'),
  getOrderList: op<order.GetOrderListParams, order.GetOrderListPayload>('GET', '/order/server/findOrderList', 'query'),
  getOrderDetail: op<order.GetOrderDetailParams, order.GetOrderDetailPayload>('GET', '/order/orderDetail', 'query'),
  orderServerCancel: op<order.OrderServerCancelParams>('POST', '/order/server/cancel', 'form'),
  orderConfirm: op<order.OrderConfirmParams>('POST', '/order/affirmCargo', 'form'),
  orderEvaluate: op<order.OrderEvaluateParams>('POST', '/good/evaluate/GoodsEvaluate', 'json'),
  getAfterSaleList: op<order.GetAfterSaleListParams, order.GetAfterSaleListPayload>(
    'GET',
    '/order/server/afterSaleList',
    'query',
  ),
  applyForRefund: op<order.ApplyForRefundParams>('POST', '/order/server/applyForRefund', 'json'),
  refundDetails: op<order.RefundDetailsParams, order.RefundDetailsPayload>('GET', '/order/server/refundDetails', 'query'),
  /** Withdraws a request still under review ("取消退款"). */
  cancelRefund: op<order.CancelRefundParams>('POST', '/order/server/cancelRefund', 'form'),
} as const;
