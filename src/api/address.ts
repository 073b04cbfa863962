// Delivery addresses.
import { addressOperations } from '@contract/operations/address';
import addressAnswers from 'virtual:answers/address';
import { bindOperations } from './call';

/**
 * Binding runs on import, so an address operation without its answer check throws before anything
 * can call it.
 */
export const {
  getAddressList,
  getAddressDetail,
  addressInsert,
  addressUpdate,
  addressDefault,
  addressDelete,
  orderDefaultAddress,
} = bindOperations(addressOperations, addressAnswers);
