import { h5Domain } from '@/config';
import { H5_DOWNLOAD } from './constants';

/** What a share link points to: the same codes as the deep links the app is opened with. */
export type ShareLinkType = 1 | 2 | 3 | 4 | 5;

/** The H5 download page that opens the app on the shared thing (1 activity … 5 store). */
export function buildShareLink(type: ShareLinkType, commonId: string | number, siteBase: string = h5Domain): string {
  return `${siteBase}${H5_DOWNLOAD}?type=${type}&commonId=${commonId}`;
}
