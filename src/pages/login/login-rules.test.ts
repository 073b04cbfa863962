/*
 * Pins down the sign-in checks as tables, first the small predicates and then the verdicts built
 * on them. The verdict tables matter mostly for order: an incomplete form stops silently, a
 * missing tick warns next, and the password way looks at the phone's prefix last.
 */
import { describe, expect, it } from 'vitest';
import {
  AGREE_FIRST,
  checkAccountLogin,
  checkBind,
  checkCodeLogin,
  checkThirdParty,
  isPasswordFormComplete,
  isPhoneShape,
  WRONG_PHONE,
} from './login-rules';

describe('derived checks', () => {
  // The shape asks for a leading 1 and ten more digits, so 14212345678 passes here although
  // password sign-in refuses it below.
  it.each([
    ['13800138000', true],
    ['14212345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['', false],
  ])('phone shape of "%s" is %s', (phone, ok) => {
    expect(isPhoneShape(phone)).toBe(ok);
  });

  it.each([
    ['13800138000', 'x', true],
    ['13800138000', '', false],
    ['1380013800', 'secret', false],
    // Only the length counts here; the prefix is checked when signing in.
    ['abcdefghijk', 'secret', true],
  ])('password form %s / "%s" complete: %s', (phone, password, ok) => {
    expect(isPasswordFormComplete({ phone, password, passwordType: true })).toBe(ok);
  });
});

describe('order of the checks and their messages', () => {
  // The 10-digit phone row is also unticked yet expects no warning, which proves that completeness
  // is checked before the tick.
  it.each([
    ['3-digit code', { phone: '13800138000', messageCode: '123' }, true, { go: false }],
    ['10-digit phone', { phone: '1380013800', messageCode: '1234' }, false, { go: false }],
    ['box unticked', { phone: '13800138000', messageCode: '1234' }, false, { go: false, warning: AGREE_FIRST }],
    ['complete and ticked', { phone: '14212345678', messageCode: '1234' }, true, { go: true }],
  ])('code sign-in, %s', (_name, form, ticked, verdict) => {
    expect(checkCodeLogin(form, ticked)).toEqual(verdict);
  });

  // The second row has both faults, no tick and a bad prefix, and must report the tick; swapping
  // those two checks would break it.
  it.each([
    ['incomplete, unticked', { phone: '1380013800', password: 'a' }, false, { go: false }],
    ['unticked before a bad phone', { phone: '14212345678', password: 'a' }, false, { go: false, warning: AGREE_FIRST }],
    ['unknown prefix 142', { phone: '14212345678', password: 'a' }, true, { go: false, warning: WRONG_PHONE }],
    ['good phone, any password', { phone: '13800138000', password: 'a' }, true, { go: true }],
  ])('password sign-in, %s', (_name, form, ticked, verdict) => {
    expect(checkAccountLogin({ ...form, passwordType: true }, ticked)).toEqual(verdict);
  });

  // Each row sets the two boxes to opposite values, so reading the box of the wrong step would
  // flip the verdict: step 1 looks at the start box, step 2 at the code box.
  it.each([
    [1, false, true, { go: false, warning: AGREE_FIRST }],
    [1, true, false, { go: true }],
    [2, true, false, { go: false, warning: AGREE_FIRST }],
    [2, false, true, { go: true }],
  ])('WeChat or Apple on step %i (start box %s, code box %s)', (step, start, code, verdict) => {
    expect(checkThirdParty(step, start, code)).toEqual(verdict);
  });

  it.each([
    [{ phone: '13800138000', code: '1234' }, true],
    [{ phone: '13800138000', code: '123' }, false],
    [{ phone: '1380013800', code: '1234' }, false],
  ])('bind form %j goes: %s', (form, go) => {
    // The ids are filler, since checkBind reads just the phone and the code.
    expect(checkBind({ ...form, openId: 'o', sub: '' }).go).toBe(go);
  });
});
