// The signed-in user: summary, profile, password, account closing and daily sign-in.
import { customerOperations } from '@contract/operations/customer';
import customerAnswers from 'virtual:answers/customer';
import { bindOperations } from './call';

export const { getUserInfo, getUserDetail, editCustomer, updatePassword, getCancelData, userDelete, getSigninInfo, userSignIn } =
  bindOperations(customerOperations, customerAnswers);
