/*
 * Tables of accepted and rejected texts probe both validators at the edges of their patterns; the
 * labels only name the cases.
 */
import { describe, expect, it } from 'vitest';
import { passwordValid, phoneValid } from './validators';

describe('phoneValid', () => {
  it.each(['13812345678', '19912345678', '14012345678', '16212345678', '17812345678', '15012345678'])('accepts %s', (phone) =>
    expect(phoneValid(phone)).toBe(true),
  );

  // The spaced number is still 11 characters long, so the space alone rejects it; the trailing
  // line break fails because "$" matches only at the very end.
  it.each([
    ['a 12 block', '12012345678'],
    ['142', '14212345678'],
    ['154', '15412345678'],
    ['163', '16312345678'],
    ['179', '17912345678'],
    ['194', '19412345678'],
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['a space', '138 1234567'],
    ['a country code', '+8613812345678'],
    ['a trailing line break', '13812345678\n'],
    ['empty', ''],
    ['missing', undefined],
  ])('rejects %s', (_label, phone) => expect(phoneValid(phone)).toBe(false));
});

describe('passwordValid', () => {
  it.each(['abc12345', 'A1234567', 'a1b2c3d4e5f6g7h8i9j0', 'pass word 1', '密码abc123'])('accepts %s', (text) =>
    expect(passwordValid(text)).toBe(true),
  );

  // The line-break case has nine characters, a digit and letters, so only the break can reject it.
  it.each([
    ['eight letters', 'abcdefgh'],
    ['eight digits', '12345678'],
    ['21 characters', 'abcdefghij1234567890k'],
    ['seven characters', 'abc1234'],
    ['a line break', 'abc1\n2345'],
    ['empty', ''],
    ['missing', null],
  ])('rejects %s', (_label, text) => expect(passwordValid(text)).toBe(false));
});
