import { nextTick, type ComponentPublicInstance } from 'vue';
import { navigator } from '@/kit/navigator';
import { useToastStore } from '@/store/toast';

/**
 * Parses "a=1&b=2" (anything before a first "?" counts as a piece of its own) into a map.
 * Pieces that do not split into exactly one key and one value are dropped; nothing is decoded.
 */
export function getQuerys(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const piece of String(text ?? '')
    .replace('?', '&')
    .split('&')) {
    const parts = piece.split('=');
    if (parts.length === 2) result[parts[0]!] = parts[1]!;
  }
  return result;
}

/**
 * The custom toast, shown 2000 ms. The second argument is the kind when it is a text, else the
 * follow-up action, which runs 600 ms after showing.
 */
export function msgTimeOut(text: string, callbackOrKind?: (() => unknown) | string, kind?: string): Promise<void> {
  const callback = typeof callbackOrKind === 'function' ? callbackOrKind : undefined;
  const icon = typeof callbackOrKind === 'string' ? callbackOrKind : (kind ?? '');
  // Resolves once the follow-up has run (and its own promise settled), so a busy button that
  // awaits it stays busy until the page has moved on.
  return new Promise((resolve) => {
    useToastStore().showToast({
      title: text,
      duration: 2000,
      icon,
      success: () => {
        let next: unknown;
        try {
          next = callback?.();
        } finally {
          void Promise.resolve(next).then(
            () => resolve(),
            () => resolve(),
          );
        }
      },
    });
  });
}

/** What the page directly below the current one exposes, or undefined at the bottom of the stack. */
export function prePage<T extends object = Record<string, unknown>>(): T | undefined {
  const pages = navigator.getPages();
  const below = pages.length > 1 ? pages[pages.length - 2] : undefined;
  return (below?.exposed ?? undefined) as T | undefined;
}

const HEADER_BAR = '[data-header-bar]';

/** Measures the header bar (`data-header-bar`) inside a page or component, after it has rendered. */
export function queryScrollHeight(
  root: Element | ComponentPublicInstance | null | undefined,
  callback: (rect: DOMRect | null) => void,
): void {
  void nextTick(() => {
    const node: unknown = root instanceof Element ? root : root?.$el;
    // A component with several root nodes has a text node as $el: look among its siblings.
    const scope = node instanceof Element ? node : node instanceof Node ? node.parentElement : null;
    const header = scope?.matches(HEADER_BAR) ? scope : scope?.querySelector(HEADER_BAR);
    callback(header ? header.getBoundingClientRect() : null);
  });
}

const IMAGE_OPENING = /<img(?=[\s/>]|$)/gi;

/** Makes rich-text pictures fit the width; the inserted attributes come first, so they win. */
export function autoImage(html?: string | null): string {
  if (!html) return '';
  return html.replace(
    IMAGE_OPENING,
    (opening) => `${opening} lazy-load="true" style="max-width:100%;height:auto;display:block;"`,
  );
}

/** A banner link record. */
export interface SwiperLink {
  skipType?: number | string | null;
  commonId?: number | string | null;
}

const SWIPER_TARGETS: Record<number, [route: string, key: string]> = {
  1: ['pages/article/article-detail', 'articleId'],
  2: ['pages/mall/mall-detail', 'productId'],
  3: ['pages/activity/activity-detail', 'activityId'],
  4: ['pages/mall/server-detail', 'productId'],
};

/** Follows a banner link; kind 0 (a picture only) and unknown kinds go nowhere. */
export function swiperSkip(link?: SwiperLink | null): Promise<void> {
  const target = SWIPER_TARGETS[Number(link?.skipType)];
  if (!target) return Promise.resolve();
  const [route, key] = target;
  return navigator.push({ url: `${route}?${key}=${link?.commonId}` });
}
