/*
 * Pins the declared route table by value: unique paths, the first and last entries, the tabs, and
 * the pages that carry each window flag. findRoute is then tried with the URL forms it normalises
 * and with a path nobody declared. A new tab or flagged page has to be entered here too.
 */
import { describe, expect, it } from 'vitest';
import { findRoute, homePath, routes } from './routes';

describe('route table', () => {
  it('declares each route once, Home first', () => {
    // A repeated path would shrink the set, and in findRoute's map the later declaration would
    // silently win.
    expect(new Set(routes.map((route) => route.path)).size).toBe(routes.length);
    expect(routes[0]!.path).toBe(homePath);
    expect(routes.at(-1)).toMatchObject({ path: 'pages/me/setup/closeAccountNext', title: '注销账号', bounce: true });
  });

  it('has the four tabs, in order, and only they leave the app on back', () => {
    const tabs = routes.filter((route) => route.tab);
    expect(tabs.map((route) => [route.path, route.title])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/mall/mall', '商城'],
      ['pages/activity/activity', '活动'],
      ['pages/me/me', '我的'],
    ]);
    // Compares whole records in order, so a page that quits without being a tab fails as surely as
    // a tab that does not quit.
    expect(routes.filter((route) => route.quit)).toEqual(tabs);
  });

  it('marks the platform-bar, native and bounce pages', () => {
    const flagged = (flag: 'platformBar' | 'nativeRendered' | 'bounce') =>
      routes.filter((route) => route[flag]).map((route) => route.path);
    expect(flagged('platformBar')).toEqual(['pages/store/store', 'pages/webView/webView']);
    expect(flagged('nativeRendered')).toEqual(['pages/store/store']);
    expect(flagged('bounce')).toEqual(['pages/me/setup/closeAccount', 'pages/me/setup/closeAccountNext']);
  });

  it.each([
    ['/pages/mall/mall-detail?productId=88', '商品详情'],
    ['pages/webView/webView', 'Tamsilo'],
    ['pages/me/setup/closeAccount', ''],
  ])('finds %s', (url, title) => {
    // The row with the empty title still proves a match: an unfound route gives undefined here,
    // which is not ''.
    expect(findRoute(url)?.title).toBe(title);
  });

  it('finds nothing for an undeclared path', () => {
    expect(findRoute('pages/download/download')).toBeUndefined();
  });
});
