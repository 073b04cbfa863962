// Goods categories.
import { classifyOperations } from '@contract/operations/classify';
import { bindOperations } from './call';

export const {
  queryClassifyIcon,
  getClassifyTree,
  getClassifyList,
} = bindOperations(classifyOperations);
