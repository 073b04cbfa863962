import { imApiUrl, imAppKey, imSocketUrl } from '@/config';
import type { ImConfig } from './definitions';

/** Settings of the IM client; the app reads `apiURL` and `appkey` back when it opens. */
export const imConfig: ImConfig = {
  xmppURL: imSocketUrl,
  apiURL: imApiUrl,
  appkey: imAppKey,
  https: false,
  isMultiLoginSessions: false,
  isWindowSDK: false,
  isSandBox: false,
  isDebug: false,
  autoReconnectNumMax: 15,
  autoReconnectInterval: 2,
  isWebRTC: false,
  isAutoLogin: true,
};
