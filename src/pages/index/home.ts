// Home's rules that have several cases, kept apart from the page so they are tested without a DOM.

/** Whether the unread-notices payload says there are unread notices: any non-zero number or true. */
export function hasUnreadNotices(payload: unknown): boolean {
  if (typeof payload === 'boolean') return payload;
  if (typeof payload === 'number') return payload !== 0;
  if (typeof payload === 'string') return payload !== '' && Number(payload) !== 0 && payload !== 'false';
  return false;
}

/**
 * The bell's dot: nothing while signed out (undefined: leave it as it is), at once when IM messages
 * are unread, else what the backend says of the notices.
 */
export async function queryNewMessage(
  hasLogin: boolean,
  unReadMessageNum: number,
  getUnread: () => Promise<unknown>,
): Promise<boolean | undefined> {
  if (!hasLogin) return undefined;
  if (unReadMessageNum > 0) return true;
  return hasUnreadNotices(await getUnread());
}

/** Stars drawn for a rating: a whole number from 0, at most 5. */
export function starCount(storeType: unknown): number {
  const n = Math.floor(Number(storeType));
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0;
}

export interface FeaturedArticle {
  articleId?: number;
  articleTitle: string;
  articleBrief: string;
  releasePhoto: string;
  releaseName: string;
  releaseTime: string;
  evaluateCount: number;
  thumbsUpCount: number;
}

/** The featured article block: the first of the payload, or an empty block. */
export function toFeaturedArticle(list: readonly Partial<FeaturedArticle>[] | null | undefined): FeaturedArticle {
  const first = list?.[0] ?? {};
  return {
    articleId: first.articleId,
    articleTitle: first.articleTitle ?? '',
    articleBrief: first.articleBrief ?? '',
    releasePhoto: first.releasePhoto ?? '',
    releaseName: first.releaseName || '匿名',
    releaseTime: first.releaseTime ?? '',
    evaluateCount: first.evaluateCount ?? 0,
    thumbsUpCount: first.thumbsUpCount ?? 0,
  };
}

/** The chat room with the service account; the same form the message centre opens (kept here: its module is not small). */
export const chatroomUrl = (myName: string, your: string) =>
  `pages/message/chatroom?username=${encodeURIComponent(JSON.stringify({ myName, your }))}`;
