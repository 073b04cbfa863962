// Service stores: the map's list and one store's detail.
import { Type, type Static } from 'typebox';
import { closed, OneOfOrEmpty, open, pageOf, pageQuery, PositiveId } from './common';

/**
 * Plain field map, not yet a schema, so it can be spread into both StoreSummary and StoreMapItem.
 * A field added here becomes part of both, and through StoreMapItem of each row that
 * queryCStoreList returns.
 */
const storeSummary = {
  storeId: Type.Number(),
  storeName: Type.String(),
  coverPhoto: Type.String(),
  /** Rating in whole stars. */
  storeType: Type.Number(),
};
export const StoreSummary = open(storeSummary);
export type StoreSummary = Static<typeof StoreSummary>;

/** A store on the map; coordinates come as text or number. */
export const StoreMapItem = open({
  ...storeSummary,
  xCoordinate: Type.Union([Type.Number(), Type.String()]),
  yCoordinate: Type.Union([Type.Number(), Type.String()]),
});
export type StoreMapItem = Static<typeof StoreMapItem>;

/**
 * The city code must be exactly six digits: "110100" passes, while "1101" and the empty string are
 * refused. A list without a city can't be asked for, unlike storeNature, where empty means no
 * restriction.
 */
export const QueryCStoreListParams = closed({
  ...pageQuery,
  belongsCityCode: Type.String({ pattern: '^[0-9]{6}$', errorMessage: '参数错误：belongsCityCode 不正确' }),
  /** "" all, 1 directly operated, 0 franchised. */
  storeNature: OneOfOrEmpty([0, 1], '参数错误：storeNature 不正确'),
});
export type QueryCStoreListParams = Static<typeof QueryCStoreListParams>;
export const QueryCStoreListPayload = pageOf(StoreMapItem);
export type QueryCStoreListPayload = Static<typeof QueryCStoreListPayload>;

export const GetStoreDetailParams = closed({ storeId: PositiveId('storeId') });
export type GetStoreDetailParams = Static<typeof GetStoreDetailParams>;
/**
 * Built on its own rather than from storeSummary, so it has no storeId or coverPhoto, and a change
 * to the summary doesn't reach it. The photo and employee lists may be absent, and employees are
 * unknown values that a reader has to narrow before use.
 */
export const GetStoreDetailPayload = open({
  storeName: Type.String(),
  /** 0 franchised, otherwise directly operated. */
  storeNature: Type.Number(),
  storeType: Type.Number(),
  otherPhotoList: Type.Optional(Type.Array(Type.String())),
  detaildAddress: Type.String(),
  serviceStartTime: Type.String(),
  serviceEndTime: Type.String(),
  storePhone: Type.String(),
  storeIntro: Type.String(),
  employeeListVOS: Type.Optional(Type.Array(Type.Unknown())),
});
export type GetStoreDetailPayload = Static<typeof GetStoreDetailPayload>;

export const storeSchemas = {
  queryCStoreList: { params: QueryCStoreListParams, payload: QueryCStoreListPayload },
  getStoreDetail: { params: GetStoreDetailParams, payload: GetStoreDetailPayload },
};
