// Visits of bought service packages.
import { serverOrderOperations } from '@contract/operations/serverOrder';
import serverOrderAnswers from 'virtual:answers/serverOrder';
import { bindOperations } from './call';

/**
 * Binds the visit operations to their answers. The getServerList here shares its name with the
 * mall module's export but comes from another operation table.
 */
export const { getServerList, addOrderServerNum, affirmServer, cancelServer, evaluateServer } = bindOperations(
  serverOrderOperations,
  serverOrderAnswers,
);
