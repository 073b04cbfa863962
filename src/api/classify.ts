// Goods categories.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  queryClassifyIcon,
  getClassifyTree,
  getClassifyList,
} = bindOperations(catalogue.classify);
