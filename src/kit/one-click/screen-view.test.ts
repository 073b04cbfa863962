/*
 * Feeds the bundled Android and iOS settings through readScreenView and checks that both end in
 * the same view shape, with agreement links supplied by the test.
 */
import { describe, expect, it } from 'vitest';
import android from '@/static/login/config.json';
import ios from '@/static/login/ios-light-config.json';
import { readScreenView } from './screen-view';

describe('readScreenView', () => {
  it('reads Android settings', () => {
    const view = readScreenView({ ...android, protocolLink: 'https://h5.test/#/pages/serverAgree/serverAgree' });
    expect(view).toMatchObject({
      title: '一键登录/注册',
      buttonText: '一键登录',
      ticked: false,
      customEvent: { viewId: 'view_tips' },
    });
    // A missing or empty end text gives no part, so two remain.
    expect(view.agreement).toEqual([
      { text: '我已阅读并同意' },
      { text: '《用户协议》', link: 'https://h5.test/#/pages/serverAgree/serverAgree' },
    ]);
  });

  it("reads iOS settings, putting the carrier's agreement in place of 《默认》", () => {
    const view = readScreenView(
      { ...ios, appFPrivacyURL: 'https://h5.test/p', appSPrivacyURL: 'https://h5.test/s' },
      'https://carrier.test/',
    );
    expect(view).toMatchObject({
      title: '一键登录',
      buttonText: '确定登录',
      buttonColor: '#FB8E51',
      customEvent: { action: 'handleCustomLabel' },
    });
    // The sentence is cut at its 《…》 names and the text between them stays as unlinked parts:
    // three names and three plain pieces make six.
    expect(view.agreement).toEqual([
      { text: '登录即同意' },
      { text: '《中国移动认证服务条款》', link: 'https://carrier.test/' },
      { text: '和' },
      { text: '《用户隐私协议》', link: 'https://h5.test/p' },
      { text: ',' },
      { text: '《用户协议》', link: 'https://h5.test/s' },
    ]);
  });
});
