// Visits of bought service packages: booking, confirming, cancelling and evaluating them.
import { Type, type Static } from 'typebox';
import { closed, Id, open, pageOf, pageQuery, PositiveId } from './common';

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
  status: Type.Number(),
  /** Empty for the visits of every order. */
  serverOrderId: Id,
});
export type GetServerListParams = Static<typeof GetServerListParams>;
export const GetServerListPayload = pageOf(Visit);
export type GetServerListPayload = Static<typeof GetServerListPayload>;

export const AddOrderServerNumParams = closed({
  serverOrderId: PositiveId('serverOrderId'),
  remark: Type.Optional(Type.String()),
  /** YYYY-MM-DD hh:mm:00 */
  serverTime: Type.String(),
  address: Type.String(),
  provinceCode: Type.String(),
  provinceName: Type.String(),
  cityCode: Type.String(),
  cityName: Type.String(),
  areaCode: Type.String(),
  areaName: Type.String(),
});
export type AddOrderServerNumParams = Static<typeof AddOrderServerNumParams>;

export const AffirmServerParams = closed({ id: PositiveId('id') });
export type AffirmServerParams = Static<typeof AffirmServerParams>;

export const CancelServerParams = closed({ id: PositiveId('id'), cancelCause: Type.String() });
export type CancelServerParams = Static<typeof CancelServerParams>;

export const EvaluateServerParams = closed({
  id: PositiveId('id'),
  /** 1 to 5. */
  score: Type.Number(),
  evaluate: Type.String(),
  imgs: Type.Array(Type.String()),
});
export type EvaluateServerParams = Static<typeof EvaluateServerParams>;

export const serverOrderSchemas = {
  getServerList: { params: GetServerListParams, payload: GetServerListPayload },
  addOrderServerNum: { params: AddOrderServerNumParams },
  affirmServer: { params: AffirmServerParams },
  cancelServer: { params: CancelServerParams },
  evaluateServer: { params: EvaluateServerParams },
};
