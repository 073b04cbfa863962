import type { AccountLoginForm, BindForm, LoginForm } from './login-rules';

export interface StepForms {
  loginStep: number;
  loginForm: LoginForm;
  accountLoginForm: AccountLoginForm;
  bindForm: BindForm;
}

/**
 * The header's back arrow: back to the start step with empty forms, staying on the page.
 * Tick boxes, count-downs and the one-click record are left as they are.
 */
export function backBefore(state: StepForms): boolean {
  state.loginStep = 1;
  Object.assign(state.loginForm, { phone: '', messageCode: '' });
  Object.assign(state.accountLoginForm, { phone: '', password: '', passwordType: true });
  Object.assign(state.bindForm, { phone: '', code: '', openId: '', sub: '' });
  return false;
}
