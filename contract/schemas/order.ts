// Orders: creation, payment, tracking, evaluation and refunds.
import { Type, type Static } from 'typebox';
import { CART_LINE_MAX } from '../limits';
import { closed, EvaluationScore, open, pageOf, pageQuery, PictureList, PositiveId, TrimmedText } from './common';
import { AfterSale, OrderDetail, OrderSummary, PayStatus, RefundDetail } from './order-records';

const byOrderCode = closed({ orderCode: Type.String() });

/** Longest texts of an order, in characters without the outer spaces. */
export const ORDER_TEXT_LIMITS = { remark: 30, evaluate: 120, refundCause: 120 } as const;

/** Sentences of the order's refusals that the parameters' schemas give. */
export const ORDER_PARAM_MESSAGES = {
  empty: '未找到可以支付的产品',
  coupon: '优惠券不可用',
  remark: `备注不能超过${ORDER_TEXT_LIMITS.remark}个字`,
  evaluate: `评价不能超过${ORDER_TEXT_LIMITS.evaluate}个字`,
  refundType: '选择退款原因',
  refundCause: '选择输入退款原因',
  refundCauseLong: `描述不能超过${ORDER_TEXT_LIMITS.refundCause}个字`,
  refundPictures: '请上传凭证',
  refundFee: '请输入正确的退款数额',
} as const;

/**
 * A refund as typed: a positive amount of plain digits, at most two decimals, spaces around allowed.
 * Whether decimals are taken (yuan) or not (points) is the order's to say.
 */
const REFUND_FEE = '^\\s*(?!0+(?:\\.0*)?\\s*$)(?:0|[1-9][0-9]{0,14})(?:\\.[0-9]{1,2})?\\s*$';

const remark = TrimmedText({ max: ORDER_TEXT_LIMITS.remark, tooLong: ORDER_PARAM_MESSAGES.remark });

export const CreateOrderParams = closed({
  remark,
  orderElementList: Type.Array(
    closed({
      commodityId: PositiveId('commodityId'),
      commodityType: Type.Number(),
      commodityNum: Type.Integer({ minimum: 1, maximum: CART_LINE_MAX, errorMessage: '参数错误：commodityNum 不正确' }),
    }),
    { minItems: 1, errorMessage: { minItems: ORDER_PARAM_MESSAGES.empty } },
  ),
  /** Always sent empty. */
  giveawayElementList: Type.Array(Type.Unknown(), { maxItems: 0 }),
  /** Ids of the chosen coupons: one at most. */
  couponList: Type.Array(PositiveId('couponList'), { maxItems: 1, errorMessage: { maxItems: ORDER_PARAM_MESSAGES.coupon } }),
  addressId: PositiveId('addressId'),
  /** 0 money order, 1 points order. */
  orderType: Type.Number(),
  /** Cart line ids the order is made from. */
  ids: Type.Array(PositiveId('ids')),
});
export type CreateOrderParams = Static<typeof CreateOrderParams>;

/** The header under which a resent order is recognised as the first one. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Headers of an order: the optional key of the attempt (Node gives header names in lower case). */
export const CreateOrderHeaders = open({
  [IDEMPOTENCY_HEADER]: Type.Optional(
    Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$', errorMessage: '参数错误：Idempotency-Key 不正确' }),
  ),
});
export const CreateOrderPayload = open({
  orderCode: Type.String(),
  /** 1 when nothing is left to pay. */
  isZero: Type.Number(),
});
export type CreateOrderPayload = Static<typeof CreateOrderPayload>;

export const CreateServerOrderParams = closed({ remark, serverId: PositiveId('serverId') });
export type CreateServerOrderParams = Static<typeof CreateServerOrderParams>;
/** The order code. */
export const CreateServerOrderPayload = Type.String();
export type CreateServerOrderPayload = Static<typeof CreateServerOrderPayload>;

export const OrderZeroPayParams = byOrderCode;
export type OrderZeroPayParams = Static<typeof OrderZeroPayParams>;

export const ScoreExChangeParams = byOrderCode;
export type ScoreExChangeParams = Static<typeof ScoreExChangeParams>;

export const WeChartGotoPayParams = byOrderCode;
export type WeChartGotoPayParams = Static<typeof WeChartGotoPayParams>;
/** WeChat Pay parameters, handed to the platform exactly as answered. */
// Any members; no key pattern, so the generated check stands without regular expressions.
export const WeChartGotoPayPayload = Type.Unsafe<Record<string, unknown>>(open({}));
export type WeChartGotoPayPayload = Static<typeof WeChartGotoPayPayload>;

export const AliPaySendParams = byOrderCode;
export type AliPaySendParams = Static<typeof AliPaySendParams>;
/** The Alipay order text, handed to the platform exactly as answered. */
export const AliPaySendPayload = Type.String();
export type AliPaySendPayload = Static<typeof AliPaySendPayload>;

