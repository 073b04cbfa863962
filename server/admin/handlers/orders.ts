/*
 * Handles orders, refunds, home visits and the dashboard figures for the console. Reads go through
 * the repositories and are reshaped on the way out: numeric columns pass through Number, fen
 * become yuan and times become China time. Changes of state follow one pattern inside a
 * transaction: the repository or settlement call makes the change and reports whether it was
 * allowed, a refusal becomes a conflict, and follow-up steps and the audit call come after it.
 * That order matters, because stock, coupons and visits are given back only once the change has
 * succeeded.
 */
import type { FastifyInstance } from 'fastify';
import { toYuan } from '../../db/money';
import { ORDER_KIND, ORDER_STATUS, type OrderRow } from '../../db/order-repo';
import { REFUND_STATUS } from '../../db/refund-repo';
import { VISIT_STATE } from '../../db/visit-repo';
import { badRequest, conflict, notFound } from '../../errors';
import { chinaDay, shiftDay } from '../../routes/china-day';
import { formatChinaTime } from '../../routes/message';
import { PAY_TYPE_NAMES } from '../../routes/order-records';
import { decideRefund, RefundNotOpen } from '../../routes/refund-settle';
import type { AdminHandlerMap } from '../handler';
import { pageRecord } from '../../routes/paging';

/**
 * China keeps UTC+8 all year, so a fixed offset is enough: midnight there is 16:00 UTC on the day
 * before.
 */
const CHINA_OFFSET = 8 * 3600_000;
/** Midnight (China time) of a YYYY-MM-DD day, in ms. */
const startOfDay = (day: string) => Date.parse(`${day}T00:00:00Z`) - CHINA_OFFSET;

/**
 * Asks for nothing but the kind, so rows of the refund list can be passed as well as whole orders.
 */
const isPoints = (order: Pick<OrderRow, 'kind'>) => Number(order.kind) === ORDER_KIND.points;
/**
 * The old state for audit entries, taken from an order that was read before its change.
 */
const orderState = (order: OrderRow) => ({ status: Number(order.status) });

/**
 * Throws when the code matches nothing, so callers go on with an order in hand.
 */
async function orderByCode(app: FastifyInstance, code: string) {
  const order = await app.repos.orders.findByCode(code);
  if (!order) throw notFound('订单不存在');
  return order;
}

