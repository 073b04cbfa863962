/*
 * Fills every form, goes back from steps 2, 3 and 4, and expects the same emptied first step each
 * time.
 */
import { describe, expect, it } from 'vitest';
import { backBefore, type StepForms } from './back-before';

describe('backBefore', () => {
  it.each([2, 3, 4])('from step %i returns to the start with empty forms and keeps the page', (step) => {
    const state: StepForms = {
      loginStep: step,
      loginForm: { phone: '13800138000', messageCode: '1234' },
      accountLoginForm: { phone: '13800138000', password: 'secret', passwordType: false },
      bindForm: { phone: '13900139000', code: '5678', openId: 'o-1', sub: 's-1' },
    };
    expect(backBefore(state)).toBe(false);
    // The check reads the original object because backBefore writes into the nested forms in
    // place; passwordType goes back to true, so the password is masked again.
    expect(state).toEqual({
      loginStep: 1,
      loginForm: { phone: '', messageCode: '' },
      accountLoginForm: { phone: '', password: '', passwordType: true },
      bindForm: { phone: '', code: '', openId: '', sub: '' },
    });
  });
});
