// System notices and the customer-service account.
import { messageOperations } from '@contract/operations/message';
import messageAnswers from 'virtual:answers/message';
import { bindOperations } from './call';

/**
 * Binds the message operations to their answers and takes the functions off the result by key.
 */
export const { getNewsList, getNewsInfo, deleteNews, getUnreadMessage, getServiceName } = bindOperations(
  messageOperations,
  messageAnswers,
);
