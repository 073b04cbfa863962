/*
 * Checks the agreement links of the login start step, their order included, and how a tapped link
 * is turned into an app route.
 */
import { describe, expect, it } from 'vitest';
import { buildPathUrl, buildStartAgreements } from './agreements';

describe('agreement links', () => {
  it('the start step links our agreement, then the three carriers', () => {
    // The carrier addresses are passed in, so the test does not depend on the configured ones.
    const links = buildStartAgreements('https://h5.test/', {
      unicom: 'https://u.test/a',
      mobile: 'https://m.test/b',
      telecom: 'https://t.test/c',
    });
    expect(links).toEqual([
      { text: '《用户协议》', link: 'https://h5.test/#/pages/serverAgree/serverAgree' },
      { text: '《中国联通认证服务协议》', link: 'https://u.test/a' },
      { text: '《中国移动认证服务协议》', link: 'https://m.test/b' },
      { text: '《天翼账号服务协议与隐私政策》', link: 'https://t.test/c' },
    ]);
  });

  it.each([
    [
      'https://h5.test/#/pages/serverAgree/serverAgree',
      'pages/webView/webView?url=https%3A%2F%2Fh5.test%2F%23%2Fpages%2FserverAgree%2FserverAgree',
    ],
    ['pages/me/setup/setup', 'pages/me/setup/setup'],
  ])('goPath of %s opens %s', (link, url) => {
    // A web address is encoded whole, which keeps its own # and slashes inside the `url`
    // parameter. A link without 'http' is returned unchanged.
    expect(buildPathUrl(link)).toBe(url);
  });
});
