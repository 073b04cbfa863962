// Carrier one-click sign-in as the page drives it.
import { oneClickId } from '@/config';
import type { SystemInfo } from '@/kit/device';
import type { OneClickLogin, ScreenCustomEvent, ScreenSettings } from '@/kit/one-click';
import androidSettings from '@/static/login/config.json';
import iosDarkSettings from '@/static/login/ios-dark-config.json';
import iosLightSettings from '@/static/login/ios-light-config.json';

export interface QuickLogin {
  step: number;
  loginTip: string;
  token: string;
  accessToken: string;
  canuse: boolean;
  init: boolean;
}

export const PRE_CHECK_FAILED = '请检查网络，必须开启蜂窝流量，必须上网网卡为移动、电信、联通运营商';
export const LOGIN_TYPE = 'quickLogin';
export const REGISTER_TIMEOUT = 3000;

const IOS_CLOSING_ACTIONS = ['handleCustomLabel', 'handleCustomEvent1', 'handleCustomEvent2', 'handleCustomEvent3'];
// Keys whose values are routes of the H5 site in the files; the screen needs full addresses.
const LINK_KEYS = ['protocolLink', 'appFPrivacyURL', 'appSPrivacyURL'];

export function createQuickLogin(): QuickLogin {
  return { step: 0, loginTip: '', token: '', accessToken: '', canuse: true, init: false };
}

export function isIos(info: Pick<SystemInfo, 'osName'>): boolean {
  return info.osName.toLowerCase() === 'ios';
}

/** Android's settings, or on iOS the dark or light ones after the system's style. */
export function chooseScreenSettings(info: Pick<SystemInfo, 'osName' | 'theme'>): ScreenSettings {
  if (!isIos(info)) return androidSettings;
  return info.theme === 'dark' ? iosDarkSettings : iosLightSettings;
}

/** The settings with their H5 routes turned into addresses under the H5 site base. */
export function resolveScreenLinks(settings: ScreenSettings, h5Domain: string): ScreenSettings {
  const resolved: ScreenSettings = { ...settings };
  for (const key of LINK_KEYS) {
    const value = resolved[key];
    if (typeof value === 'string' && value.startsWith('#/')) resolved[key] = `${h5Domain}${value}`;
  }
  return resolved;
}

/** The screen's own labels close it: by `action` on iOS, by `viewId` on Android. */
export function handleVerificationEvent(
  event: ScreenCustomEvent,
  ios: boolean,
  oneClick: Pick<OneClickLogin, 'closeScreen'>,
): void {
  const closes = ios ? IOS_CLOSING_ACTIONS.includes(event.action ?? '') : event.viewId === 'view_tips';
  if (closes) oneClick.closeScreen();
}

/** Registers the plugin; `init` tells whether it worked. Never throws. */
export async function initQuickLogin(quickLogin: QuickLogin, oneClick: OneClickLogin): Promise<boolean> {
  try {
    const { success } = await oneClick.register({ businessId: oneClickId, loginType: LOGIN_TYPE, timeout: REGISTER_TIMEOUT });
    quickLogin.init = success;
  } catch {
    quickLogin.init = false;
  }
  return quickLogin.init;
}

export interface OneClickDeps {
  oneClick: OneClickLogin;
  info: SystemInfo;
  h5Domain: string;
  showModal(content: string): void;
}

/**
 * Pre-check, settings, pre-fetch and the carrier screen. Resolves true once the carrier answered an
 * access token (kept in `quickLogin`) and the screen was closed; false when it stopped on the way.
 */
export async function runQuickLogin(quickLogin: QuickLogin, deps: OneClickDeps): Promise<boolean> {
  const { oneClick, info } = deps;
  if (!quickLogin.init && !(await initQuickLogin(quickLogin, oneClick))) return false;
  try {
    if (!(await oneClick.preCheck()).success) {
      deps.showModal(PRE_CHECK_FAILED);
      return false;
    }
    const settings = resolveScreenLinks(chooseScreenSettings(info), deps.h5Domain);
    const number = await oneClick.prefetchNumber();
    if (!number.success || !number.token) return false;
    quickLogin.token = number.token;
    const ios = isIos(info);
    oneClick.setScreenSettings({ settings, onCustomEvent: (event) => handleVerificationEvent(event, ios, oneClick) });
    const answer = await oneClick.showScreen();
    if (!answer.success) return false;
    quickLogin.accessToken = answer.accessToken;
    oneClick.closeScreen();
    return true;
  } catch (error) {
    // The plugin's own failures are silent for the user.
    console.warn('[login] one-click failed', error instanceof Error ? error.message : error);
    return false;
  }
}
