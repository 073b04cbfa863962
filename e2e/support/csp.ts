// Pages must work under the backend's Content-Security-Policy: Chromium reports each refusal on
// the console, and a journey fails on any of them.

/** Whether a console text is a CSP refusal that no page should cause. */
export function isCspRefusal(text: string): boolean {
  if (!/Content Security Policy/i.test(text)) return false;
  // Vant's icon font comes inline (data:) with a CDN copy listed after it; Chromium reports the
  // CDN copy as refused although the inline font is the one it uses.
  return !(/at\.alicdn\.com\/.*\.woff/.test(text) && /"font-src /.test(text));
}
