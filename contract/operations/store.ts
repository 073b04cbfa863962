// Operations of the store domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as store from '../schemas/store';

export const storeOperations = {
  queryCStoreList: op<store.QueryCStoreListParams, store.QueryCStoreListPayload>('GET', '/CAPPStore/queryCStoreList', 'query'),
  getStoreDetail: op<store.GetStoreDetailParams, store.GetStoreDetailPayload>('GET', '/CAPPStore/detail', 'query'),
} as const;
