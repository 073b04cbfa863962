// Operations of the customer domain: name, method, path and body encoding.
import { op, type NoParams } from '../operation';
import type * as customer from '../schemas/customer';

/**
 * Profile, account and sign-in calls, where operations typed `NoParams` are marked 'none' and the
 * others carry an encoding. The two PUTs with parameters differ: editCustomer is 'json' while
 * updatePassword is 'form'. Entries given one type argument, such as userSignIn, name no payload
 * type of their own.
 */
export const customerOperations = {
  getUserInfo: op<NoParams, customer.GetUserInfoPayload>('GET', '/customer/queryCustomerIndex', 'none'),
  getUserDetail: op<NoParams, customer.GetUserDetailPayload>('GET', '/customer/customerDetail', 'none'),
  editCustomer: op<customer.EditCustomerParams>('PUT', '/customer/editCustomer', 'json'),
  updatePassword: op<customer.UpdatePasswordParams>('PUT', '/customer/updatePassword', 'form'),
  getCancelData: op<customer.GetCancelDataParams, customer.GetCancelDataPayload>('GET', '/customer/getCancel', 'query'),
  userDelete: op<customer.UserDeleteParams>('POST', '/customer/delete', 'form'),
  getSigninInfo: op<NoParams, customer.GetSigninInfoPayload>('GET', '/signIn/query/signIn', 'none'),
  userSignIn: op<NoParams>('PUT', '/signIn/customer/signIn', 'none'),
} as const;
