/*
 * Pins the carrier sign-in settings of Android and iOS to their expected texts, colours and
 * measures, then checks that the pictures they name exist. The iOS dark and light files must be
 * equal, so the later checks use the light one for both.
 */
import { describe, expect, it } from 'vitest';
import android from './config.json';
import iosDark from './ios-dark-config.json';
import iosLight from './ios-light-config.json';

/**
 * Without the eager option, the glob gives an object of lazy loaders keyed by relative path. The
 * keys are enough here, and no picture is loaded. The pattern covers SVG files directly in the
 * parent folder.
 */
const pictures = import.meta.glob('../*.svg');

describe('carrier screen settings', () => {
  it('Android', () => {
    // A partial match: further keys in the JSON do not fail this, but a changed or missing listed
    // key does.
    expect(android).toMatchObject({
      navTitle: '一键登录/注册',
      navBackIcon: 'static/backOn.svg',
      logoIconName: 'static/logo.svg',
      loginBtnText: '一键登录',
      loginBtnBackgroundRes: 'static/loginBtnBg.svg',
      loginBtnTextColor: '#FFFFFF',
      privacyTextStart: '我已阅读并同意',
      protocolText: '用户协议',
      privacyTextEnd: '',
      protocolLink: '#/pages/serverAgree/serverAgree',
      protocolNavTitle: '易盾一键登录SDK服务条款',
      privacyState: false,
      checkedImageName: 'static/checkedImageName.svg',
      unCheckedImageName: 'static/unCheckedImageName.svg',
      isShowPrivacyDialog: true,
      isShowLoadingShow: true,
      logoWidth: 200,
      logoHeight: 70,
      logoTopYOffset: 90,
      maskNumberSize: 25,
      maskNumberTopYOffset: 190,
      sloganSize: 13,
      sloganTopYOffset: 240,
      loginBtnWidth: 240,
      loginBtnHeight: 45,
      loginBtnTopYOffset: 280,
      privacySize: 13,
      privacyBottomYOffset: 24,
      privacyMarginLeft: 40,
      privacyMarginRight: 40,
    });
  });

  it('iOS, the same in dark and light', () => {
    // Full equality, so a key added to one theme's file must be added to the other as well.
    expect(iosDark).toEqual(iosLight);
    expect(iosLight).toMatchObject({
      navText: '一键登录',
      navReturnImg: 'static/backOn.svg',
      navReturnImgWidth: 30,
      navReturnImgHeight: 30,
      logoIconName: 'static/logo.svg',
      logBtnText: '确定登录',
      logBtnBackgroundColor: '#FB8E51',
      logBtnTextColor: '#FFFFFF',
      logBtnRadius: 20,
      appPrivacyText: '登录即同意《默认》和《用户隐私协议》,《用户协议》',
      appPrivacyTitleText: '中国移动认证服务条款',
      appFPrivacyText: '用户隐私协议',
      appFPrivacyTitleText: '用户隐私协议',
      appFPrivacyURL: '#/pages/privite/privite',
      appSPrivacyText: '用户协议',
      appSPrivacyTitleText: '用户协议',
      appSPrivacyURL: '#/pages/serverAgree/serverAgree',
      privacyState: false,
      checkboxWH: 30,
      authWindowPop: 0,
      logoWidth: 50,
      logoHeight: 50,
      logoTopYOffset: 50,
      numberTopYOffset: 100,
      brandTopYOffset: 170,
      logBtnHeight: 40,
      logBtnTopYOffset: 230,
      logBtnLeftMargin: 80,
      logBtnRightMargin: 80,
      privacyFontSize: 15,
      privacyLeftMargin: 60,
      privacyBottomMargin: 60,
    });
  });

  it('every picture the settings name is shipped', () => {
    // The dark file is left out because the test above holds it equal to the light one.
    const named = [android, iosLight]
      .flatMap((settings) => Object.values(settings))
      .filter((value): value is string => typeof value === 'string' && value.startsWith('static/'));
    // With no names found the loop below would pass without checking anything.
    expect(named.length).toBeGreaterThan(0);
    // The prefix is swapped for the glob's form: static/logo.svg becomes ../logo.svg. The set
    // checks a picture shared by both platforms, such as the logo, once.
    for (const path of new Set(named)) expect(Object.keys(pictures)).toContain(`../${path.slice('static/'.length)}`);
  });
});
