/*
 * Handles a customer's visits under a paid service package: listing, booking, confirming,
 * cancelling and evaluating. Booking and cancelling change both the visit and the package's count
 * of booked visits, so each does its two writes in one transaction. Lookups carry the signed-in
 * user's id, so someone else's order or visit is answered as not found. State changes go through
 * repository calls whose falsy result becomes a conflict, which separates a wrong state from a
 * missing row.
 */
import { isRegionValid } from '../auth/region';
import { badRequest, conflict, notFound } from '../errors';
import type { HandlerMap } from '../operation-handler';
import { ownPictures } from './order';
import { toVisit } from './order-records';
import { pageRecord, pageWindow } from './paging';

/**
 * Accepts quarter hours with zero seconds; the pattern alone still lets through dates such as
 * 2024-06-31.
 */
const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(00|15|30|45):00$/;
const FIRST_HOUR = 8;
/**
 * The last hour is inclusive, so 20:45 is the latest slot.
 */
const LAST_HOUR = 20;
/**
 * Today counts as the first of the four days.
 */
const DAYS_AHEAD = 4;

export const VISIT_MESSAGES = {
  timeBad: '预约时间不在可预约范围内',
  noneLeft: '该服务已没有剩余次数',
  missing: '预约不存在',
  state: '预约状态已变化，请刷新后重试',
};

/** A quarter-hour slot from 08:00 to 20:45, not in the past, within the four bookable days (China time). */
export function isBookableTime(text: string, now: number): boolean {
  const match = SERVER_TIME.exec(text);
  if (!match) return false;
  // The leading comma skips the full match, which Number turns into NaN.
  const [, y, mo, d, h, mi] = match.map(Number) as [number, number, number, number, number, number];
  if (h < FIRST_HOUR || h > LAST_HOUR) return false;
  // China time is UTC+8, so 09:15 there becomes 01:15 UTC; months count from 0 in Date.UTC.
  const at = Date.UTC(y, mo - 1, d, h - 8, mi);
  // Date.UTC rolls impossible dates over: June 31 becomes July 1. Shifting back to China time and
  // comparing day and month catches that.
  const check = new Date(at + 8 * 3600_000);
  if (check.getUTCDate() !== d || check.getUTCMonth() !== mo - 1) return false;
  // Moving the clock 8 hours on lets the UTC getters read the China calendar date, whatever the
  // server's own time zone.
  const today = new Date(now + 8 * 3600_000);
  // This is an exclusive end: on June 1 it is the start of June 5 in China, 16:00 UTC on June 4.
  // Date.UTC also carries the day sum over a month's end.
  const lastDay = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + DAYS_AHEAD) - 8 * 3600_000;
  // A slot that began up to 15 minutes ago still counts: at 10:10 the 10:00 slot passes and 09:45
  // does not.
  return at >= now - 15 * 60_000 && at < lastDay;
}

export const serverOrderHandlers: HandlerMap<'serverOrder'> = {
  getServerList: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const { limit, offset } = pageWindow(params.pageNum, params.pageSize);
      const orderId = params.serverOrderId === '' ? undefined : Number(params.serverOrderId);
      const rows = await app.repos.visits.listPage(userId, params.status, orderId, limit, offset);
      // The total uses the same user, status and order filters as the page, so the two agree.
      const total = await app.repos.visits.countOf(userId, params.status, orderId);
      return pageRecord(rows.map(toVisit), total, offset);
    },
  },
  addOrderServerNum: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const now = app.clock.now();
      if (!isBookableTime(params.serverTime, now)) throw badRequest(VISIT_MESSAGES.timeBad);
      const address = params.address.trim();
      const remark = (params.remark ?? '').trim();
      const valid = isRegionValid({
        addrProvince: params.provinceName,
        addrProvinceCode: params.provinceCode,
        addrCity: params.cityName,
        addrCityCode: params.cityCode,
        addrArea: params.areaName,
        addrAreaCode: params.areaCode,
      });
      if (!valid) throw badRequest('所在区域不正确');
      const orderId = Number(params.serverOrderId);
      const order = await app.repos.orders.findOwnById(userId, orderId);
      if (!order) throw notFound('订单不存在');
      const [line] = await app.repos.orders.linesOf([orderId]);
      await app.db.transaction(async () => {
        // The same slot of the same package sent again (a double tap, a resent request) answers as
        // the first booking did, and uses no second visit.
        await app.db.lock(`visit:${orderId}`);
        // This return leaves just the transaction callback, so the handler still answers null like
        // the first booking. The check must run under the lock and before bookVisit, or a repeat
        // would use a second visit.
        if (await app.repos.visits.findBooked(userId, orderId, params.serverTime)) return;
        // Taking the visit and inserting its row share the transaction, so a failed insert does
        // not leave the package one visit short.
        if (!(await app.repos.orders.bookVisit(userId, orderId))) throw conflict(VISIT_MESSAGES.noneLeft);
        await app.repos.visits.insert({
          order_id: orderId,
          customer_id: userId,
          server_name: line?.name ?? '',
          province_code: params.provinceCode,
          province_name: params.provinceName,
          city_code: params.cityCode,
          city_name: params.cityName,
          area_code: params.areaCode,
          area_name: params.areaName,
          address,
          remark,
          server_time: params.serverTime,
          created_at: now,
        });
      });
      return null;
    },
  },
  affirmServer: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const id = Number(params.id);
      if (!(await app.repos.visits.find(userId, id))) throw notFound(VISIT_MESSAGES.missing);
      if (!(await app.repos.visits.affirm(userId, id))) throw conflict(VISIT_MESSAGES.state);
      return null;
    },
  },
  cancelServer: {
    auth: 'user',
    async handle({ app, userId, params }) {
      const id = Number(params.id);
      // The row is kept because its order_id tells which package gets the visit back.
      const visit = await app.repos.visits.find(userId, id);
      if (!visit) throw notFound(VISIT_MESSAGES.missing);
      const cause = params.cancelCause.trim().slice(0, 50);
      await app.db.transaction(async () => {
        // The cancel must succeed before the release; a second cancel throws here and so cannot
        // return the same visit twice.
        if (!(await app.repos.visits.cancel(userId, id, cause))) throw conflict(VISIT_MESSAGES.state);
        // A cancelled visit is not used up: the package gets it back.
        await app.repos.orders.releaseVisit(Number(visit.order_id));
      });
      return null;
    },
  },
  evaluateServer: {
    auth: 'user',
    async handle({ app, userId, params, origin }) {
      const id = Number(params.id);
      const evaluate = params.evaluate.trim();
      const imgs = await ownPictures(app, userId, params.imgs, origin);
      if (!(await app.repos.visits.find(userId, id))) throw notFound(VISIT_MESSAGES.missing);
      // A text that is empty after trimming is stored as the default praise.
      if (!(await app.repos.visits.evaluate(userId, id, params.score, evaluate || '默认好评', imgs))) {
        throw conflict(VISIT_MESSAGES.state);
      }
      return null;
    },
  },
};
