/*
 * Runs the password form's pure functions on plain values, without mounting a page. Table rows
 * pair a form and a passwordState with the expected answer, and a state that does not equal 1 as a
 * number frees the old password from being required.
 */
import { describe, expect, it } from 'vitest';
import { checkPasswordForm, isFormComplete, toPasswordParams, type UpdateForm } from './update-password';

const form = (oldPassword: string, firstPassword: string, secondPassword: string): UpdateForm => ({
  oldPassword,
  firstPassword,
  secondPassword,
});

describe('password form', () => {
  // An undefined state acts like 0: Number(undefined) is NaN, not 1, so an empty old password is
  // still complete.
  it.each([
    [form('', 'abc12345', 'abc12345'), 0, true],
    [form('', 'abc12345', 'abc12345'), undefined, true],
    [form('', 'abc12345', 'abc12345'), 1, false],
    [form('old12345', 'abc12345', 'abc12345'), 1, true],
    [form('old12345', 'abc12345', ''), 1, false],
    [form('old12345', '', 'abc12345'), 1, false],
  ])('%j with passwordState %s is complete: %s', (value, state, complete) => {
    expect(isFormComplete(value, state)).toBe(complete);
  });

  // Completeness is tested before validity, and validity looks at firstPassword alone, which is
  // why 'old' passes in state 1.
  it.each([
    [form('', '', ''), 0, '请填写密码'],
    [form('', 'abc12345', 'abc12345'), 1, '请填写密码'],
    [form('', 'abcdefgh', 'abcdefgh'), 0, '请填写正确的密码'],
    [form('', 'abc1234', 'abc1234'), 0, '请填写正确的密码'],
    [form('', 'abc12345', 'abc12346'), 0, '两次密码不一致'],
    // An invalid password is reported before a differing repetition.
    [form('', '12345678', 'abcdefgh'), 0, '请填写正确的密码'],
    [form('old', 'abc12345', 'abc12345'), 1, undefined],
    [form('', 'abc12345', 'abc12345'), 2, undefined],
  ])('%j with passwordState %s → %s', (value, state, warning) => {
    expect(checkPasswordForm(value, state)).toBe(warning);
  });

  it('sends the old password only when the account has one', () => {
    const value = form('old12345', 'abc12345', 'abc12345');
    expect(toPasswordParams(value, 1)).toEqual(value);
    expect(toPasswordParams(value, 0)).toEqual({ ...value, oldPassword: '' });
  });
});
