// Signature of district-list requests to the location web service.
import { catalogue } from '@contract/catalogue';
import { call } from './call';

const ops = catalogue.lbs;

export const getQueryLink = (params: Record<string, unknown>) => call(ops.getQueryLink, params);
