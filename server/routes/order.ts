/*
 * Serves the signed-in customer's orders from placing and paying through receipt, rating and
 * refund claims. Each handler works out the caller's own record first, then changes it with
 * repository calls that report failure when the state has moved on, which becomes a conflict
 * answer. Steps that must stand or fall together share one transaction, so a throw inside undoes
 * the stock, coupon, points or refund writes made before it. Money is held in whole fen and turned
 * into yuan on the way out, while points orders carry their price in a separate score with 0 fen.
 * Unpaid orders past their deadline are closed as they are read, so later steps see the state
 * after closing.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { IDEMPOTENCY_HEADER, ORDER_PARAM_MESSAGES } from '../../contract/schemas/order';
import { parseWholeText, parseYuanText, toYuan } from '../db/money';
import {
  ORDER_KIND,
  ORDER_STATUS,
  PAY_TYPE,
  type NewLine,
  type OrderableGoods,
  type OrderRow,
  type OrderTab,
} from '../db/order-repo';
import { REFUND_STATUS } from '../db/refund-repo';
import { badRequest, conflict, notFound } from '../errors';
import type { HandlerMap } from '../operation-handler';
import { closeOverdue } from '../payments/expiry';
import { findPayableNow, isPayableByProvider, isPayableNow, type Payable } from '../payments/payable';
import { RETURNED_NOTE, wasReturned } from '../payments/returns';
import { paymentOrderData } from '../payments/provider';
import { settleRefundedOrder } from './refund-settle';
import { refundLimitsOf } from './refund-rules';
import { couponDeductionFen, isCouponUsable, payableFen } from './order-amounts';
import { toOrderDetail, toOrderSummary } from './order-records';
import { pageRecord, pageWindow } from './paging';
import { formatChinaTime } from './message';
import { absoluteFileUrl } from '../files';

/**
 * The texts here are sent to the customer as they stand. Two of them come from the contract's
 * parameter messages, so a refusal by the schema and a refusal by a handler read the same.
 */
export const ORDER_MESSAGES = {
  missing: '订单不存在',
  address: '请选择收货地址',
  stock: '库存不足',
  coupon: ORDER_PARAM_MESSAGES.coupon,
  mixed: '订单商品类型不一致',
  state: '订单状态已变化，请刷新后重试',
  notPoints: '该订单不是积分订单',
  notZero: '该订单还需支付',
  evaluated: '该商品已评价',
  line: '订单中没有该商品',
  refundState: '该订单当前不能申请售后',
  refundOpen: '该商品已有售后申请',
  refundAmount: '退款不能超过实付',
  refundBad: ORDER_PARAM_MESSAGES.refundFee,
  refundMissing: '售后信息不存在',
  pointsAtCashier: '积分订单请使用积分兑换',
  nothingToPay: '该订单无需支付',
};

