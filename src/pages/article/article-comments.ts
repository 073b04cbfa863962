/*
 * Joins a paged comment query with sending and liking. The total is picked out of each answer on
 * its way to the list, so both come from the same payload. `load` puts the article id into the
 * query that later reloads reuse, so it goes before a change of order. A sent comment shows up
 * through a reload, while a like is applied to the loaded row without asking for the list again.
 */
import { ref } from 'vue';
import type { GetEvaluateListPayload } from '@contract/schemas/article';
import { addEvaluate, evaluateThumbsUp, getEvaluateList } from '@/api/article';
import { useBusy } from '@/composables/use-busy';
import { usePagedList } from '@/composables/use-paged-list';
import { msgTimeOut } from '@/utils/utils';
import { commentLikeOutcome } from './article-rules';

export type Comment = GetEvaluateListPayload['list'][number];

/** An article's comments: the paged list in one of two orders, likes, and the reader's own comment. */
export function useArticleComments(articleId: () => string) {
  const total = ref(0);
  const draft = ref('');
  const comments = usePagedList(getEvaluateList, {
    pageSize: 10,
    filters: { articleId: '' as string | number, type: 0 },
    select: (payload: GetEvaluateListPayload | null | undefined) => {
      total.value = payload?.total ?? 0;
      return payload;
    },
  });
  const list = comments.pageList;

  function load(): void {
    // The id is read here and not at creation, where the filter starts out empty.
    comments.pageQuery.articleId = articleId();
    void comments.queryList('refresh');
  }

  function chooseOrder(type: number): void {
    if (comments.pageQuery.type === type) return;
    comments.pageQuery.type = type;
    void comments.queryList('refresh');
  }

  const send = useBusy(async (): Promise<void> => {
    const text = draft.value;
    if (text === '') {
      msgTimeOut('请输入评论内容', 'warning');
      return;
    }
    try {
      await addEvaluate({ articleId: articleId(), evaluate: text });
    } catch {
      return;
    }
    // Reached only after the server has accepted the comment, so a failed attempt leaves the text
    // in place for another try.
    draft.value = '';
    await msgTimeOut('评论成功', () => comments.queryList('refresh'), 'success');
  }).run;

  const like = useBusy(async (comment: Comment): Promise<void> => {
    try {
      await evaluateThumbsUp({ evaluateId: comment.evaluateId });
    } catch {
      return;
    }
    msgTimeOut(
      commentLikeOutcome(comment).message,
      () => {
        // Flip from the state at the time of the answer: two quick likes end where they began.
        const now = list.value.find((c) => c.evaluateId === comment.evaluateId);
        // A reload may have dropped the row before the toast closed, and then there is nothing to
        // flip.
        if (now) Object.assign(now, commentLikeOutcome(now).state);
        // The new array gives the ref a new value, so watchers that compare the list by reference
        // notice the change as well.
        list.value = [...list.value];
      },
      'success',
    );
  }).run;

  return { paged: comments, list, total, draft, load, chooseOrder, send, like };
}

export type ArticleComments = ReturnType<typeof useArticleComments>;
