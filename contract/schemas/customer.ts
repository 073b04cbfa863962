// The signed-in user: summary, profile, password, account closing and daily sign-in.
import { Type, type Static } from 'typebox';
import type { NoParams } from '../operation';
import { closed, NoParamsSchema, open } from './common';

export const GetUserInfoParams = NoParamsSchema;
export type GetUserInfoParams = NoParams;
export const GetUserInfoPayload = open({
  customerName: Type.String(),
  customerPhoto: Type.String(),
  vipLevel: Type.String(),
  integral: Type.Number(),
  couponCount: Type.Number(),
});
export type GetUserInfoPayload = Static<typeof GetUserInfoPayload>;

/** The members of the user detail that the profile page edits. */
const profile = {
  customerPhoto: Type.Optional(Type.String()),
  customerNickname: Type.Optional(Type.String()),
  customerAge: Type.Optional(Type.Number()),
  /** 1 male, 2 female. */
  customerGender: Type.Optional(Type.Number()),
  addrProvince: Type.Optional(Type.String()),
  addrProvinceCode: Type.Optional(Type.String()),
  addrCity: Type.Optional(Type.String()),
  addrCityCode: Type.Optional(Type.String()),
  addrArea: Type.Optional(Type.String()),
  addrAreaCode: Type.Optional(Type.String()),
};

export const GetUserDetailParams = NoParamsSchema;
export type GetUserDetailParams = NoParams;
export const GetUserDetailPayload = open({
  ...profile,
  customerPhone: Type.Optional(Type.String()),
  /** 1 when the account already has a password. */
  passwordState: Type.Optional(Type.Number()),
});
export type GetUserDetailPayload = Static<typeof GetUserDetailPayload>;

/**
 * The page sends the whole detail back, so whatever read-only members the detail carries come
 * along: the backend ignores every member its own detail answer holds and refuses any other
 * (the entry's `echoes` names that operation). The profile members are the ones applied.
 */
export const EditCustomerParams = Type.Object(profile, { additionalProperties: true });
export type EditCustomerParams = Static<typeof EditCustomerParams>;

export const UpdatePasswordParams = closed({
  /** Empty when the account has no password yet. */
  oldPassword: Type.String(),
  firstPassword: Type.String(),
  secondPassword: Type.String(),
});
export type UpdatePasswordParams = Static<typeof UpdatePasswordParams>;

export const GetCancelDataParams = NoParamsSchema;
export type GetCancelDataParams = NoParams;
export const GetCancelDataPayload = open({
  integral: Type.Optional(Type.Number()),
  surplusVOS: Type.Array(open({ serverName: Type.String(), number: Type.Number() })),
});
export type GetCancelDataPayload = Static<typeof GetCancelDataPayload>;

export const UserDeleteParams = NoParamsSchema;
export type UserDeleteParams = NoParams;

export const GetSigninInfoParams = NoParamsSchema;
export type GetSigninInfoParams = NoParams;
export const GetSigninInfoPayload = open({
  continueSignDays: Type.Optional(Type.Number()),
  goldNum: Type.Optional(Type.Number()),
  /** Latest day first. */
  integarlDayVOList: Type.Array(open({ date: Type.String(), integarl: Type.Number() })),
  /** Dates (YYYY-MM-DD) already signed in. */
  signInDays: Type.Array(Type.String()),
  today: Type.Boolean(),
  explain: Type.String(),
});
export type GetSigninInfoPayload = Static<typeof GetSigninInfoPayload>;

export const UserSignInParams = NoParamsSchema;
export type UserSignInParams = NoParams;

export const customerSchemas = {
  getUserInfo: { params: GetUserInfoParams, payload: GetUserInfoPayload },
  getUserDetail: { params: GetUserDetailParams, payload: GetUserDetailPayload },
  editCustomer: { params: EditCustomerParams, echoes: 'getUserDetail' },
  updatePassword: { params: UpdatePasswordParams },
  getCancelData: { params: GetCancelDataParams, payload: GetCancelDataPayload },
  userDelete: { params: UserDeleteParams },
  getSigninInfo: { params: GetSigninInfoParams, payload: GetSigninInfoPayload },
  userSignIn: { params: UserSignInParams },
};
