// The user's coupons and the coupons usable for an order.
import { Type, type Static } from 'typebox';
import type { NoParams } from '../operation';
import { closed, NoParamsSchema, OneOf, open, pageOf, pageQuery, PositiveId } from './common';

const coupon = {
  /** Yuan. */
  faceValue: Type.Number(),
  /** Yuan; -1 means no threshold. */
  usingThreshold: Type.Number(),
  /** Days left; 0 or absent means no note. */
  expire: Type.Optional(Type.Number()),
  couponName: Type.String(),
  /** The one product it is limited to. */
  appointProductName: Type.Optional(Type.String()),
  startTime: Type.String(),
  endTime: Type.String(),
};

export const GetCounponListParams = closed({
  ...pageQuery,
  /** 0 not used, 1 used, 3 expired. */
  type: OneOf('type', [0, 1, 3]),
});
export type GetCounponListParams = Static<typeof GetCounponListParams>;
export const GetCounponListPayload = pageOf(
  open({
    ...coupon,
    couponCategoryName: Type.String(),
    appointProductId: Type.Optional(Type.Number()),
  }),
);
export type GetCounponListPayload = Static<typeof GetCounponListPayload>;

export const GetCounponDescriptionParams = NoParamsSchema;
export type GetCounponDescriptionParams = NoParams;
/** The coupon rules as text. */
export const GetCounponDescriptionPayload = Type.String();
export type GetCounponDescriptionPayload = Static<typeof GetCounponDescriptionPayload>;

/** The body is a list: one element per item of the order. */
export const GetCanUsingCounponListParams = Type.Array(
  closed({
    goodsId: PositiveId('goodsId'),
    number: Type.Integer({ minimum: 1, errorMessage: '参数错误：number 不正确' }),
  }),
);
export type GetCanUsingCounponListParams = Static<typeof GetCanUsingCounponListParams>;
export const GetCanUsingCounponListPayload = Type.Array(
  open({
    ...coupon,
    id: Type.Number(),
    /** 0 cash, 1 spend threshold, 2 single-product voucher. */
    couponCategory: Type.Number(),
    /** The one product it is limited to; a single-product voucher comes off that product's line. */
    appointProductId: Type.Optional(Type.Number()),
  }),
);
export type GetCanUsingCounponListPayload = Static<typeof GetCanUsingCounponListPayload>;

export const couponSchemas = {
  getCounponList: { params: GetCounponListParams, payload: GetCounponListPayload },
  getCounponDescription: { params: GetCounponDescriptionParams, payload: GetCounponDescriptionPayload },
  getCanUsingCounponList: { params: GetCanUsingCounponListParams, payload: GetCanUsingCounponListPayload },
};
