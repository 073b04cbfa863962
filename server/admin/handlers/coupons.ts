/*
 * Creates coupons, lists them with their use, and lets staff grant, offer, withdraw or extend
 * them. A new coupon's terms go through checkForm into columns and come back through termsOf for
 * the list and the audit log. Granting, offering and withdrawing are left to the coupon
 * repository, while the handlers look up the coupon, turn refusals into errors and log the change
 * inside one transaction. Once saved, the end date is the only term a handler here changes.
 */
import type { FastifyInstance } from 'fastify';
import type { CouponForm } from '../../../contract/admin/schemas';
import { SINGLE_PRODUCT_COUPON, SPEND_THRESHOLD_COUPON } from '../../../contract/coupon-kinds';
import { dayOf } from '../../db/coupon-repo';
import { toFen, toYuan } from '../../db/money';
import type { Row } from '../../db/schema';
import { badRequest, conflict, notFound } from '../../errors';
import type { AdminHandlerMap } from '../handler';
import { pageRecord } from '../../routes/paging';

/**
 * The tolerance absorbs floating-point noise: 0.07 * 100 gives 7.000000000000001 and passes, while
 * 0.075 is about half a fen off and fails.
 */
const isWholeFen = (yuan: number) => Math.abs(Math.round(yuan * 100) - yuan * 100) < 1e-6;

type CouponRow = Row<'coupon'>;
/**
 * The reverse of what checkForm returns: any negative threshold reads as -1, and a missing product
 * reads as 0 instead of null.
 */
const termsOf = (row: CouponRow) => ({
  couponName: row.coupon_name,
  couponCategory: Number(row.coupon_category) as 0 | 1 | 2,
  faceValue: toYuan(Number(row.face_value_fen)),
  usingThreshold: Number(row.using_threshold_fen) < 0 ? -1 : toYuan(Number(row.using_threshold_fen)),
  appointGoodsId: row.appoint_goods_id === null ? 0 : Number(row.appoint_goods_id),
  startTime: row.start_time,
  endTime: row.end_time,
});

/** The terms as the residents' coupon rules read them, or the reason they are refused. */
async function checkForm(app: FastifyInstance, form: CouponForm) {
  // A threshold of -1 is a marker for having none, not an amount, so the money checks step around
  // it.
  if (!isWholeFen(form.faceValue) || (form.usingThreshold !== -1 && !isWholeFen(form.usingThreshold)))
    throw badRequest('金额最多两位小数');
  // Leaves -1 as the only negative allowed; -50 is a whole number of fen and would otherwise get
  // through.
  if (form.usingThreshold !== -1 && form.usingThreshold < 0) throw badRequest('使用门槛不正确');
  // Equal dates pass, so a coupon may start and end on the same day.
  if (form.endTime < form.startTime) throw badRequest('结束日期不能早于开始日期');
  // The comparison is strict: a face value of 20 needs a threshold of at least 20.01. It also
  // refuses the -1 marker, since -1 is not above 20, so this category must have a real threshold.
  if (form.couponCategory === SPEND_THRESHOLD_COUPON && !(form.usingThreshold > form.faceValue))
    throw badRequest('满减券的门槛须高于面额');
  let appointGoodsId: number | null = null;
  // For the other categories a submitted product id is ignored and null is stored.
  if (form.couponCategory === SINGLE_PRODUCT_COUPON) {
    const goods = await app.db.kysely
      .selectFrom('goods')
      .select(['id', 'kind'])
      .where('id', '=', form.appointGoodsId)
      .executeTakeFirst();
    // Only kind 1 goods qualify. An id that matches nothing gets the same message as one of the
    // wrong kind.
    if (!goods || goods.kind !== 1) throw badRequest('请选择单品抵用券的商城商品');
    appointGoodsId = Number(goods.id);
  }
  // The -1 marker is stored as it stands instead of being converted to fen, so termsOf and other
  // readers can still recognise it.
  return {
    coupon_name: form.couponName.trim(),
    coupon_category: form.couponCategory,
    face_value_fen: toFen(form.faceValue),
    using_threshold_fen: form.usingThreshold === -1 ? -1 : toFen(form.usingThreshold),
    appoint_goods_id: appointGoodsId,
    start_time: form.startTime,
    end_time: form.endTime,
  };
}

/**
 * Shared by granting, offering and withdrawing, which all refuse a coupon that is already
 * withdrawn.
 */
const WITHDRAWN = '优惠券已停发';

/**
 * Counts used coupons along with unused ones, because there is no filter on used_order_id.
 */
