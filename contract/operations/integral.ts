// Operations of the integral domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as integral from '../schemas/integral';

export const integralOperations = {
  getIntegralList: op<integral.GetIntegralListParams, integral.GetIntegralListPayload>('GET', '/customer/integralList', 'query'),
} as const;
