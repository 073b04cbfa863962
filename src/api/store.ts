// Service stores.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  queryCStoreList,
  getStoreDetail,
} = bindOperations(catalogue.store);
