// The store domain's operations (method, path, encoding); one file a domain, so a screen loads only the domains it calls.
import { op } from '../operation';
import type * as store from '../schemas/store';

export const storeOperations = {
  queryCStoreList: op<store.QueryCStoreListParams, store.QueryCStoreListPayload>(
    'GET', '/CAPPStore/queryCStoreList', 'query'),
  getStoreDetail: op<store.GetStoreDetailParams, store.GetStoreDetailPayload>('GET', '/CAPPStore/detail', 'query'),
} as const;
