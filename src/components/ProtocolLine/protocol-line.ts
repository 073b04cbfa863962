import { h5Domain } from '@/config';

export const PRIVACY_ROUTE = '#/pages/privite/privite';

/** The in-app web page showing the privacy agreement of the H5 site. */
export function buildPrivacyPageUrl(siteBase: string = h5Domain): string {
  return `pages/webView/webView?url=${encodeURIComponent(siteBase + PRIVACY_ROUTE)}`;
}
