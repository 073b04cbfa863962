// System notices and the customer-service account.
import { catalogue } from '@contract/catalogue';
import type { NoParams } from '@contract/operation';
import type { DeleteNewsParams, GetNewsInfoParams, GetNewsListParams } from '@contract/schemas/message';
import { call } from './call';

const ops = catalogue.message;

export const getNewsList = (params: GetNewsListParams) => call(ops.getNewsList, params);
export const getNewsInfo = (params: GetNewsInfoParams) => call(ops.getNewsInfo, params);
export const deleteNews = (params: DeleteNewsParams) => call(ops.deleteNews, params);
export const getUnreadMessage = (params?: NoParams) => call(ops.getUnreadMessage, params);
export const getServiceName = (params?: NoParams) => call(ops.getServiceName, params);
