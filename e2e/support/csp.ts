// Pages must work under the backend's Content-Security-Policy: Chromium reports each refusal on
// the console, and a journey fails on any of them.

/** Whether a console text is a CSP refusal that no page should cause. */
export function isCspRefusal(text: string): boolean {
  return /Content Security Policy/i.test(text);
}
