/** 8 to 20 characters on one line, with at least one digit and one Latin letter. */
export function passwordValid(text?: string | null): boolean {
  return typeof text === 'string' && /^(?=.*\d)(?=.*[A-Za-z])[^\n\r\u2028\u2029]{8,20}$/u.test(text);
}

/** Eleven digits under one of the mainland mobile prefixes; no spaces, signs or country code. */
export function phoneValid(text?: string | null): boolean {
  return typeof text === 'string' && /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/.test(text);
}
