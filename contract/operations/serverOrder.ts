// Operations of the serverOrder domain: name, method, path and body encoding.
import { op } from '../operation';
import type * as serverOrder from '../schemas/serverOrder';

/**
 * One list read and four POST changes, all under /order/server, the prefix many entries of
 * orderOperations also use. The changes name no payload type; evaluateServer is marked 'json' and
 * the other three 'form'.
 */
export const serverOrderOperations = {
  getServerList: op<serverOrder.GetServerListParams, serverOrder.GetServerListPayload>(
    'GET',
    '/order/server/serverNumDetailsList',
    'query',
  ),
  addOrderServerNum: op<serverOrder.AddOrderServerNumParams>('POST', '/order/server/addServerNum', 'form'),
  affirmServer: op<serverOrder.AffirmServerParams>('POST', '/order/server/affirmServerSum', 'form'),
  cancelServer: op<serverOrder.CancelServerParams>('POST', '/order/server/cancelServerSum', 'form'),
  evaluateServer: op<serverOrder.EvaluateServerParams>('POST', '/order/server/addEvaluate', 'json'),
} as const;
