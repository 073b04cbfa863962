// The lbs domain's operations (method, path, encoding); one file a domain, so a screen loads only the domains it calls.
import { op } from '../operation';
import type { GetQueryLinkParams, GetQueryLinkPayload } from '../schemas/lbs';

export const lbsOperations = {
  getQueryLink: op<GetQueryLinkParams, GetQueryLinkPayload>('GET', '/lbsMap/getSign', 'query'),
} as const;
