/*
 * Lists a customer's coupons by tab, counts the unused ones and picks those that fit a basket.
 * Each of these paths grants the welcome coupons before it reads, so a first visit already sees
 * them. Baskets are priced from the mall's own goods rows before coupons are matched against them,
 * and amounts leave in yuan though they are stored in fen.
 */
import { type CouponTab, type HeldCoupon } from '../db/coupon-repo';
import { toYuan } from '../db/money';
import { badRequest } from '../errors';
import type { HandlerMap } from '../operation-handler';
import { isCouponUsable, type PricedItem } from './order-amounts';
import { pageRecord, pageWindow } from './paging';
import type { FastifyInstance } from 'fastify';
import { COUPON_CATEGORY_NAMES } from '../../contract/coupon-kinds';

export const COUPON_DESCRIPTION = [
  '1. 优惠券仅限在有效期内使用，过期作废；',
  '2. 每笔订单限用一张优惠券，不可叠加、不可兑换现金；',
  '3. 满减券需商品总价达到使用门槛方可使用；',
  '4. 单品抵用券仅限指定商品使用；',
  '5. 订单取消后，未过期的优惠券将退回账户。',
].join('\n');

/**
 * The tab numbers are not contiguous: 2 has no entry and would look up undefined.
 */
const TABS: Record<number, CouponTab> = { 0: 'unused', 1: 'used', 3: 'expired' };
const DAY = 86_400_000;

/**
 * The end date counts in full, up to its last second at UTC+8 whatever the server's own zone. Part
 * days round up: at noon there on the end date just under half a day remains, which gives 1, and
 * at noon the day before about 1.5 gives 2. Once the end has passed the answer is 0, not a
 * negative number.
 */
function daysLeft(endTime: string, now: number): number {
  const end = Date.parse(`${endTime}T23:59:59+08:00`);
  return Math.max(0, Math.ceil((end - now) / DAY));
}

/**
 * A negative threshold is a marker and goes out as exactly -1; converting it like an amount would
 * change its value. A zero threshold is converted as usual.
 */
function toCouponRecord(row: HeldCoupon, now: number) {
  return {
    faceValue: toYuan(Number(row.face_value_fen)),
    usingThreshold: Number(row.using_threshold_fen) < 0 ? -1 : toYuan(Number(row.using_threshold_fen)),
    expire: daysLeft(row.end_time, now),
    couponName: row.coupon_name,
    appointProductName: row.appoint_title ?? '',
    startTime: row.start_time,
    endTime: row.end_time,
  };
}

/** Items priced by the mall's own prices; unknown or points goods are refused. */
export async function priceItems(
  app: FastifyInstance,
  items: { goodsId: number | string; number: number }[],
): Promise<PricedItem[]> {
  // Goods are looked up one by one in request order, and a product named twice stays two entries.
  // The first refused item rejects the whole basket.
  const priced: PricedItem[] = [];
  for (const item of items) {
    const goodsId = Number(item.goodsId);
    const goods = await app.repos.mall.findGoods(goodsId);
    if (!goods || Number(goods.kind) !== 1) throw badRequest('商品不存在或已下架');
    priced.push({ goodsId, fen: Number(goods.sale_price_fen), num: item.number });
  }
  return priced;
}

/**
 * Coupons not yet spent and not expired, as the coupon list's first tab counts them; the coupons on
 * offer are granted first, so the figure holds before the resident ever opens that list.
 */
export async function unusedCouponCount(app: FastifyInstance, userId: number, now: number): Promise<number> {
  await app.repos.coupons.grantWelcome(userId, now);
  return app.repos.coupons.count(userId, 'unused', now);
}

export const couponHandlers: HandlerMap<'coupon'> = {
  getCounponList: {
    auth: 'user',
    async handle({ app, userId, params }) {
      // The schema keeps the tab within the table.
      const tab = TABS[params.type]!;
      // One reading of the clock serves the grant, the page, the total and the days left, so they
      // cannot disagree when a coupon expires during the request.
      const now = app.clock.now();
      await app.repos.coupons.grantWelcome(userId, now);
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      const rows = await app.repos.coupons.page(userId, tab, now, limit, offset);
      const total = await app.repos.coupons.count(userId, tab, now);
      const list = rows.map((row) => ({
        ...toCouponRecord(row, now),
        couponCategoryName: COUPON_CATEGORY_NAMES[Number(row.coupon_category)] ?? '',
        ...(row.appoint_goods_id === null ? {} : { appointProductId: Number(row.appoint_goods_id) }),
      }));
      return pageRecord(list, total, offset);
    },
  },
  getCounponDescription: {
    auth: 'user',
    handle: () => COUPON_DESCRIPTION,
  },
  getCanUsingCounponList: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const now = app.clock.now();
      // Pricing comes first, so a basket with refused goods fails before any coupon is granted.
      const items = await priceItems(app, params);
      await app.repos.coupons.grantWelcome(userId, now);
      // The repository narrows by customer and time; whether a coupon fits these goods and their
      // prices is decided here, row by row.
      const usable = (await app.repos.coupons.usable(userId, now)).filter((row) => isCouponUsable(row, items));
      return usable.map((row) => ({
        ...toCouponRecord(row, now),
        id: Number(row.id),
        couponCategory: Number(row.coupon_category),
        ...(row.appoint_goods_id === null ? {} : { appointProductId: Number(row.appoint_goods_id) }),
      }));
    },
  },
};
