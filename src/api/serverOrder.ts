// Visits of bought service packages.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  getServerList,
  addOrderServerNum,
  affirmServer,
  cancelServer,
  evaluateServer,
} = bindOperations(catalogue.serverOrder);
