// Operations of the address domain: name, method, path and body encoding.
import { op, type NoParams } from '../operation';
import type * as address from '../schemas/address';

/**
 * `getAddressList` pairs `NoParams` with the encoding `none`; the two go together, since the
 * catalogue test demands a parameter schema without members for that encoding. Insert and update
 * send JSON, while `addressDefault` and `addressDelete` send a form. `orderDefaultAddress` may
 * answer null when there is no default address.
 */
export const addressOperations = {
  getAddressList: op<NoParams, address.GetAddressListPayload>('GET', '/address/select/list', 'none'),
  getAddressDetail: op<address.GetAddressDetailParams, address.GetAddressDetailPayload>('GET', '/address/query/detail', 'query'),
  addressInsert: op<address.AddressInsertParams>('POST', '/address/insert', 'json'),
  addressUpdate: op<address.AddressUpdateParams>('POST', '/address/update', 'json'),
  addressDefault: op<address.AddressDefaultParams>('POST', '/address/default', 'form'),
  addressDelete: op<address.AddressDeleteParams>('POST', '/address/delete', 'form'),
  orderDefaultAddress: op<address.OrderDefaultAddressParams, address.OrderDefaultAddressPayload>(
    'GET',
    '/address/orderDefaultAddress',
    'query',
  ),
} as const;
