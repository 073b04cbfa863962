/*
 * Pins the edges of the password rule: 7 and 21 characters fail, other scripts may accompany the
 * Latin letter and digit, and a line break is refused.
 */
import { describe, expect, it } from 'vitest';
import { isPasswordValid } from './password-rule';

describe('isPasswordValid', () => {
  it.each([
    ['abc12345', true],
    ['ABCDEFG1', true],
    ['密码abc12345', true],
    ['a1!@#$%^&*()_+-=[]{', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc1234', false],
    ['abcdefghij1234567890x', false],
    ['abc1\n2345', false],
    ['', false],
  ])('"%s" → %s', (text, valid) => {
    expect(isPasswordValid(text)).toBe(valid);
  });
});
