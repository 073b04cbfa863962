import type { ShareOptions, ShareScene } from '@/kit/share';

/** What a page shares from its bar. */
export interface ShareOption {
  link?: string;
  title?: string;
  summary?: string;
  imageUrl?: string;
}

export const HOME_TAB = 'pages/index/index';
export const DEFAULT_SHARE_TITLE = 'Tamsilo';

export type BackAction = 'none' | 'home' | 'back';

/** The bar's back rule: the page may veto, and the bottom page of the stack falls back to Home. */
export function decideBack(showBack: boolean, backBefore: (() => boolean) | undefined, pageCount: number): BackAction {
  if (!showBack) return 'none';
  if (backBefore && !backBefore()) return 'none';
  return pageCount <= 1 ? 'home' : 'back';
}

export function buildShareOptions(option: ShareOption | undefined, scene: ShareScene): ShareOptions {
  return {
    scene,
    href: option?.link ?? '',
    title: option?.title || DEFAULT_SHARE_TITLE,
    summary: option?.summary || '',
    imageUrl: option?.imageUrl || '',
  };
}
