// Visits of bought service packages: booking, confirming, cancelling and evaluating them.
import { Type, type Static } from 'typebox';
import { closed, EvaluationScore, OptionalId, open, pageOf, pageQuery, PictureList, PositiveId, TrimmedText } from './common';

/** Longest texts of a booking and its evaluation, in characters without the outer spaces. */
export const VISIT_TEXT_LIMITS = { remark: 100, address: 120, evaluate: 120 } as const;

/** Sentences of the visits' refusals that the parameters' schemas give. */
export const VISIT_PARAM_MESSAGES = {
  time: '请选择预约时间',
  address: '请选择地址',
  addressLong: `地址不能超过${VISIT_TEXT_LIMITS.address}个字`,
  remarkLong: `备注不能超过${VISIT_TEXT_LIMITS.remark}个字`,
  evaluateLong: `评价不能超过${VISIT_TEXT_LIMITS.evaluate}个字`,
} as const;

/** One booked visit. */
export const Visit = open({
  id: Type.Number(),
  /** 0 to serve, 1 to confirm, 2 to evaluate, 3 done, 4 cancelled. */
  serverAudit: Type.Number(),
  /** 2 when the store, not the customer, confirms the visit. */
  affirmType: Type.Number(),
  serverName: Type.String(),
  provinceName: Type.String(),
  cityName: Type.String(),
  areaName: Type.String(),
  address: Type.String(),
  createTime: Type.String(),
  /** The booked time. */
  serverTime: Type.String(),
  /** The customer's evaluation, once given. */
  evaluate: Type.Optional(Type.String()),
});
export type Visit = Static<typeof Visit>;

export const GetServerListParams = closed({
  ...pageQuery,
  /** The visit state tab, 0 to 4. */
  status: Type.Integer({ minimum: 0, maximum: 4, errorMessage: '参数错误：status 不正确' }),
  /** Empty for the visits of every order. */
  serverOrderId: OptionalId('serverOrderId'),
});
export type GetServerListParams = Static<typeof GetServerListParams>;
export const GetServerListPayload = pageOf(Visit);
export type GetServerListPayload = Static<typeof GetServerListPayload>;

export const AddOrderServerNumParams = closed({
  serverOrderId: PositiveId('serverOrderId'),
  remark: Type.Optional(TrimmedText({ max: VISIT_TEXT_LIMITS.remark, tooLong: VISIT_PARAM_MESSAGES.remarkLong })),
  /** YYYY-MM-DD hh:mm:00 */
  serverTime: TrimmedText({ min: 1, empty: VISIT_PARAM_MESSAGES.time }),
  address: TrimmedText({
    min: 1,
    empty: VISIT_PARAM_MESSAGES.address,
    max: VISIT_TEXT_LIMITS.address,
    tooLong: VISIT_PARAM_MESSAGES.addressLong,
  }),
  provinceCode: Type.String(),
  provinceName: Type.String(),
  cityCode: Type.String(),
  cityName: Type.String(),
  areaCode: Type.String({ minLength: 1, errorMessage: { minLength: VISIT_PARAM_MESSAGES.address } }),
  areaName: Type.String(),
});
export type AddOrderServerNumParams = Static<typeof AddOrderServerNumParams>;

export const AffirmServerParams = closed({ id: PositiveId('id') });
export type AffirmServerParams = Static<typeof AffirmServerParams>;

export const CancelServerParams = closed({ id: PositiveId('id'), cancelCause: Type.String() });
export type CancelServerParams = Static<typeof CancelServerParams>;

export const EvaluateServerParams = closed({
  id: PositiveId('id'),
  score: EvaluationScore,
  evaluate: TrimmedText({ max: VISIT_TEXT_LIMITS.evaluate, tooLong: VISIT_PARAM_MESSAGES.evaluateLong }),
  imgs: PictureList(),
});
export type EvaluateServerParams = Static<typeof EvaluateServerParams>;

export const serverOrderSchemas = {
  getServerList: { params: GetServerListParams, payload: GetServerListPayload },
  addOrderServerNum: { params: AddOrderServerNumParams },
  affirmServer: { params: AffirmServerParams },
  cancelServer: { params: CancelServerParams },
  evaluateServer: { params: EvaluateServerParams },
};