export const orderHandlers: AdminHandlerMap<'orders'> = {
  listOrders: {
    async handle({ app, params }) {
      // The last day is moved on by one so that it counts in full: choosing the 3rd gives the
      // midnight that starts the 4th. Phone and order code are trimmed, and blank ones become
      // undefined, which means no filter.
      const filter = {
        status: params.status === '' ? undefined : params.status,
        from: params.from ? startOfDay(params.from) : undefined,
        to: params.to ? startOfDay(shiftDay(params.to, 1)) : undefined,
        phone: params.phone?.trim() || undefined,
        orderCode: params.orderCode?.trim() || undefined,
      };
      const offset = (params.pageNum - 1) * params.pageSize;
      const rows = await app.repos.console.orderPage(filter, params.pageSize, offset);
      // Takes the same filter object as the page query, so the total and the rows describe the
      // same set.
      const total = await app.repos.console.orderCount(filter);
      // Fetches the lines of the whole page in one query; they are sorted out per order below,
      // which avoids a query for each row.
      const lines = await app.repos.orders.linesOf(rows.map((row) => Number(row.id)));
      return pageRecord(
        rows.map((row) => {
          // Both sides go through Number because a strict comparison would fail if one id arrived
          // as a string.
          const own = lines.filter((line) => Number(line.order_id) === Number(row.id));
          return {
            orderCode: row.order_code,
            status: Number(row.status),
            kind: Number(row.kind),
            phone: row.phone,
            residentName: row.customer_name || row.customer_nickname,
            amount: toYuan(Number(row.pay_fen)),
            score: Number(row.score),
            createdAt: formatChinaTime(Number(row.created_at)),
            summary: own.map((line) => `${line.name} ×${line.num}`).join('，'),
          };
        }),
        total,
        offset,
      );
    },
  },
  orderDetail: {
    async handle({ app, params }) {
      const order = await orderByCode(app, params.orderCode);
      const id = Number(order.id);
      const customer = await app.repos.console.customerOf(Number(order.customer_id));
      const lines = await app.repos.orders.linesOf([id]);
      const shipment = await app.repos.console.shipmentOf(id);
      // An order paid without a coupon skips the lookup and shows an empty coupon name.
      const coupon =
        order.customer_coupon_id === null ? undefined : await app.repos.console.couponNameOf(Number(order.customer_coupon_id));
      // Address, payment and shipment are null as whole blocks when absent, judged by the
      // province, the paid time and the shipment row. Inside a block that is present, missing
      // parts become empty strings. Blank sizes are dropped before joining, so "L", "" and "red"
      // read "L red" with a single space.
      return {
        orderCode: order.order_code,
        status: Number(order.status),
        kind: Number(order.kind),
        customerId: Number(order.customer_id),
        phone: customer?.phone ?? '',
        residentName: customer?.customer_name || customer?.customer_nickname || '',
        createdAt: formatChinaTime(Number(order.created_at)),
        remark: order.remark,
        goodsAmount: toYuan(Number(order.goods_fen)),
        couponAmount: toYuan(Number(order.coupon_fen)),
        payAmount: toYuan(Number(order.pay_fen)),
        score: Number(order.score),
        couponName: coupon?.coupon_name ?? '',
        address:
          order.consignee_province === null
            ? null
            : {
                name: order.consignee_name ?? '',
                phone: order.consignee_phone ?? '',
                text: [order.consignee_province, order.consignee_city, order.consignee_area, order.consignee_address]
                  .filter(Boolean)
                  .join(' '),
              },
        payment:
          order.paid_at === null
            ? null
            : {
                way: order.pay_type === null ? '' : (PAY_TYPE_NAMES[Number(order.pay_type)] ?? ''),
                tradeNo: order.trade_no ?? '',
                paidAt: formatChinaTime(Number(order.paid_at)),
              },
        shipment: shipment
          ? {
              carrier: shipment.carrier,
              trackingNo: shipment.tracking_no,
              shippedAt: formatChinaTime(Number(shipment.shipped_at)),
            }
          : null,
        visitsTotal: Number(order.visits_total),
        visitsBooked: Number(order.visits_booked),
        lines: lines.map((line) => ({
          id: Number(line.id),
          name: line.name,
          sizes: [line.size_one, line.size_two, line.size_three].filter(Boolean).join(' '),
          num: Number(line.num),
          unitPrice: toYuan(Number(line.unit_fen)),
          payable: toYuan(Number(line.pay_fen)),
          score: Number(line.score),
        })),
      };
    },
  },
  shipOrder: {
    async handle({ app, params, staff, audit }) {
      const order = await orderByCode(app, params.orderCode);
      await app.db.transaction(async () => {
        // The result of ship settles whether the order could be shipped, not the status read
        // earlier. It has to come before recordShipment, so that a second attempt stops here and
        // adds no second shipment.
        if (!(await app.repos.orders.ship(order.order_code))) throw conflict('该订单不是待发货状态');
        const shipment = { carrier: params.carrier.trim(), tracking_no: params.trackingNo, shipped_at: app.clock.now() };
        await app.repos.console.recordShipment({ order_id: Number(order.id), staff_id: Number(staff.id), ...shipment });
        // The old state is the order as read before the transaction; the new one is written out
        // because order itself is not refreshed.
        await audit(`order:${order.order_code}`, orderState(order), {
          status: ORDER_STATUS.toReceive,
          carrier: shipment.carrier,
          trackingNo: shipment.tracking_no,
        });
      });
      return null;
    },
  },
  cancelOrder: {
    async handle({ app, params, audit }) {
      const order = await orderByCode(app, params.orderCode);
      const id = Number(order.id);
      await app.db.transaction(async () => {
        // The same steps as the resident's own cancel: the state, then stock and coupon back.
        if (!(await app.repos.orders.setStatus(id, [ORDER_STATUS.unpaid], ORDER_STATUS.cancelled)))
          throw conflict('只能取消待付款的订单');
        // Reached only when the order has just left the unpaid state. A repeated cancel throws
        // above, so stock and coupon are not returned twice.
        await app.repos.orders.returnStock(id);
        await app.repos.coupons.giveBack(id);
        await audit(`order:${order.order_code}`, orderState(order), { status: ORDER_STATUS.cancelled });
      });
      return null;
    },
  },
};