/** "T" and the China-time stamp, then random digits: not guessable in sequence; a collision takes a new one. */
export function newOrderCode(now: number): string {
  // Only the digits of the formatted time are kept, so separators in that format do not reach the
  // code.
  const stamp = formatChinaTime(now).replace(/\D/g, '');
  // The upper bound of randomInt is exclusive, so the number has at most eight digits, and padding
  // keeps the tail at eight: 42 becomes 00000042.
  return `T${stamp}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/**
 * Bounds the retries in insertWithFreshCode, so a code maker that keeps giving taken codes ends in
 * an error and not in an endless loop.
 */
const CODE_TRIES = 8;

/**
 * Kinds are compared through Number here and below, so a value the database driver hands over as
 * text still matches.
 */
const isPointsGoods = (goods: OrderableGoods) => Number(goods.kind) === 2;

/**
 * Freezes the goods as they are at ordering time into an order line. The fen total is multiplied
 * by the count, but score stays per piece: three pieces at 1250 fen give pay_fen 3750, while two
 * pieces at 200 points give score 200 with num 2. Code that sums points must multiply by num
 * itself.
 */
function orderLine(goods: OrderableGoods, num: number, points: boolean): NewLine {
  const unit = points ? 0 : Number(goods.sale_price_fen);
  return {
    commodity_id: Number(goods.id),
    commodity_type: 0,
    name: goods.title,
    cover_url: goods.cover_url,
    num,
    unit_fen: unit,
    pay_fen: unit * num,
    score: points ? Number(goods.score) : 0,
    size_one: goods.size_value_one,
    size_two: goods.size_value_two,
    size_three: goods.size_value_three,
  };
}

/**
 * Inserts an order under a fresh code, taking another code when one is already in use. On PostgreSQL
 * a failed insert would abort the transaction, so each try is its own savepoint-free insert that
 * does nothing on a taken code.
 */
export async function insertWithFreshCode(
  app: FastifyInstance,
  order: Omit<Parameters<FastifyInstance['repos']['orders']['insert']>[0], 'order_code'>,
  lines: NewLine[],
  makeCode: (now: number) => string = newOrderCode,
): Promise<{ orderId: number; orderCode: string }> {
  // The code is made from the order's own created_at, so retries share the time stamp and differ
  // in the random digits. An undefined id means the code was taken and nothing was inserted.
  for (let attempt = 0; attempt < CODE_TRIES; attempt += 1) {
    const orderCode = makeCode(Number(order.created_at));
    const orderId = await app.repos.orders.insertUnlessTaken({ ...order, order_code: orderCode }, lines);
    if (orderId !== undefined) return { orderId, orderCode };
  }
  // Inside createOrder this throw also rolls back the stock already taken.
  throw new Error('no free order code after several tries');
}

/** The attempt's key; its form is checked by the order's headers schema. */
function readKey(request: FastifyRequest): string | null {
  // Anything other than a single string counts as no key, and createOrder then skips its search
  // for an earlier order.
  const value = request.headers[IDEMPOTENCY_HEADER];
  return typeof value === 'string' ? value : null;
}

/** A shop order or an activity fee of the caller's, by its code. */
async function ownPayable(app: FastifyInstance, userId: number, code: string): Promise<Payable> {
  const payable = await findPayableNow(app, code);
  // Another customer's code gets the same answer as an unknown one, so the reply does not reveal
  // that the order exists.
  if (!payable || payable.customerId !== userId) throw notFound(ORDER_MESSAGES.missing);
  return payable;
}

async function ownOrder(app: FastifyInstance, userId: number, code: string): Promise<OrderRow> {
  // An order past its deadline is closed before anyone reads or pays it.
  await closeOverdue(app, app.clock.now(), { code, customerId: userId });
  // Must follow the closing above, or the row would still show an overdue order as unpaid. The
  // handlers decide on this row, but their later writes check the state again.
  const order = await app.repos.orders.findOwn(userId, code);
  if (!order) throw notFound(ORDER_MESSAGES.missing);
  return order;
}

/** Tab filters: "to receive" covers orders awaiting shipment too. */
const TAB_FILTERS: Record<number, OrderTab> = {
  1: { statuses: [ORDER_STATUS.unpaid], evaluated: null },
  2: { statuses: [ORDER_STATUS.toShip, ORDER_STATUS.toReceive], evaluated: null },
  3: { statuses: [ORDER_STATUS.done], evaluated: 0 },
  4: { statuses: [ORDER_STATUS.done], evaluated: null },
};

export const orderHandlers: HandlerMap<'order'> = {
  createOrder: {
    auth: 'user',
    // Checks the address and reads the goods outside the transaction, then takes stock, prices the
    // lines, inserts the order, spends the coupon and clears the cart inside it. One reading of
    // the clock serves the coupon check, the creation time and the deadline, so these cannot
    // disagree.
    async handle({ app, userId, params, request }) {
      const key = readKey(request);
      const now = app.clock.now();
      const remark = params.remark.trim();
      const points = params.orderType === 1;
      const address = await app.repos.addresses.find(userId, Number(params.addressId));
      if (!address) throw badRequest(ORDER_MESSAGES.address);
      const cartIds = params.ids.map(Number);
      const couponIds = params.couponList.map(Number);
      // Points lines cost 0 fen, so there is no money for a coupon to reduce.
      if (points && couponIds.length > 0) throw badRequest(ORDER_MESSAGES.coupon);

      const wanted = params.orderElementList.map((element) => ({
        goodsId: Number(element.commodityId),
        num: element.commodityNum,
      }));
      // Read before the write transaction; taking the stock checks the price again inside it.
      const found = new Map(
        (await app.repos.orders.orderableGoods([...new Set(wanted.map((item) => item.goodsId))])).map((goods) => [
          Number(goods.id),
          goods,
        ]),
      );

      return app.db.transaction(async () => {
        if (key) {
          // The lock comes before the lookup so that two requests with the same key cannot both
          // find no earlier order and both insert one. The user id is part of the name, so equal
          // keys of different customers do not block each other.
          await app.db.lock(`order-key:${userId}:${key}`);
          const earlier = await app.repos.orders.madeByKey(userId, key);
          // A repeat is answered from the stored order, without touching stock, coupon or cart
          // again.
          if (earlier) return { orderCode: earlier.order_code, isZero: Number(earlier.pay_fen) === 0 && !points ? 1 : 0 };
        }
        const lines: NewLine[] = [];
        for (const { goodsId, num } of wanted) {
          const read = found.get(goodsId);
          // The order of the conditions matters: takeStockAt changes stock, so it runs only once
          // the goods are known and of the right kind. It is given the row read earlier, and the
          // line may use that row's price only because this call succeeded.
          if (read && isPointsGoods(read) === points && (await app.repos.orders.takeStockAt(goodsId, num, read))) {
            lines.push(orderLine(read, num, points));
            continue;
          }
          // Gone, sold out or changed since it was read: decide on the goods as they are now.
          const goods = (await app.repos.orders.orderableGoods([goodsId]))[0];
          // Each way of failing gets its own answer here: gone, of the other kind, or short of
          // stock. A throw on a later item also gives back the stock taken for earlier ones.
          if (!goods) throw badRequest('商品不存在或已下架');
          if (isPointsGoods(goods) !== points) throw badRequest(ORDER_MESSAGES.mixed);
          if (!(await app.repos.orders.takeStock(goodsId, num))) throw conflict(`${goods.title}${ORDER_MESSAGES.stock}`);
          // Built from the row just read again, not from the earlier one, so a changed price or
          // title reaches the order.
          lines.push(orderLine(goods, num, points));
        }
        // Line totals already include the count, so they are only added: 3 × 1250 fen and 1 × 800
        // fen give 4550.
        const goodsFen = lines.reduce((sum, line) => sum + line.pay_fen, 0);
        // Score is per piece, so the count comes in here: 2 pieces at 200 points and 1 at 50 give
        // 450.
        const score = lines.reduce((sum, line) => sum + line.score * line.num, 0);
        let couponFen = 0;
        let customerCouponId: number | null = null;
        if (couponIds.length === 1) {
          // The coupon is picked from the caller's own usable list, so an id outside that list is
          // refused just like a coupon that does not fit the goods.
          const held = (await app.repos.coupons.usable(userId, now)).find((row) => Number(row.id) === couponIds[0]);
          const items = lines.map((line) => ({ goodsId: line.commodity_id, fen: line.unit_fen, num: line.num }));
          if (!held || !isCouponUsable(held, items)) throw badRequest(ORDER_MESSAGES.coupon);
          // The deduction stops at the goods total: a coupon worth 500 fen on goods of 300 fen is
          // recorded as 300, so coupon_fen never exceeds goods_fen.
          couponFen = Math.min(couponDeductionFen(held, items), goodsFen);
          customerCouponId = couponIds[0]!;
        }
        const payFen = payableFen(goodsFen, couponFen);
        const { orderId, orderCode } = await insertWithFreshCode(
          app,
          {
            customer_id: userId,
            kind: points ? ORDER_KIND.points : ORDER_KIND.goods,
            goods_fen: goodsFen,
            coupon_fen: couponFen,
            pay_fen: payFen,
            score,
            remark,
            customer_coupon_id: customerCouponId,
            consignee_name: address.name,
            consignee_phone: address.phone,
            consignee_province: address.province_name,
            consignee_city: address.city_name,
            consignee_area: address.area_name,
            consignee_address: address.detail,
            server_package_id: null,
            visits_total: 0,
            request_key: key,
            created_at: now,
            pay_deadline: now + payWindow(app),
          },
          lines,
        );
        // Spending needs the order id, so it comes after the insert. A false result means the
        // coupon could no longer be used, and the throw takes back the order and its stock as
        // well.
        if (customerCouponId !== null && !(await app.repos.coupons.spend(userId, customerCouponId, orderId))) {
          throw badRequest(ORDER_MESSAGES.coupon);
        }
        // Done inside the transaction so that a failed order leaves the cart as it was.
        if (cartIds.length > 0) await app.repos.cart.removeOwn(userId, cartIds);
        // The flag is 1 only for a goods order with nothing left to pay, which orderZeroPay can
        // then complete. Points orders report 0 because they go through scoreExChange.
        return { orderCode, isZero: payFen === 0 && !points ? 1 : 0 };
      });
    },
  },

  createServerOrder: {
    auth: 'user',
    // A service order has no address, coupon or stock to take, so it needs only the insert. The
    // price and the number of visits are copied from the package into the order.
    async handle({ app, userId, params }) {
      const now = app.clock.now();
      const remark = params.remark.trim();
      const server = await app.repos.mall.findServer(Number(params.serverId));
      if (!server) throw badRequest('服务不存在或已下架');
      // The order has a single line with a count of 1, so this one price serves as goods total,
      // amount to pay, unit price and line total. Changing one of them alone would break that
      // agreement.
      const fen = Number(server.sale_price_fen);
      const { orderCode } = await insertWithFreshCode(
        app,
        {
          customer_id: userId,
          kind: ORDER_KIND.service,
          goods_fen: fen,
          coupon_fen: 0,
          pay_fen: fen,
          score: 0,
          remark,
          customer_coupon_id: null,
          consignee_name: null,
          consignee_phone: null,
          consignee_province: null,
          consignee_city: null,
          consignee_area: null,
          consignee_address: null,
          server_package_id: Number(server.id),
          visits_total: Number(server.visit_count),
          request_key: null,
          created_at: now,
          pay_deadline: now + payWindow(app),
        },
        [
          {
            commodity_id: Number(server.id),
            commodity_type: 1,
            name: server.server_name,
            cover_url: server.cover_url,
            num: 1,
            unit_fen: fen,
            pay_fen: fen,
            score: 0,
            size_one: '',
            size_two: '',
            size_three: '',
          },
        ],
      );
      return orderCode;
    },
  },

  orderZeroPay: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const order = await ownOrder(app, userId, params.orderCode);
      // The amount alone is not enough: points orders have lines of 0 fen too, and without the
      // check of the kind one could be marked paid here with no points spent.
      if (Number(order.kind) !== ORDER_KIND.goods || Number(order.pay_fen) !== 0) throw badRequest(ORDER_MESSAGES.notZero);
      // The order was read a moment ago and may have been paid or closed since, so the update
      // itself decides and a false result becomes a conflict.
      if (!(await app.repos.orders.markPaid(order.order_code, 0, PAY_TYPE.none, null, app.clock.now()))) {
        throw conflict(ORDER_MESSAGES.state);
      }
      return null;
    },
  },

  scoreExChange: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const order = await ownOrder(app, userId, params.orderCode);
      if (Number(order.kind) !== ORDER_KIND.points) throw badRequest(ORDER_MESSAGES.notPoints);
      const now = app.clock.now();
      // The state change and the points move together: a retry after success finds the order paid.
      await app.db.transaction(async () => {
        // Marking comes first and acts as the gate: when two calls overlap, the one that fails to
        // mark the order throws before it reaches the points.
        if (!(await app.repos.orders.markPaid(order.order_code, 0, PAY_TYPE.none, null, now))) {
          throw conflict(ORDER_MESSAGES.state);
        }
        // With too few points this throws, which also undoes the paid mark above. The stored score
        // is the order's total, already multiplied by the counts.
        if (!(await app.repos.points.spend(userId, Number(order.score), `积分兑换 ${order.order_code}`, now))) {
          throw conflict('积分不足');
        }
      });
      return null;
    },
  },

  weChartGotoPay: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const payable = await providerPayable(app, userId, params.orderCode);
      // Differs from aliPaySend only in the provider and the form of the result: an object of
      // fields here, one string there.
      return paymentOrderData(app, 'wxpay', payable) as Record<string, unknown>;
    },
  },

  aliPaySend: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const payable = await providerPayable(app, userId, params.orderCode);
      return paymentOrderData(app, 'alipay', payable) as string;
    },
  },

  getPayStatus: {
    auth: 'user',
    async handle({ app, userId, params }) {
      // Reads through ownPayable and not ownOrder, so activity fees can be asked about too. Those
      // are the payables that may carry an activityId in the answer.
      const payable = await ownPayable(app, userId, params.orderCode);
      const now = app.clock.now();
      const payStatus = payStatusOf(payable, now);
      // An awaiting payment gets remainTime and no stateText, and the other states get the
      // reverse. Despite its name, remainTime is the deadline value itself, with no subtraction of
      // the current time.
      return {
        ...(payStatus === PAY_STATUS.awaiting ? { remainTime: payable.deadline } : {}),
        amount: toYuan(payable.fen),
        commonName: payable.name,
        payStatus,
        ...(payStatus === PAY_STATUS.awaiting ? {} : { stateText: await payStateText(app, payable, payStatus) }),
        ...(payable.activityId === undefined ? {} : { activityId: payable.activityId }),
      };
    },
  },

  getOrderList: {
    auth: 'user',
    async handle({ app, userId, params }) {
      // The schema keeps the tab within the table.
      const tab = TAB_FILTERS[params.status]!;
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      const now = app.clock.now();
      const orders = app.repos.orders;
      let rows = await orders.tabPage(userId, tab, now, limit, offset);
      // Orders past their deadline are closed before any is shown (the sweep may not have run yet).
      if (rows[0] === undefined || rows[0].overdue_orders || rows[0].overdue_fees) {
        await closeOverdue(app, now, { customerId: userId });
        rows = await orders.tabPage(userId, tab, now, limit, offset);
      }
      // The total also travels on the rows. A page past the end has none, so the count is asked
      // for separately and the client still learns the real total.
      const total = rows[0] ? Number(rows[0].total ?? 0) : await orders.countOf(userId, tab);
      const lines = await orders.summaryLinesOf(
        rows.map((order) => Number(order.id)),
        limit,
      );
      // Lines for the whole page come from one query and are shared out here by order id, which
      // avoids a query per order. The rows keep the order the page query gave them.
      const list = rows.map((order) =>
        toOrderSummary(
          order,
          lines.filter((line) => Number(line.order_id) === Number(order.id)),
        ),
      );
      return pageRecord(list, total, offset);
    },
  },

  getOrderDetail: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const order = await ownOrder(app, userId, params.orderCode);
      const lines = await app.repos.orders.linesOf([Number(order.id)]);
      const refunds = await app.repos.refunds.openOfLines(lines.map((line) => Number(line.id)));
      const visits = await app.repos.visits.ofOrder(Number(order.id));
      const limits = await refundLimitsOf(app, order, lines);
      // The question about returned money is asked only for a cancelled order, so other orders
      // skip that lookup and get no note.
      const note =
        Number(order.status) === ORDER_STATUS.cancelled && (await wasReturned(app, order.order_code)) ? RETURNED_NOTE : undefined;
      return toOrderDetail(order, lines, refunds, visits, limits, note);
    },
  },

  orderServerCancel: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const order = await ownOrder(app, userId, params.orderCode);
      await app.db.transaction(async () => {
        // This must come first: it succeeds only while the order can still be cancelled, so a
        // second call throws before stock or coupon could be given back twice.
        if (!(await app.repos.orders.cancel(userId, Number(order.id)))) throw conflict(ORDER_MESSAGES.state);
        await app.repos.orders.returnStock(Number(order.id));
        await app.repos.coupons.giveBack(Number(order.id));
      });
      return null;
    },
  },

  orderConfirm: {
    auth: 'user',
    async handle({ app, userId, params }) {
      // The update is tried first, and the order is read only when it fails, to choose the error:
      // not found if the caller has no such order, otherwise a conflict over its state.
      if (!(await app.repos.orders.confirm(userId, params.orderCode))) {
        await ownOrder(app, userId, params.orderCode);
        throw conflict(ORDER_MESSAGES.state);
      }
      return null;
    },
  },

  orderEvaluate: {
    auth: 'user',
    async handle({ app, userId, params, origin }) {
      const order = await ownOrder(app, userId, params.orderCode);
      const status = Number(order.status);
      // Relies on the numeric order of the statuses: those below done are refused, and cancelled
      // has to be excluded by name because the first comparison does not cover it. A new status
      // with a higher number would be let through.
      if (status < ORDER_STATUS.done || status === ORDER_STATUS.cancelled) throw conflict(ORDER_MESSAGES.state);
      const description = params.description.trim();
      const images = await ownPictures(app, userId, params.imageUrlList, origin);
      const line = await app.repos.orders.findLine(Number(order.id), Number(params.commonId));
      if (!line) throw badRequest(ORDER_MESSAGES.line);
      const customer = await app.repos.customers.findById(userId);
      await app.db.transaction(async () => {
        // Marks the line before the rating is inserted, so a repeated request stops here and adds
        // no second row. If the insert fails, the mark is undone with it.
        if (!(await app.repos.orders.evaluateLine(Number(order.id), Number(line.id)))) throw conflict(ORDER_MESSAGES.evaluated);
        // An empty nickname or text takes the default through ||, while the photo falls back only
        // when it is null or undefined. The classify value runs opposite to the line's type: type
        // 0 is stored as 1, other types as 0.
        await app.db.kysely
          .insertInto('mall_evaluate')
          .values({
            classify: Number(line.commodity_type) === 0 ? 1 : 0,
            target_id: Number(line.commodity_id),
            customer_nickname: customer?.customer_nickname || '匿名用户',
            customer_photo: customer?.customer_photo ?? '',
            evaluate: description || '默认好评',
            images: JSON.stringify(images),
            evaluated_at: app.clock.now(),
          })
          .execute();
      });
      return null;
    },
  },

  getAfterSaleList: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      const rows = await app.repos.refunds.listPage(userId, limit, offset);
      const total = await app.repos.refunds.countOf(userId);
      // For points orders the refund amount is a plain number of points and must not be converted.
      // For the others it is fen, so 1250 stands for 12.5 yuan. Service orders share orderType 1
      // with goods orders.
      const list = rows.map((row) => {
        const points = Number(row.kind) === ORDER_KIND.points;
        return {
          id: Number(row.id),
          orderCode: row.order_code,
          orderId: Number(row.order_id),
          orderType: points ? 3 : 1,
          refund: points ? Number(row.refund_amount) : toYuan(Number(row.refund_amount)),
          refundState: Number(row.status),
          number: Number(row.num),
          imgUrl: row.cover_url,
          commonName: row.name,
          sizeOne: row.size_one,
          sizeTwo: row.size_two,
          sizeThree: row.size_three,
          amount: toYuan(Number(row.unit_fen)),
          score: Number(row.score),
        };
      });
      return pageRecord(list, total, offset);
    },
  },

  applyForRefund: {
    auth: 'user',
    async handle({ app, userId, params, origin }) {
      const order = await ownOrder(app, userId, params.orderCode);
      // The code and the id must name the same order, so a request that mixes two orders is
      // refused even when both belong to the caller.
      if (Number(order.id) !== Number(params.orderId)) throw notFound(ORDER_MESSAGES.missing);
      const cause = params.refundCause.trim();
      const imgs = await ownPictures(app, userId, params.imgs, origin);
      const points = Number(order.kind) === ORDER_KIND.points;
      // The schema took a positive decimal; yuan keep two decimals, points none, as the order's kind
      // says. Read from the digits, never through Number().
      const text = params.refundFee.trim();
      // The result is in the unit used by the limits below, fen or points, so they can be compared
      // directly. Text that does not fit the unit gives undefined and is refused.
      const amount = points ? parseWholeText(text) : parseYuanText(text);
      if (amount === undefined) throw badRequest(ORDER_MESSAGES.refundBad);
      const line = await app.repos.orders.findLine(Number(order.id), Number(params.commonId));
      if (!line) throw badRequest(ORDER_MESSAGES.line);
      const now = app.clock.now();
      await app.db.transaction(async () => {
        // The lock is per order, not per line, because requests on different lines draw on the
        // same paid total. Without it two of them could each see the old claimed sum and together
        // pass the limit.
        await app.db.lock(`refund:${order.id}`);
        // Read again under the lock, since the order may have changed after the first read.
        // Refunding is accepted besides done so that a second line can be claimed while the first
        // is still open.
        const fresh = await app.repos.orders.findOwnById(userId, Number(order.id));
        if (!fresh || ![ORDER_STATUS.done, ORDER_STATUS.refunding].includes(Number(fresh.status) as 4 | 6)) {
          throw conflict(ORDER_MESSAGES.refundState);
        }
        if ((await app.repos.refunds.openOfLines([Number(line.id)])).length > 0) throw conflict(ORDER_MESSAGES.refundOpen);
        // Never more than the line's share of what was paid, nor, with earlier requests, the order's.
        const lines = await app.repos.orders.linesOf([Number(order.id)]);
        // A line with no entry in the limits counts as 0, so a positive amount on it is refused.
        const linePaid = (await refundLimitsOf(app, fresh, lines)).get(Number(line.id)) ?? 0;
        const orderPaid = points ? Number(fresh.score) : Number(fresh.pay_fen);
        const claimed = await app.repos.refunds.claimedOf(Number(order.id));
        // Both limits must hold. With 5000 paid, 3000 claimed and a line limit of 2500, a request
        // for 2200 fits the line but makes 5200 and is refused, while 2000 reaches exactly 5000
        // and passes.
        if (amount > linePaid || claimed + amount > orderPaid) throw badRequest(ORDER_MESSAGES.refundAmount);
        await app.repos.refunds.insert({
          customer_id: userId,
          order_id: Number(order.id),
          line_id: Number(line.id),
          refund_type: params.refundType,
          refund_amount: amount,
          cause,
          imgs: JSON.stringify(imgs),
          created_at: now,
        });
        // Moves the order only from done. For a further claim it is already refunding, so the call
        // has nothing to change and its result is not checked.
        await app.repos.orders.setStatus(Number(order.id), [ORDER_STATUS.done], ORDER_STATUS.refunding);
      });
      return null;
    },
  },

  cancelRefund: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const id = Number(params.id);
      const refund = await app.repos.refunds.find(userId, id);
      if (!refund) throw notFound(ORDER_MESSAGES.refundMissing);
      await app.db.transaction(async () => {
        // The decision is made in the update, not from the row read above, so a request that was
        // decided in the meantime gives a conflict.
        if (!(await app.repos.refunds.decide(id, REFUND_STATUS.withdrawn, app.clock.now(), '', userId))) {
          throw conflict('该申请已不在审核中');
        }
        // Runs after the withdrawal and in the same transaction, so the order is settled with this
        // request already counted as withdrawn.
        await settleRefundedOrder(app, Number(refund.order_id));
      });
      return null;
    },
  },

  refundDetails: {
    auth: 'user',
    async handle({ app, userId, params, origin }) {
      const refund = await app.repos.refunds.find(userId, Number(params.id));
      if (!refund) throw notFound(ORDER_MESSAGES.refundMissing);
      // The order supplies the code and the kind, and the kind tells whether the stored amount is
      // points or fen.
      const order = await app.repos.orders.findOwnById(userId, Number(refund.order_id));
      if (!order) throw notFound(ORDER_MESSAGES.refundMissing);
      const points = Number(order.kind) === ORDER_KIND.points;
      const status = Number(refund.status);
      // The reason for refusal is sent only with a refused request, and each of the two later
      // times only once it is set. Pictures are stored as bare paths and get the current origin
      // when read.
      return {
        status,
        refundType: Number(refund.refund_type),
        orderType: points ? 3 : 1,
        refundFee: points ? Number(refund.refund_amount) : toYuan(Number(refund.refund_amount)),
        createTime: formatChinaTime(Number(refund.created_at)),
        orderCode: order.order_code,
        ...(status === REFUND_STATUS.refused ? { refuseCause: refund.refuse_cause } : {}),
        ...(refund.reviewed_at !== null ? { refundTime: formatChinaTime(Number(refund.reviewed_at)) } : {}),
        ...(refund.refunded_at !== null ? { time: formatChinaTime(Number(refund.refunded_at)) } : {}),
        cause: refund.cause,
        imgs: (JSON.parse(refund.imgs) as string[]).map((path) => absoluteFileUrl(origin, path)),
      };
    },
  },
};

/**
 * Pictures must be this server's files that the caller uploaded, given as "/files/..." or as that
 * path on this origin; what is kept is the path alone, so no outside address is ever stored. The
 * params schemas (PictureList) keep the count within MAX_PICTURES.
 */
export async function ownPictures(app: FastifyInstance, userId: number, urls: string[], origin: string): Promise<string[]> {
  // Paths keep the order of the input, and an empty list gives an empty one. A single bad picture
  // refuses the whole request.
  const paths: string[] = [];
  for (const url of urls) {
    const path = ownFilePath(url, [origin, app.settings.publicUrl]);
    // Uploads are looked up without the prefix: "/files/a/b.png" is searched as "a/b.png". An
    // address that gave no path skips the query and fails in the next check.
    const upload = path === undefined ? undefined : await app.repos.uploads.findByPath(path.slice('/files/'.length));
    if (!path || !upload || upload.customer_id !== userId || upload.kind !== 'image') throw badRequest('图片地址不正确');
    paths.push(path);
  }
  return paths;
}

/** The "/files/..." path of an address on one of these origins (or already a bare path); undefined otherwise. */
export function ownFilePath(address: string, origins: readonly string[]): string | undefined {
  let url: URL;
  try {
    // The made-up base lets a bare path be parsed; a full address ignores it.
    url = new URL(address, 'http://base.invalid');
  } catch {
    return undefined;
  }
  const bare = address.startsWith('/files/');
  // Whether the address is bare is judged by its text, so a full address that names the made-up
  // host is not mistaken for one. Empty origins are skipped because new URL('') would throw.
  const ours = bare
    ? url.origin === 'http://base.invalid'
    : origins.some((origin) => origin !== '' && url.origin === new URL(origin).origin);
  if (!ours || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return undefined;
  // The part after the prefix must start with a letter or digit and may hold only plain
  // characters, so percent escapes are refused, as are two dots in a row.
  if (!/^\/files\/[A-Za-z0-9][A-Za-z0-9._/-]*$/.test(url.pathname) || url.pathname.includes('..')) return undefined;
  // The address must already be written the way it is kept: no dot segments or escapes folded away.
  const rawPath = bare ? address : address.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  // Parsing folds "/files/a/./b.png" into "/files/a/b.png"; the two differ, so the address is
  // refused. A full address is compared after its scheme and host are cut off.
  if (rawPath !== url.pathname) return undefined;
  return url.pathname;
}

/**
 * Minutes to milliseconds, to be added to the clock's time: 30 minutes give 1,800,000.
 */
const payWindow = (app: FastifyInstance) => app.settings.orderPayMinutes * 60_000;

/** 1 may be paid now; 2 paid; 3 closed (cancelled, or its deadline passed); 4 not paid at the cashier. */
export const PAY_STATUS = { awaiting: 1, paid: 2, closed: 3, notHere: 4 } as const;

/**
 * The order of the tests matters. Paid comes first so that a passed deadline cannot turn a paid
 * order into a closed one, and closed comes before notHere so that a cancelled points order is
 * reported as closed.
 */
function payStatusOf(payable: Payable, now: number): number {
  if (payable.state === 'paid') return PAY_STATUS.paid;
  if (payable.state === 'closed' || !isPayableNow(payable, now)) return PAY_STATUS.closed;
  return payable.points || payable.fen <= 0 ? PAY_STATUS.notHere : PAY_STATUS.awaiting;
}

async function payStateText(app: FastifyInstance, payable: Payable, payStatus: number): Promise<string> {
  if (payStatus === PAY_STATUS.paid) return '订单已支付';
  if (payStatus === PAY_STATUS.notHere) return payable.points ? ORDER_MESSAGES.pointsAtCashier : ORDER_MESSAGES.nothingToPay;
  // Reached only for a closed payable, since getPayStatus asks for no text while payment is
  // awaited. Returned money has its own note in place of the plain cancelled text.
  return (await wasReturned(app, payable.code)) ? RETURNED_NOTE : '订单已取消';
}

/** The provider's order data is made only for money still to pay on an open order. */
async function providerPayable(app: FastifyInstance, userId: number, code: string): Promise<Payable> {
  const payable = await ownPayable(app, userId, code);
  // Points are tested first so that such an order is pointed to the exchange whatever its state.
  // After that a closed order is a conflict, and one still open with no money due is a bad
  // request.
  if (payable.points) throw badRequest(ORDER_MESSAGES.pointsAtCashier);
  if (!isPayableNow(payable, app.clock.now())) throw conflict(ORDER_MESSAGES.state);
  if (!isPayableByProvider(payable, app.clock.now())) throw badRequest(ORDER_MESSAGES.nothingToPay);
  return payable;
}
