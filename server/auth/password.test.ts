/*
 * Checks hashing and verifying as a pair, at the default cost once and at a cheap cost for the
 * refusals.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, OWASP_SCRYPT, verifyPassword } from './password';

/**
 * 128 times less work than the default N of 2^17. verifyPassword reads the cost from the stored
 * string, so it needs no hint.
 */
const cheap = { N: 2 ** 10, r: 8, p: 1 };

describe('password hashing', () => {
  it('stores OWASP parameters and a fresh salt by default', async () => {
    const [first, second] = await Promise.all([hashPassword('abc12345'), hashPassword('abc12345')]);
    expect(first.split('$').slice(0, 4)).toEqual(['scrypt', String(OWASP_SCRYPT.N), '8', '1']);
    // Same password, different salt, hence different strings.
    expect(first).not.toBe(second);
    expect(first).not.toContain('abc12345');
    expect(await verifyPassword('abc12345', first)).toBe(true);
    // Three hashes at the real cost: slow on purpose, and slower still on a busy machine.
  }, 30_000);

  it.each([
    ['the wrong password', 'abc12346'],
    ['an empty password', ''],
    ['the password with different case', 'ABC12345'],
  ])('refuses %s', async (_label, attempt) => {
    const stored = await hashPassword('abc12345', cheap);
    expect(await verifyPassword(attempt, stored)).toBe(false);
  });

  it('refuses a stored value of another scheme', async () => {
    // The scheme name is compared first, so no key is derived here.
    expect(await verifyPassword('abc12345', 'plain$abc12345')).toBe(false);
  });
});