export const GetPayStatusParams = byOrderCode;
export type GetPayStatusParams = Static<typeof GetPayStatusParams>;
export const GetPayStatusPayload = PayStatus;
export type GetPayStatusPayload = Static<typeof GetPayStatusPayload>;

export const GetOrderListParams = closed({
  ...pageQuery,
  /** Tab filter: 1 unpaid, 2 to receive, 3 to evaluate, 4 done. */
  status: Type.Integer({ minimum: 1, maximum: 4, errorMessage: '参数错误：status 不正确' }),
});
export type GetOrderListParams = Static<typeof GetOrderListParams>;
export const GetOrderListPayload = pageOf(OrderSummary);
export type GetOrderListPayload = Static<typeof GetOrderListPayload>;

export const GetOrderDetailParams = byOrderCode;
export type GetOrderDetailParams = Static<typeof GetOrderDetailParams>;
export const GetOrderDetailPayload = OrderDetail;
export type GetOrderDetailPayload = Static<typeof GetOrderDetailPayload>;

export const OrderServerCancelParams = byOrderCode;
export type OrderServerCancelParams = Static<typeof OrderServerCancelParams>;

export const OrderConfirmParams = byOrderCode;
export type OrderConfirmParams = Static<typeof OrderConfirmParams>;

export const OrderEvaluateParams = closed({
  /** The line's `commodityId`. */
  commonId: PositiveId('commonId'),
  orderCode: Type.String(),
  score: EvaluationScore,
  description: TrimmedText({ max: ORDER_TEXT_LIMITS.evaluate, tooLong: ORDER_PARAM_MESSAGES.evaluate }),
  imageUrlList: PictureList(),
  /** 1 for a goods line, else 0. */
  type: Type.Number(),
});
export type OrderEvaluateParams = Static<typeof OrderEvaluateParams>;

export const GetAfterSaleListParams = closed({ ...pageQuery, status: Type.Number() });
export type GetAfterSaleListParams = Static<typeof GetAfterSaleListParams>;
export const GetAfterSaleListPayload = pageOf(AfterSale);
export type GetAfterSaleListPayload = Static<typeof GetAfterSaleListPayload>;

export const ApplyForRefundParams = closed({
  imgs: PictureList(ORDER_PARAM_MESSAGES.refundPictures),
  orderId: PositiveId('orderId'),
  orderCode: Type.String(),
  /** 0 unwanted, 1 wrong goods, 2 quality, 3 delivery, 4 other. */
  refundType: Type.Integer({ minimum: 0, maximum: 4, errorMessage: ORDER_PARAM_MESSAGES.refundType }),
  /** Amount or points asked for, as typed; a number is read as its text, never "0x1" coerced into one. */
  refundFee: Type.String({ pattern: REFUND_FEE, errorMessage: ORDER_PARAM_MESSAGES.refundFee }),
  refundCause: TrimmedText({
    min: 1,
    empty: ORDER_PARAM_MESSAGES.refundCause,
    max: ORDER_TEXT_LIMITS.refundCause,
    tooLong: ORDER_PARAM_MESSAGES.refundCauseLong,
  }),
  /** Always 2: refund without return. */
  type: Type.Number(),
  /** The line's `commodityId`. */
  commonId: PositiveId('commonId'),
});
export type ApplyForRefundParams = Static<typeof ApplyForRefundParams>;

export const RefundDetailsParams = closed({ id: PositiveId('id') });
export type RefundDetailsParams = Static<typeof RefundDetailsParams>;
export const RefundDetailsPayload = RefundDetail;
export type RefundDetailsPayload = Static<typeof RefundDetailsPayload>;

export const CancelRefundParams = closed({ id: PositiveId('id') });
export type CancelRefundParams = Static<typeof CancelRefundParams>;

export const orderSchemas = {
  createOrder: { params: CreateOrderParams, payload: CreateOrderPayload, headers: CreateOrderHeaders },
  createServerOrder: { params: CreateServerOrderParams, payload: CreateServerOrderPayload },
  orderZeroPay: { params: OrderZeroPayParams },
  scoreExChange: { params: ScoreExChangeParams },
  weChartGotoPay: { params: WeChartGotoPayParams, payload: WeChartGotoPayPayload },
  aliPaySend: { params: AliPaySendParams, payload: AliPaySendPayload },
  getPayStatus: { params: GetPayStatusParams, payload: GetPayStatusPayload },
  getOrderList: { params: GetOrderListParams, payload: GetOrderListPayload },
  getOrderDetail: { params: GetOrderDetailParams, payload: GetOrderDetailPayload },
  orderServerCancel: { params: OrderServerCancelParams },
  orderConfirm: { params: OrderConfirmParams },
  orderEvaluate: { params: OrderEvaluateParams },
  getAfterSaleList: { params: GetAfterSaleListParams, payload: GetAfterSaleListPayload },
  applyForRefund: { params: ApplyForRefundParams },
  refundDetails: { params: RefundDetailsParams, payload: RefundDetailsPayload },
  cancelRefund: { params: CancelRefundParams },
};
