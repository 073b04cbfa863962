// Visits of bought service packages.
import { catalogue } from '@contract/catalogue';
import type {
  AddOrderServerNumParams,
  AffirmServerParams,
  CancelServerParams,
  EvaluateServerParams,
  GetServerListParams,
} from '@contract/schemas/serverOrder';
import { call } from './call';

const ops = catalogue.serverOrder;

export const getServerList = (params: GetServerListParams) => call(ops.getServerList, params);
export const addOrderServerNum = (params: AddOrderServerNumParams) => call(ops.addOrderServerNum, params);
export const affirmServer = (params: AffirmServerParams) => call(ops.affirmServer, params);
export const cancelServer = (params: CancelServerParams) => call(ops.cancelServer, params);
export const evaluateServer = (params: EvaluateServerParams) => call(ops.evaluateServer, params);
