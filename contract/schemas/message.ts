// System notices, the unread mark and the customer-service account.
import { Type, type Static } from 'typebox';
import type { NoParams } from '../operation';
import { closed, NoParamsSchema, open, pageOf, pageQuery, PositiveId } from './common';

export const GetNewsListParams = closed(pageQuery);
export type GetNewsListParams = Static<typeof GetNewsListParams>;
/**
 * The notice's `content` is left out of the list; `newsId` is what leads to it through
 * `getNewsInfo`.
 */
export const GetNewsListPayload = pageOf(
  open({
    newsId: Type.Number(),
    /** 1 system, 2 appointment, 3 activity, 4 delivery. */
    informType: Type.Number(),
    informTypeName: Type.String(),
    createTime: Type.String(),
    title: Type.String(),
  }),
);
export type GetNewsListPayload = Static<typeof GetNewsListPayload>;

export const GetNewsInfoParams = closed({ newsId: PositiveId('newsId') });
export type GetNewsInfoParams = Static<typeof GetNewsInfoParams>;
/**
 * The activity members are optional whatever the two type fields say, so a card must cope with a
 * missing name, photo or time. The answer does not repeat `newsId`.
 */
export const GetNewsInfoPayload = open({
  informType: Type.Number(),
  /** 1 with `informType` 3: an activity card is shown. */
  activityType: Type.Optional(Type.Number()),
  title: Type.String(),
  content: Type.String(),
  activityId: Type.Optional(Type.Number()),
  activityPhoto: Type.Optional(Type.String()),
  activityName: Type.Optional(Type.String()),
  activityTime: Type.Optional(Type.String()),
});
export type GetNewsInfoPayload = Static<typeof GetNewsInfoPayload>;

/**
 * No payload schema goes with these params: the call is described by its request alone.
 */
export const DeleteNewsParams = closed({ newsId: PositiveId('newsId') });
export type DeleteNewsParams = Static<typeof DeleteNewsParams>;

export const GetUnreadMessageParams = NoParamsSchema;
export type GetUnreadMessageParams = NoParams;
/** A count or a flag; non-zero or true means unread notices. */
export const GetUnreadMessagePayload = Type.Union([Type.Number(), Type.Boolean()]);
/**
 * Test this for truth: 3 and true both mean unread, 0 and false both mean none, while `=== true`
 * would miss a count.
 */
export type GetUnreadMessagePayload = Static<typeof GetUnreadMessagePayload>;

export const GetServiceNameParams = NoParamsSchema;
export type GetServiceNameParams = NoParams;
/**
 * The name comes inside an object, not as bare text, so read `userName` from it.
 */
export const GetServiceNamePayload = open({
  /** IM user name of the service account. */
  userName: Type.String(),
});
export type GetServiceNamePayload = Static<typeof GetServiceNamePayload>;

/**
 * `deleteNews` has no `payload` key, so code that walks these entries must allow for its absence.
 */
export const messageSchemas = {
  getNewsList: { params: GetNewsListParams, payload: GetNewsListPayload },
  getNewsInfo: { params: GetNewsInfoParams, payload: GetNewsInfoPayload },
  deleteNews: { params: DeleteNewsParams },
  getUnreadMessage: { params: GetUnreadMessageParams, payload: GetUnreadMessagePayload },
  getServiceName: { params: GetServiceNameParams, payload: GetServiceNamePayload },
};
