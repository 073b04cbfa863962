// The points history.
import { catalogue } from '@contract/catalogue';
import type { GetIntegralListParams } from '@contract/schemas/integral';
import { call } from './call';

const ops = catalogue.integral;

export const getIntegralList = (params: GetIntegralListParams) => call(ops.getIntegralList, params);
