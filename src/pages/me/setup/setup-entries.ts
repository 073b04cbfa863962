import { h5Domain } from '@/config';
import { H5_ABOUT_US, H5_PRIVITE, H5_SERVER_AGREE } from '@/utils/constants';
import { buildWebViewUrl } from '@/pages/webView/web-view';

export interface SetupEntry {
  name: string;
  /** Grey text before the arrow: a fixed hint, or the cache size. */
  hint?: string | 'cacheSize';
  /** A route to push, or clearing the cache. */
  target: { push: string } | 'clearCache';
}

export function getSetupEntries(): SetupEntry[] {
  return [
    { name: '账户和安全', hint: '修改密码', target: { push: 'pages/me/setup/updatePassword' } },
    { name: '注销账户', target: { push: 'pages/me/setup/closeAccount' } },
    { name: '缓存清理', hint: 'cacheSize', target: 'clearCache' },
    { name: '功能反馈', target: { push: 'pages/me/setup/feedback' } },
    { name: '用户协议', target: { push: buildWebViewUrl(h5Domain + H5_SERVER_AGREE) } },
    { name: '隐私协议', target: { push: buildWebViewUrl(h5Domain + H5_PRIVITE) } },
    { name: '关于我们', target: { push: buildWebViewUrl(h5Domain + H5_ABOUT_US) } },
  ];
}
