// Signature of district-list requests to the location web service.
import { catalogue } from '@contract/catalogue';
import type { GetQueryLinkParams } from '@contract/schemas/lbs';
import { call } from './call';

const ops = catalogue.lbs;

export const getQueryLink = (params: GetQueryLinkParams) => call(ops.getQueryLink, params);
