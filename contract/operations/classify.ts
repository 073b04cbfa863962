// The classify domain's operations (method, path, encoding); one file a domain, so a screen loads only the domains it calls.
import { op } from '../operation';
import type * as classify from '../schemas/classify';

export const classifyOperations = {
  queryClassifyIcon: op<classify.QueryClassifyIconParams, classify.QueryClassifyIconPayload>(
    'GET', '/goods/icon/queryClassifyIcon', 'query'),
  getClassifyTree: op<classify.GetClassifyTreeParams, classify.GetClassifyTreePayload>(
    'GET', '/classify/queryClassifyTree', 'query'),
  getClassifyList: op<classify.GetClassifyListParams, classify.GetClassifyListPayload>(
    'GET', '/classify/queryClassify', 'query'),
} as const;
