// Service stores.
import { catalogue } from '@contract/catalogue';
import type { GetStoreDetailParams, QueryCStoreListParams } from '@contract/schemas/store';
import { call } from './call';

const ops = catalogue.store;

export const queryCStoreList = (params: QueryCStoreListParams) => call(ops.queryCStoreList, params);
export const getStoreDetail = (params: GetStoreDetailParams) => call(ops.getStoreDetail, params);
