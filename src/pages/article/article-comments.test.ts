/*
 * Checks the comment list, sending and liking with the article API and the toast helper mocked. A
 * toast's follow-up does not run by itself here: it waits in `toasts` until `closeToasts` runs it,
 * which lets a test look at the state between an answer and the closing of its toast. The queue
 * and the API mocks are reset before each test, so each one sets the answers it needs.
 */
import { flushPromises } from '@vue/test-utils';
import { effectScope } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addEvaluate, evaluateThumbsUp, getEvaluateList } from '@/api/article';
import { RequestFailure } from '@/utils/request';
import { useArticleComments, type Comment } from './article-comments';

vi.mock('@/api/article', () => ({ addEvaluate: vi.fn(), evaluateThumbsUp: vi.fn(), getEvaluateList: vi.fn() }));
vi.mock('@/kit/feedback', () => ({ feedback: { showLoading: vi.fn(), hideLoading: vi.fn() } }));

// Each toast and the follow-up it runs as it closes, run when the test closes them.
const toasts: { text: string; next?: () => unknown }[] = [];
vi.mock('@/utils/utils', () => ({
  // The second argument may be a toast type such as 'warning' instead of a follow-up, so only
  // functions are kept. The promise resolves at once, which means `send` finishes here before its
  // reload has run.
  msgTimeOut: (text: string, next?: unknown) => {
    toasts.push({ text, next: typeof next === 'function' ? (next as () => unknown) : undefined });
    return Promise.resolve();
  },
}));
async function closeToasts() {
  // `splice(0)` empties the queue before the first follow-up runs, so a toast raised by a
  // follow-up would wait for the next call. The follow-ups run one after another, in the order the
  // toasts appeared.
  for (const toast of toasts.splice(0)) await toast.next?.();
  await flushPromises();
}

const ok = (data: unknown) => Promise.resolve({ data: { data } }) as never;
const comment = (evaluateId: number, type: number, thumbsUp: number): Comment =>
  ({
    evaluateId,
    type,
    thumbsUp,
    nickname: '陈师傅',
    photo: '',
    evaluate: '说得好',
    evaluateTime: '2024-01-01 10:00',
  }) as Comment;

function setUp(rows: Comment[] = [comment(1, 0, 4)], total = rows.length) {
  // Each answer gets fresh copies of the rows, because a like changes the loaded row in place and
  // would otherwise alter the rows of a later reload too.
  vi.mocked(getEvaluateList).mockImplementation(() => ok({ list: rows.map((row) => ({ ...row })), total }));
  // The scope stands in for a component and owns whatever effects the composable creates.
  const comments = effectScope().run(() => useArticleComments(() => '12'))!;
  return comments;
}

beforeEach(() => {
  toasts.length = 0;
  vi.mocked(getEvaluateList).mockReset();
  vi.mocked(addEvaluate).mockReset();
  vi.mocked(evaluateThumbsUp).mockReset();
});

describe('article comments', () => {
  it('loads the article’s comments by likes first, then by time once, with the total', async () => {
    const comments = setUp([comment(1, 0, 4), comment(2, 0, 1)], 23);
    comments.load();
    await flushPromises();
    expect(vi.mocked(getEvaluateList).mock.calls[0]![0]).toMatchObject({ articleId: '12', type: 0, pageNum: 1, pageSize: 10 });
    expect(comments.total.value).toBe(23);
    expect(comments.list.value).toHaveLength(2);

    comments.chooseOrder(1);
    // The second call finds order 1 already chosen and returns early, so there are two requests in
    // all: the load and one change of order.
    comments.chooseOrder(1);
    await flushPromises();
    expect(getEvaluateList).toHaveBeenCalledTimes(2);
    expect(vi.mocked(getEvaluateList).mock.calls[1]![0]).toMatchObject({ articleId: '12', type: 1, pageNum: 1 });
  });

  it('sends no empty comment', async () => {
    const comments = setUp();
    await comments.send();
    expect(addEvaluate).not.toHaveBeenCalled();
    expect(toasts.map((t) => t.text)).toEqual(['请输入评论内容']);
  });

  it('sends the draft, empties it and reloads the list as the toast closes', async () => {
    const comments = setUp();
    vi.mocked(addEvaluate).mockReturnValue(ok(null));
    comments.draft.value = '谢谢分享';
    await comments.send();
    expect(addEvaluate).toHaveBeenCalledWith({ articleId: '12', evaluate: '谢谢分享' });
    expect(comments.draft.value).toBe('');
    expect(toasts.map((t) => t.text)).toEqual(['评论成功']);
    // The list was not loaded in this test, so the request counted after the toast closes can only
    // be the reload.
    expect(getEvaluateList).not.toHaveBeenCalled();
    await closeToasts();
    expect(getEvaluateList).toHaveBeenCalledTimes(1);
  });

  it('keeps the draft when sending fails', async () => {
    const comments = setUp();
    // `send` catches the failure and resolves normally, so the test can await it without a catch.
    // No toast comes from `send` itself in this case.
    vi.mocked(addEvaluate).mockReturnValue(Promise.reject(new RequestFailure('网络错误')) as never);
    comments.draft.value = '谢谢分享';
    await comments.send();
    expect(comments.draft.value).toBe('谢谢分享');
    expect(toasts).toEqual([]);
  });

  it('flips a comment from its state when each toast closes: two likes end where they began', async () => {
    const comments = setUp([comment(1, 0, 4), comment(2, 1, 9)]);
    comments.load();
    await flushPromises();
    vi.mocked(evaluateThumbsUp).mockReturnValue(ok(null));
    // The row as it was tapped, twice, before either answer's toast closed.
    const tapped = { ...comments.list.value[0]! };
    // Both taps pass the same copy with type 0, so both toasts announce a like. The follow-ups
    // look at the live row instead: the first takes it from 0 and 4 to 1 and 5, the second back to
    // 0 and 4.
    await comments.like(tapped);
    await comments.like(tapped);
    expect(toasts.map((t) => t.text)).toEqual(['点赞成功', '点赞成功']);
    await closeToasts();
    expect(comments.list.value.map(({ type, thumbsUp }) => ({ type, thumbsUp }))).toEqual([
      { type: 0, thumbsUp: 4 },
      { type: 1, thumbsUp: 9 },
    ]);

    // This comment starts out liked with a count of 9, so one tap takes the like back and leaves
    // 8.
    await comments.like(comments.list.value[1]!);
    await closeToasts();
    expect(comments.list.value[1]).toMatchObject({ type: 0, thumbsUp: 8 });
  });
});
