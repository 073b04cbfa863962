// Orders, payment and refunds.
import { catalogue } from '@contract/catalogue';
import type {
  AliPaySendParams,
  ApplyForRefundParams,
  CreateOrderParams,
  CreateServerOrderParams,
  GetAfterSaleListParams,
  GetOrderDetailParams,
  GetOrderListParams,
  GetPayStatusParams,
  OrderConfirmParams,
  OrderEvaluateParams,
  OrderServerCancelParams,
  OrderZeroPayParams,
  RefundDetailsParams,
  ScoreExChangeParams,
  WeChartGotoPayParams,
} from '@contract/schemas/order';
import { call } from './call';

const ops = catalogue.order;

export const createOrder = (params: CreateOrderParams) => call(ops.createOrder, params);
export const createServerOrder = (params: CreateServerOrderParams) => call(ops.createServerOrder, params);
export const orderZeroPay = (params: OrderZeroPayParams) => call(ops.orderZeroPay, params);
export const scoreExChange = (params: ScoreExChangeParams) => call(ops.scoreExChange, params);
export const weChartGotoPay = (params: WeChartGotoPayParams) => call(ops.weChartGotoPay, params);
export const aliPaySend = (params: AliPaySendParams) => call(ops.aliPaySend, params);
export const getPayStatus = (params: GetPayStatusParams) => call(ops.getPayStatus, params);
export const getOrderList = (params: GetOrderListParams) => call(ops.getOrderList, params);
export const getOrderDetail = (params: GetOrderDetailParams) => call(ops.getOrderDetail, params);
export const orderServerCancel = (params: OrderServerCancelParams) => call(ops.orderServerCancel, params);
export const orderConfirm = (params: OrderConfirmParams) => call(ops.orderConfirm, params);
export const orderEvaluate = (params: OrderEvaluateParams) => call(ops.orderEvaluate, params);
export const getAfterSaleList = (params: GetAfterSaleListParams) => call(ops.getAfterSaleList, params);
export const applyForRefund = (params: ApplyForRefundParams) => call(ops.applyForRefund, params);
export const refundDetails = (params: RefundDetailsParams) => call(ops.refundDetails, params);
