// The signed-in user: summary, profile, password, account closing and daily sign-in.
import { catalogue } from '@contract/catalogue';
import type { NoParams } from '@contract/operation';
import type {
  EditCustomerParams,
  GetCancelDataParams,
  UpdatePasswordParams,
  UserDeleteParams,
} from '@contract/schemas/customer';
import { call } from './call';

const ops = catalogue.customer;

export const getUserInfo = (params?: NoParams) => call(ops.getUserInfo, params);
export const getUserDetail = (params?: NoParams) => call(ops.getUserDetail, params);
export const editCustomer = (params: EditCustomerParams) => call(ops.editCustomer, params);
export const updatePassword = (params: UpdatePasswordParams) => call(ops.updatePassword, params);
export const getCancelData = (params?: GetCancelDataParams) => call(ops.getCancelData, params);
export const userDelete = (params?: UserDeleteParams) => call(ops.userDelete, params);
export const getSigninInfo = (params?: NoParams) => call(ops.getSigninInfo, params);
export const userSignIn = (params?: NoParams) => call(ops.userSignIn, params);
