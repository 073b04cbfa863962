/*
 * Pins the exact text of a built share link, then passes links through resolveDeepLink, so the
 * type codes written and those read back must agree. The site base is given explicitly, which
 * keeps the configured default out of the results.
 */
import { describe, expect, it } from 'vitest';
import { resolveDeepLink } from '@/app/check-args';
import { buildShareLink } from './share-link';

describe('buildShareLink', () => {
  it('appends the download route, the type and the identifier to the H5 site base', () => {
    expect(buildShareLink(3, 88, 'https://h5.example.cn/')).toBe(
      'https://h5.example.cn/#/pages/download/download?type=3&commonId=88',
    );
  });

  it.each([
    [1, 'pages/activity/activity-detail?activityId=12'],
    [2, 'pages/article/article-detail?articleId=12'],
    [4, 'pages/mall/server-detail?productId=12'],
    [5, 'pages/store/store-detail?storeId=12'],
  ] as const)('type %i leads back to %s when the app opens with the link', (type, page) => {
    const link = buildShareLink(type, '12', 'https://h5.example.cn/');
    expect(resolveDeepLink(link)).toBe(page);
  });
});
