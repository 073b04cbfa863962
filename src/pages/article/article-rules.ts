import type { ShareOption } from '@/components/HeaderBar/header-bar';
import { H5_DOWNLOAD } from '@/utils/constants';

/** What liking the article shows, and the state after the toast's action. */
export function articleLikeOutcome(thumbsUp: unknown): { message: string; next: 0 | 1 } {
  return Number(thumbsUp) === 1 ? { message: '取消点赞成功', next: 0 } : { message: '点赞成功', next: 1 };
}

export interface CommentLikeState {
  /** 1 when the reader likes the comment. */
  type: number;
  thumbsUp: number;
}

/** What liking a comment shows, and its state after the toast's action: the flag flips, the count follows. */
export function commentLikeOutcome(comment: CommentLikeState): { message: string; state: CommentLikeState } {
  const liked = comment.type === 1;
  return {
    message: liked ? '取消点赞成功' : '点赞成功',
    state: { type: liked ? 0 : 1, thumbsUp: Math.max(0, Number(comment.thumbsUp) + (liked ? -1 : 1)) },
  };
}

/** The share of an article: a download-page link of type 2, its title and first picture. */
export function articleShareOption(
  h5Domain: string,
  articleId: string,
  detail: { title?: string; imageUrl?: readonly string[] } | undefined,
): ShareOption {
  return {
    link: `${h5Domain}${H5_DOWNLOAD}?type=2&commonId=${articleId}`,
    title: detail?.title ?? '',
    summary: '',
    imageUrl: detail?.imageUrl?.[0] ?? '',
  };
}

/** The bar turns white once the page has scrolled more than 10 px. */
export const barBackground = (scrollTop: number) => (scrollTop > 10 ? '#FFF' : 'transparent');