/**
 * Text that is not JSON, or not an array, gives an empty list, and non-string items are left out,
 * so a damaged picture list does not break the refund page.
 */
const parseList = (text: string): string[] => {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
};

export const refundHandlers: AdminHandlerMap<'refunds'> = {
  listRefunds: {
    async handle({ app, params }) {
      const status = params.status === '' ? undefined : params.status;
      const offset = (params.pageNum - 1) * params.pageSize;
      const rows = await app.repos.console.refundPage(status, params.pageSize, offset);
      const total = await app.repos.console.refundCount(status);
      return pageRecord(
        rows.map((row) => {
          // For a points order the refund amount is a number of points and must not be scaled: 500
          // stays 500, while for a money order 500 fen becomes 5 yuan.
          const points = isPoints(row);
          return {
            id: Number(row.id),
            orderCode: row.order_code,
            phone: row.phone,
            name: row.name,
            points,
            amount: points ? Number(row.refund_amount) : toYuan(Number(row.refund_amount)),
            refundType: Number(row.refund_type),
            cause: row.cause,
            imgs: parseList(row.imgs),
            status: Number(row.status),
            refuseCause: row.refuse_cause,
            createdAt: formatChinaTime(Number(row.created_at)),
            reviewedAt: row.reviewed_at === null ? '' : formatChinaTime(Number(row.reviewed_at)),
          };
        }),
        total,
        offset,
      );
    },
  },
  decideRefund: {
    async handle({ app, params, audit }) {
      // Spaces alone count as no reason. A reason is required for a refusal; on a pass it is still
      // handed on but not logged.
      const reason = params.reason?.trim() ?? '';
      if (!params.pass && reason === '') throw badRequest('请填写拒绝原因');
      await app.db.transaction(async () => {
        // Looked up first so that an unknown id answers "not found", apart from a request that
        // exists but is already decided.
        if (!(await app.repos.console.findRefund(params.id))) throw notFound('售后申请不存在');
        let before;
        try {
          // Gives back the refund as it stood before the decision, which supplies the old status
          // for the audit entry.
          before = await decideRefund(app, params.id, params.pass, reason);
        } catch (error) {
          // Only this one error has a meaning for staff. Anything else is thrown on unchanged, so
          // an unexpected failure is not passed off as a conflict and still leaves the transaction
          // callback as an error.
          if (error instanceof RefundNotOpen) throw conflict('该申请不在审核中');
          throw error;
        }
        await audit(
          `refund:${params.id}`,
          { status: Number(before.status) },
          {
            status: params.pass ? REFUND_STATUS.passed : REFUND_STATUS.refused,
            ...(params.pass ? {} : { refuseCause: reason }),
          },
        );
      });
      return null;
    },
  },
};

