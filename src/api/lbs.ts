// Signature of district-list requests to the location web service.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  getQueryLink,
} = bindOperations(catalogue.lbs);
