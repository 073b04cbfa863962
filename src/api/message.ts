// System notices and the customer-service account.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  getNewsList,
  getNewsInfo,
  deleteNews,
  getUnreadMessage,
  getServiceName,
} = bindOperations(catalogue.message);