export const visitHandlers: AdminHandlerMap<'visits'> = {
  listVisits: {
    async handle({ app, params }) {
      const state = params.state === '' ? undefined : params.state;
      const offset = (params.pageNum - 1) * params.pageSize;
      const rows = await app.repos.console.visitPage(state, params.pageSize, offset);
      const total = await app.repos.console.visitCount(state);
      // timeConfirmed comes from whether confirmed_at is filled in, so a visit can have a time
      // that is not yet confirmed. Empty address parts are dropped before joining.
      return pageRecord(
        rows.map((row) => ({
          id: Number(row.id),
          orderCode: row.order_code,
          phone: row.phone,
          serverName: row.server_name,
          address: [row.province_name, row.city_name, row.area_name, row.address].filter(Boolean).join(' '),
          serverTime: row.server_time,
          timeConfirmed: row.confirmed_at !== null,
          state: Number(row.server_audit),
          remark: row.remark,
          createdAt: formatChinaTime(Number(row.created_at)),
        })),
        total,
        offset,
      );
    },
  },
  confirmVisit: {
    async handle({ app, params, staff, audit }) {
      await app.db.transaction(async () => {
        const visit = await app.repos.console.findVisit(params.id);
        if (!visit) throw notFound('预约不存在');
        if (Number(visit.server_audit) !== VISIT_STATE.toServe) throw conflict('该预约不是待服务状态');
        // Without a new time, or with the one already stored, the checks below are skipped and the
        // visit is just confirmed. A stored time that has passed can therefore still be confirmed.
        if (params.serverTime && params.serverTime !== visit.server_time) {
          // The text is China time without a zone. It is read as UTC and then moved back 8 hours,
          // so 14:00 becomes 06:00 UTC.
          const at = Date.parse(`${params.serverTime.replace(' ', 'T')}Z`) - CHINA_OFFSET;
          // Unreadable text parses to NaN, and NaN <= now is false, so it needs its own test.
          if (Number.isNaN(at) || at <= app.clock.now()) throw badRequest('请选择之后的服务时间');
          // The state was tested above, but the update reports for itself whether it took effect,
          // and a falsy result ends in the same conflict.
          if (!(await app.repos.console.setVisitTime(params.id, params.serverTime))) throw conflict('该预约不是待服务状态');
        }
        await app.repos.console.confirmVisitTime(params.id, Number(staff.id), app.clock.now());
        // When no new time was sent, the stored one is logged as the confirmed time.
        await audit(
          `visit:${params.id}`,
          { serverTime: visit.server_time },
          { serverTime: params.serverTime ?? visit.server_time, timeConfirmed: true },
        );
      });
      return null;
    },
  },
  serveVisit: {
    async handle({ app, params, audit }) {
      await app.db.transaction(async () => {
        // There is no lookup first, so an unknown id gets the same conflict as a visit in the
        // wrong state. The old state logged below rests on this call having succeeded.
        if (!(await app.repos.visits.serve(params.id))) throw conflict('该预约不是待服务状态');
        await audit(`visit:${params.id}`, { state: VISIT_STATE.toServe }, { state: VISIT_STATE.toConfirm });
      });
      return null;
    },
  },
  cancelVisit: {
    async handle({ app, params, audit }) {
      await app.db.transaction(async () => {
        // Staff send only the visit id; this row supplies the customer that cancel asks for and
        // the order whose visit is released.
        const visit = await app.repos.console.findVisit(params.id);
        if (!visit) throw notFound('预约不存在');
        // The resident's own cancel, on their behalf: the visit goes back to the package.
        if (!(await app.repos.visits.cancel(Number(visit.customer_id), params.id, params.cause.trim())))
          throw conflict('该预约不是待服务状态');
        // Must follow a successful cancel: run before it, or after a refused one, it would give
        // the package back a visit that was never freed.
        await app.repos.orders.releaseVisit(Number(visit.order_id));
        await audit(
          `visit:${params.id}`,
          { state: Number(visit.server_audit) },
          { state: VISIT_STATE.cancelled, cancelCause: params.cause.trim() },
        );
      });
      return null;
    },
  },
};

export const dashboardHandlers: AdminHandlerMap<'dashboard'> = {
  summary: {
    async handle({ app }) {
      const now = app.clock.now();
      const today = chinaDay(now);
      // 29 days back plus today makes 30 days.
      const first = shiftDay(today, -29);
      const days = new Map<string, { orders: number; fen: number }>();
      // YYYY-MM-DD text sorts in date order, so comparing strings is enough to end the loop.
      // Filling each day with zeros first makes days without orders appear, and a Map keeps
      // insertion order, so the list runs from oldest to newest.
      for (let day = first; day <= today; day = shiftDay(day, 1)) days.set(day, { orders: 0, fen: 0 });
      for (const row of await app.repos.console.paidSince(startOfDay(first))) {
        const entry = days.get(chinaDay(Number(row.paid_at)));
        // A payment whose day is outside the 30, such as one made just after midnight while this
        // runs, is left out.
        if (entry) {
          entry.orders += 1;
          // Sums stay in whole fen and are converted once at the end, so adding up many orders
          // gathers no rounding error.
          entry.fen += Number(row.pay_fen);
        }
      }
      const list = [...days].map(([day, entry]) => ({ day, orders: entry.orders, takings: toYuan(entry.fen) }));
      // The loop ends on today, so the last entry is today's, and the list always holds at least
      // that one.
      return { waiting: await app.repos.console.waiting(), today: list[list.length - 1]!, days: list };
    },
  },
};
