export const WEB_VIEW_ROUTE = 'pages/webView/webView';

/** The route that shows an address in the in-app web page; the address travels percent-encoded. */
export function buildWebViewUrl(address: string): string {
  return `${WEB_VIEW_ROUTE}?url=${encodeURIComponent(address)}`;
}

/** The query's address, decoded once; "" when it is missing or not validly encoded. */
export function decodeAddress(value: string | undefined): string {
  if (!value) return '';
  try {
    return decodeURIComponent(value);
  } catch {
    return '';
  }
}

// The one address rule rich text uses too.
export { isShowableAddress } from '@contract/rich-text-rules';

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * Sandbox of the framed page. Scripts and same-origin together would let a page of the app's own
 * origin lift its sandbox and reach into the app, so only other origins keep their own origin.
 */
export function getSandbox(address: string, appOrigin: string): string {
  let origin = '';
  try {
    origin = new URL(address).origin;
  } catch {
    return SANDBOX;
  }
  return origin === appOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}
