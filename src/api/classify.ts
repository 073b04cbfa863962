// Goods categories.
import { catalogue } from '@contract/catalogue';
import type {
  GetClassifyListParams,
  GetClassifyTreeParams,
  QueryClassifyIconParams,
} from '@contract/schemas/classify';
import { call } from './call';

const ops = catalogue.classify;

export const queryClassifyIcon = (params: QueryClassifyIconParams) => call(ops.queryClassifyIcon, params);
export const getClassifyTree = (params?: GetClassifyTreeParams) => call(ops.getClassifyTree, params);
export const getClassifyList = (params: GetClassifyListParams) => call(ops.getClassifyList, params);
