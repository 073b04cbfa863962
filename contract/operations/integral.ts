// The integral domain's operations (method, path, encoding); one file a domain, so a screen loads only the domains it calls.
import { op } from '../operation';
import type * as integral from '../schemas/integral';

export const integralOperations = {
  getIntegralList: op<integral.GetIntegralListParams, integral.GetIntegralListPayload>(
    'GET', '/customer/integralList', 'query'),
} as const;
