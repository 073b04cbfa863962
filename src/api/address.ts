// Delivery addresses.
import { catalogue } from '@contract/catalogue';
import type { NoParams } from '@contract/operation';
import type {
  AddressDefaultParams,
  AddressDeleteParams,
  AddressInsertParams,
  AddressUpdateParams,
  GetAddressDetailParams,
  OrderDefaultAddressParams,
} from '@contract/schemas/address';
import { call } from './call';

const ops = catalogue.address;

export const getAddressList = (params?: NoParams) => call(ops.getAddressList, params);
export const getAddressDetail = (params: GetAddressDetailParams) => call(ops.getAddressDetail, params);
export const addressInsert = (params: AddressInsertParams) => call(ops.addressInsert, params);
export const addressUpdate = (params: AddressUpdateParams) => call(ops.addressUpdate, params);
export const addressDefault = (params: AddressDefaultParams) => call(ops.addressDefault, params);
export const addressDelete = (params: AddressDeleteParams) => call(ops.addressDelete, params);
export const orderDefaultAddress = (params?: OrderDefaultAddressParams) =>
  call(ops.orderDefaultAddress, params);
