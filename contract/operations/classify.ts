// Operations of the classify domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as classify from '../schemas/classify';

/**
 * Three GET lookups, each pairing a parameter type with a payload type and marked 'query'. `as
 * const` makes the object readonly to the compiler, so no entry can be reassigned in typed code.
 */
export const classifyOperations = {
  queryClassifyIcon: op<classify.QueryClassifyIconParams, classify.QueryClassifyIconPayload>(
    'GET',
    '/goods/icon/queryClassifyIcon',
    'query',
  ),
  getClassifyTree: op<classify.GetClassifyTreeParams, classify.GetClassifyTreePayload>(
    'GET',
    '/classify/queryClassifyTree',
    'query',
  ),
  getClassifyList: op<classify.GetClassifyListParams, classify.GetClassifyListPayload>('GET', '/classify/queryClassify', 'query'),
} as const;
