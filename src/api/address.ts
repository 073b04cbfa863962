// Delivery addresses.
import { catalogue } from '@contract/catalogue';
import { bindOperations } from './call';

export const {
  getAddressList,
  getAddressDetail,
  addressInsert,
  addressUpdate,
  addressDefault,
  addressDelete,
  orderDefaultAddress,
} = bindOperations(catalogue.address);
