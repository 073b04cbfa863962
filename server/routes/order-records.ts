/*
 * Turns order, line, refund and visit rows into the plain objects sent to the client: amounts in
 * fen go through toYuan and creation times through formatChinaTime. toOrderSummary builds the
 * short form and toOrderDetail the full one, and both take what depends on the order's kind from
 * the same small helpers. Nothing here queries the database or keeps state, so the caller must
 * pass in the rows that belong to the order. Optional fields are left out rather than sent as
 * null.
 */
import type { OrderLineRow, OrderRow, OrderSummaryLineRow, OrderSummaryRow } from '../db/order-repo';
import { ORDER_KIND } from '../db/order-repo';
import type { RefundRow } from '../db/refund-repo';
import type { VisitRow } from '../db/visit-repo';
import { toYuan } from '../db/money';
import { formatChinaTime } from './message';

export const PAY_TYPE_NAMES: Record<number, string> = { 0: '支付宝', 1: '微信', 2: '积分' };

/**
 * Number() lets a kind that arrives as a string match the numeric constant too.
 */
const isPoints = (order: Pick<OrderRow, 'kind'>) => Number(order.kind) === ORDER_KIND.points;
/** 2 marks a points order, 1 a money order. */
export const integralOf = (order: Pick<OrderRow, 'kind'>) => (isPoints(order) ? 2 : 1);
/**
 * Ten visits bought and three booked give 7. For other kinds the result is undefined, which
 * callers compare explicitly, so a service order with 0 left still sends its 0.
 */
const remainOf = (order: Pick<OrderRow, 'kind' | 'visits_total' | 'visits_booked'>) =>
  Number(order.kind) === ORDER_KIND.service ? Number(order.visits_total) - Number(order.visits_booked) : undefined;

export function toVisit(row: VisitRow) {
  return {
    id: Number(row.id),
    serverAudit: Number(row.server_audit),
    affirmType: Number(row.affirm_type),
    serverName: row.server_name,
    provinceName: row.province_name,
    cityName: row.city_name,
    areaName: row.area_name,
    address: row.address,
    createTime: formatChinaTime(Number(row.created_at)),
    serverTime: row.server_time,
    ...(row.evaluate ? { evaluate: row.evaluate } : {}),
  };
}

/**
 * The remaining visits are counted on the order, so each line of a service order repeats the same
 * number.
 */
export function toOrderSummary(order: OrderSummaryRow, lines: OrderSummaryLineRow[]) {
  const remain = remainOf(order);
  return {
    orderCode: order.order_code,
    orderId: Number(order.id),
    orderStatus: Number(order.status),
    integral: integralOf(order),
    type: Number(order.kind),
    amount: toYuan(Number(order.pay_fen)),
    score: Number(order.score),
    ...(Number(order.evaluated) ? { evaluateState: 1 } : {}),
    voList: lines.map((line) => ({
      imgUrl: line.cover_url,
      commonName: line.name,
      amount: toYuan(Number(line.unit_fen)),
      score: Number(line.score),
      number: Number(line.num),
      sizeOne: line.size_one,
      sizeTwo: line.size_two,
      sizeThree: line.size_three,
      payableFee: toYuan(Number(line.pay_fen)),
      ...(remain === undefined ? {} : { remainNumber: remain }),
    })),
  };
}

/**
 * `refundMax` is each line's share of what was paid (yuan, or points for a points order), the most a
 * refund of it may ask for; `stateNote` says what became of a payment that came too late.
 */
export function toOrderDetail(
  order: OrderRow,
  lines: OrderLineRow[],
  refunds: RefundRow[],
  visits: VisitRow[],
  refundLimits: Map<number, number> = new Map(),
  stateNote?: string,
) {
  const remain = remainOf(order);
  const points = isPoints(order);
  // The province alone decides whether an address is sent; the other parts may be null and then
  // become empty strings.
  const hasAddress = order.consignee_province !== null;
  // A null pay_type has to be caught before Number(), because Number(null) is 0 and would name the
  // first pay type on an unpaid order.
  return {
    orderCode: order.order_code,
    orderId: Number(order.id),
    orderStatus: Number(order.status),
    integral: integralOf(order),
    createTime: formatChinaTime(Number(order.created_at)),
    payTypeValue: order.pay_type === null ? '' : (PAY_TYPE_NAMES[Number(order.pay_type)] ?? ''),
    remark: order.remark,
    actualFee: toYuan(Number(order.goods_fen)),
    payableFee: toYuan(Number(order.pay_fen)),
    couponFee: toYuan(Number(order.coupon_fen)),
    score: Number(order.score),
    ...(remain === undefined ? {} : { remainNumber: remain }),
    ...(stateNote ? { stateNote } : {}),
    ...(hasAddress
      ? {
          orderAddress: {
            consigneeName: order.consignee_name ?? '',
            consigneePhone: order.consignee_phone ?? '',
            consigneeProvinceName: order.consignee_province ?? '',
            consigneeCityName: order.consignee_city ?? '',
            consigneeAreaName: order.consignee_area ?? '',
            consigneeAddress: order.consignee_address ?? '',
          },
        }
      : {}),
    orderElementList: lines.map((line) => {
      // Only the first refund matching the line is reported, so the choice and order of rows
      // passed in decide which id shows.
      const refund = refunds.find((row) => Number(row.line_id) === Number(line.id));
      // isEvaluate is sent as 1 while the line has no evaluation and dropped afterwards. A limit
      // of 2500 becomes a refundMax of 25 on a money order but stays 2500 on a points order; a
      // line without a limit gets 0.
      return {
        commodityId: Number(line.commodity_id),
        commodityType: Number(line.commodity_type),
        commodityName: line.name,
        commodityCoverUrl: line.cover_url,
        commodityNum: Number(line.num),
        unitPrice: toYuan(Number(line.unit_fen)),
        payableFee: toYuan(Number(line.pay_fen)),
        score: Number(line.score),
        sizeOne: line.size_one,
        sizeTwo: line.size_two,
        sizeThree: line.size_three,
        ...(Number(line.evaluated) ? {} : { isEvaluate: 1 }),
        refundMax: points ? (refundLimits.get(Number(line.id)) ?? 0) : toYuan(refundLimits.get(Number(line.id)) ?? 0),
        ...(refund ? { refundState: 1, refundId: Number(refund.id) } : {}),
      };
    }),
    serverNumVOS: visits.map(toVisit),
  };
}
