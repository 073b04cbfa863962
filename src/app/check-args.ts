import { navigator } from '@/kit/navigator';
import { getQuerys } from '@/utils/utils';

/** What a deep link's `type` opens, and the query key its `commonId` fills. */
export const deepLinkPages: ReadonlyArray<{ type: number; path: string; key: string }> = [
  { type: 1, path: 'pages/activity/activity-detail', key: 'activityId' },
  { type: 2, path: 'pages/article/article-detail', key: 'articleId' },
  { type: 3, path: 'pages/mall/mall-detail', key: 'productId' },
  { type: 4, path: 'pages/mall/server-detail', key: 'productId' },
  { type: 5, path: 'pages/store/store-detail', key: 'storeId' },
];

/** The route a launch-argument text links to, or null when it names none. */
export function resolveDeepLink(args: string): string | null {
  if (!args) return null;
  const { type, commonId } = getQuerys(args);
  const page = deepLinkPages.find((entry) => entry.type === Number(type));
  // A missing commonId is passed on as an empty identifier: the page finds nothing.
  return page ? `${page.path}?${page.key}=${commonId ?? ''}` : null;
}

/** Opens the page the launch arguments link to, on top of the current page. */
export async function checkArgs(): Promise<void> {
  const url = resolveDeepLink(navigator.getLaunchArgs());
  if (url) await navigator.push({ url });
}
