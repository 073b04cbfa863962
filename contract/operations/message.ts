// Operations of the message domain: name, method, path and body encoding.
import { op, type NoParams } from '../operation';
import type * as message from '../schemas/message';

/**
 * News reads and the unread check are GETs, and getServiceName sits here although its path is
 * under /login. deleteNews is a DELETE marked 'form', unlike deleteShoppingCart in the cart
 * operations, which is marked 'json'.
 */
export const messageOperations = {
  getNewsList: op<message.GetNewsListParams, message.GetNewsListPayload>('GET', '/cappNews/newsList', 'query'),
  getNewsInfo: op<message.GetNewsInfoParams, message.GetNewsInfoPayload>('GET', '/cappNews/queryNews', 'query'),
  deleteNews: op<message.DeleteNewsParams>('DELETE', '/cappNews/deleteNews', 'form'),
  getUnreadMessage: op<NoParams, message.GetUnreadMessagePayload>('GET', '/cappNews/unreadMessage', 'none'),
  getServiceName: op<NoParams, message.GetServiceNamePayload>('GET', '/login/ServiceName', 'none'),
} as const;
