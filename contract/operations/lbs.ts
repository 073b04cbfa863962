// Operations of the lbs domain: name, method, path and body encoding.
import { op } from '../operation';
import type { GetQueryLinkParams, GetQueryLinkPayload } from '../schemas/lbs';

export const lbsOperations = {
  getQueryLink: op<GetQueryLinkParams, GetQueryLinkPayload>('GET', '/lbsMap/getSign', 'query'),
} as const;
