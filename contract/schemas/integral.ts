// The points history.
import { Type, type Static } from 'typebox';
import { closed, OneOfOrEmpty, open, pageOf, pageQuery } from './common';

/**
 * Describes the points history: a page request with an optional direction filter, answered by the
 * balance beside a page of changes. The page sits under integralVoPageInfo, so list and
 * hasNextPage are read from there, not from the top.
 */
export const GetIntegralListParams = closed({
  ...pageQuery,
  /** "" all, 0 gains, 1 spendings. */
  ways: OneOfOrEmpty([0, 1], '参数错误：ways 应为空、0 或 1'),
});
export type GetIntegralListParams = Static<typeof GetIntegralListParams>;
/**
 * changeNum needs ways to give its direction: ways 1 with changeNum 50 means 50 points fewer.
 */
export const GetIntegralListPayload = open({
  /** The balance. */
  integerAll: Type.Optional(Type.Number()),
  integralVoPageInfo: pageOf(
    open({
      changeRecord: Type.String(),
      changeTime: Type.String(),
      /** 0 gained, 1 spent. */
      ways: Type.Number(),
      /** Without sign. */
      changeNum: Type.Number(),
    }),
  ),
});
export type GetIntegralListPayload = Static<typeof GetIntegralListPayload>;

export const integralSchemas = {
  getIntegralList: { params: GetIntegralListParams, payload: GetIntegralListPayload },
};
