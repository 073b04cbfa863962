/** 8 to 20 characters on one line, with at least one digit and one Latin letter. */
export function isPasswordValid(text: string): boolean {
  return /^[^\r\n]{8,20}$/u.test(text) && /[0-9]/.test(text) && /[A-Za-z]/.test(text);
}
