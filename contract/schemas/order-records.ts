// Orders, their lines and after-sale requests as the order screens read them.
import { Type, type Static } from 'typebox';
import { open } from './common';
import { Visit } from './serverOrder';

const sizes = {
  sizeOne: Type.Optional(Type.String()),
  sizeTwo: Type.Optional(Type.String()),
  sizeThree: Type.Optional(Type.String()),
};

/** An order in the order list. */
export const OrderSummary = open({
  orderCode: Type.String(),
  orderId: Type.Number(),
  /** 1 unpaid, 2 to ship, 3 to receive, 4 done, 5 cancelled, 6 awaiting refund, 7 refunded. */
  orderStatus: Type.Number(),
  /** 2 marks a points order. */
  integral: Type.Number(),
  /** 2 service package, 3 points exchange, otherwise goods. */
  type: Type.Number(),
  amount: Type.Number(),
  score: Type.Number(),
  /** Set once the order is evaluated. */
  evaluateState: Type.Optional(Type.Number()),
  voList: Type.Array(
    open({
      imgUrl: Type.String(),
      commonName: Type.String(),
      amount: Type.Number(),
      score: Type.Number(),
      number: Type.Number(),
      ...sizes,
      payableFee: Type.Number(),
      /** Visits left of a service order. */
      remainNumber: Type.Optional(Type.Number()),
    }),
  ),
});
export type OrderSummary = Static<typeof OrderSummary>;

/** An after-sale request in the order list's after-sale tab. */
export const AfterSale = open({
  id: Type.Number(),
  orderCode: Type.String(),
  orderId: Type.Number(),
  /** 3 marks a points order. */
  orderType: Type.Number(),
  refund: Type.Number(),
  /** 0 under review, 1 passed, 2 refused, 3 cancelled. */
  refundState: Type.Number(),
  number: Type.Number(),
  imgUrl: Type.String(),
  commonName: Type.String(),
  ...sizes,
  amount: Type.Number(),
  score: Type.Optional(Type.Number()),
});
export type AfterSale = Static<typeof AfterSale>;

export const OrderElement = open({
  commodityId: Type.Number(),
  /** 0 goods. */
  commodityType: Type.Number(),
  commodityName: Type.String(),
  commodityCoverUrl: Type.String(),
  commodityNum: Type.Number(),
  /** Absent when the line only has `payableFee`. */
  unitPrice: Type.Optional(Type.Number()),
  payableFee: Type.Number(),
  score: Type.Number(),
  ...sizes,
  /** Set when the line may be evaluated. */
  isEvaluate: Type.Optional(Type.Number()),
  refundState: Type.Optional(Type.Number()),
  refundId: Type.Optional(Type.Number()),
  /** The most a refund of the line may ask: its share of what was paid, in yuan (points for a points order). */
  refundMax: Type.Optional(Type.Number()),
});
export type OrderElement = Static<typeof OrderElement>;

export const OrderDetail = open({
  orderCode: Type.String(),
  orderId: Type.Number(),
  orderStatus: Type.Number(),
  integral: Type.Number(),
  createTime: Type.String(),
  /** Name of the way it was paid. */
  payTypeValue: Type.Optional(Type.String()),
  remark: Type.String(),
  actualFee: Type.Optional(Type.Number()),
  payableFee: Type.Number(),
  couponFee: Type.Optional(Type.Number()),
  score: Type.Number(),
  remainNumber: Type.Optional(Type.Number()),
  /** What became of the order beyond its state, e.g. a late payment sent back. */
  stateNote: Type.Optional(Type.String()),
  orderAddress: Type.Optional(
    open({
      consigneeName: Type.Optional(Type.String()),
      consigneePhone: Type.Optional(Type.String()),
      consigneeProvinceName: Type.String(),
      consigneeCityName: Type.String(),
      consigneeAreaName: Type.String(),
      consigneeAddress: Type.String(),
    }),
  ),
  orderElementList: Type.Array(OrderElement),
  serverNumVOS: Type.Optional(Type.Array(Visit)),
});
export type OrderDetail = Static<typeof OrderDetail>;

export const RefundDetail = open({
  /** 0 under review, 1 passed, 2 refused, 3 cancelled. */
  status: Type.Number(),
  refundType: Type.Number(),
  /** 3 marks a points order. */
  orderType: Type.Number(),
  refundFee: Type.Number(),
  createTime: Type.String(),
  orderCode: Type.String(),
  refuseCause: Type.Optional(Type.String()),
  /** Time of the review. */
  refundTime: Type.Optional(Type.String()),
  /** Time of the refund. */
  time: Type.Optional(Type.String()),
  cause: Type.String(),
  imgs: Type.Array(Type.String()),
});
export type RefundDetail = Static<typeof RefundDetail>;

/** Time left to pay and what is paid for. */
export const PayStatus = open({
  /** The payment deadline as a date-time. */
  remainTime: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  amount: Type.Optional(Type.Number()),
  commonName: Type.String(),
  /** 1 awaiting payment; 2 paid; 3 closed; 4 not paid at the cashier. */
  payStatus: Type.Number(),
  /** The order's state in words when it cannot be paid. */
  stateText: Type.Optional(Type.String()),
  /** The activity an activity fee is for. */
  activityId: Type.Optional(Type.Number()),
});
export type PayStatus = Static<typeof PayStatus>;