const heldCount = async (app: FastifyInstance, couponId: number) =>
  Number(
    (
      await app.db.kysely
        .selectFrom('customer_coupon')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('coupon_id', '=', couponId)
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Returns withdrawn coupons too, so callers that must not act on one check the flag themselves.
 */
const findCoupon = (app: FastifyInstance, id: number) =>
  app.db.kysely.selectFrom('coupon').selectAll().where('id', '=', id).executeTakeFirst();

export const couponHandlers: AdminHandlerMap<'coupons'> = {
  listCoupons: {
    async handle({ app, params }) {
      const offset = (params.pageNum - 1) * params.pageSize;
      // Holders are counted in subqueries because joining customer_coupon would repeat each coupon
      // once per holder and upset the page size. held includes used: 5 held and 2 used leaves 3
      // unspent. The left join keeps coupons that name no product.
      const rows = await app.db.kysely
        .selectFrom('coupon')
        .leftJoin('goods', 'goods.id', 'coupon.appoint_goods_id')
        .selectAll('coupon')
        .select('goods.title as appoint_title')
        .select((eb) => [
          eb
            .selectFrom('customer_coupon')
            .whereRef('customer_coupon.coupon_id', '=', 'coupon.id')
            .select(eb.fn.countAll<number>().as('n'))
            .as('held'),
          eb
            .selectFrom('customer_coupon')
            .whereRef('customer_coupon.coupon_id', '=', 'coupon.id')
            .where('customer_coupon.used_order_id', 'is not', null)
            .select(eb.fn.countAll<number>().as('n'))
            .as('used'),
        ])
        .orderBy('coupon.id', 'desc')
        .limit(params.pageSize)
        .offset(offset)
        .execute();
      const total = Number(
        (
          await app.db.kysely
            .selectFrom('coupon')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
      const list = rows.map((row) => ({
        ...termsOf(row),
        id: Number(row.id),
        appointGoodsTitle: row.appoint_title ?? '',
        offered: Number(row.offered) === 1,
        withdrawn: Number(row.withdrawn) === 1,
        held: Number(row.held ?? 0),
        used: Number(row.used ?? 0),
      }));
      return pageRecord(list, total, offset);
    },
  },
  saveCoupon: {
    async handle({ app, params, audit }) {
      // Runs before the transaction opens, so a refused form writes nothing.
      const values = await checkForm(app, params);
      return app.db.transaction(async () => {
        // Starts granted one by one: offering it to all is its own, audited step.
        const row = await app.db.kysely
          .insertInto('coupon')
          .values({ ...values, offered: 0 })
          .returning('id')
          .executeTakeFirstOrThrow();
        const id = Number(row.id);
        // Logs the row as read back, so the entry shows the stored terms after trimming and
        // conversion to fen. The row was inserted in this same transaction, hence the non-null
        // assertion.
        await audit(`coupon:${id}`, null, termsOf((await findCoupon(app, id))!));
        return { id };
      });
    },
  },
  grantCoupon: {
    async handle({ app, params, audit }) {
      return app.db.transaction(async () => {
        const coupon = await findCoupon(app, params.couponId);
        if (!coupon) throw notFound('优惠券不存在');
        // Tested before the phone lookup, so a withdrawn coupon gives this answer even when the
        // phone is unknown.
        if (Number(coupon.withdrawn) === 1) throw conflict(WITHDRAWN);
        const resident = await app.db.kysely
          .selectFrom('customer')
          .select('id')
          .where('phone', '=', params.phone)
          .executeTakeFirst();
        if (!resident) throw notFound('没有该手机号的居民');
        // A falsy result is taken to mean the resident already has this coupon; throwing here also
        // keeps the grant out of the audit log.
        if (!(await app.repos.coupons.grant(params.couponId, Number(resident.id), app.clock.now())))
          throw conflict('该居民已领取此优惠券');
        await audit(`coupon:${params.couponId}`, null, { granted: params.phone });
        return null;
      });
    },
  },
  offerCoupon: {
    async handle({ app, params, audit }) {
      return app.db.transaction(async () => {
        const coupon = await findCoupon(app, params.couponId);
        if (!coupon) throw notFound('优惠券不存在');
        if (Number(coupon.withdrawn) === 1) throw conflict(WITHDRAWN);
        const sent = await app.repos.coupons.offerToAll(params.couponId, app.clock.now());
        // The earlier offered flag comes from the row read before offerToAll ran. A coupon already
        // offered is not refused here, and sent then tells what the repeat added.
        await audit(`coupon:${params.couponId}`, { offered: Number(coupon.offered) === 1 }, { offered: true, sent });
        return { sent };
      });
    },
  },
  withdrawCoupon: {
    async handle({ app, params, audit }) {
      return app.db.transaction(async () => {
        const coupon = await findCoupon(app, params.couponId);
        if (!coupon) throw notFound('优惠券不存在');
        // withdraw decides by its result whether there was anything to withdraw, so the flag is
        // not tested beforehand. The audit entry below can state withdrawn: false as the old state
        // because this line has passed.
        if (!(await app.repos.coupons.withdraw(params.couponId))) throw conflict(WITHDRAWN);
        await audit(
          `coupon:${params.couponId}`,
          { offered: Number(coupon.offered) === 1, withdrawn: false },
          { offered: false, withdrawn: true },
        );
        return null;
      });
    },
  },
  setCouponEnd: {
    async handle({ app, params, audit }) {
      return app.db.transaction(async () => {
        const coupon = await findCoupon(app, params.couponId);
        if (!coupon) throw notFound('优惠券不存在');
        if (params.endTime < coupon.start_time) throw badRequest('结束日期不能早于开始日期');
        // Today itself is accepted, so a coupon can be made to end today but not in the past.
        if (params.endTime < dayOf(app.clock.now())) throw badRequest('结束日期不能早于今天');
        // Residents who hold it were promised its end date: it may move later, never earlier.
        if (params.endTime < coupon.end_time && (await heldCount(app, params.couponId)) > 0)
          throw conflict('已有居民领取，有效期只能延长');
        await app.db.kysely.updateTable('coupon').set({ end_time: params.endTime }).where('id', '=', params.couponId).execute();
        await audit(`coupon:${params.couponId}`, { endTime: coupon.end_time }, { endTime: params.endTime });
        return null;
      });
    },
  },
};
