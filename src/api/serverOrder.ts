// Visits of bought service packages.
import { serverOrderOperations } from '@contract/operations/serverOrder';
import { bindOperations } from './call';

export const {
  getServerList,
  addOrderServerNum,
  affirmServer,
  cancelServer,
  evaluateServer,
} = bindOperations(serverOrderOperations);
