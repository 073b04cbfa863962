/*
 * Exercises the article endpoints over injected HTTP requests: list, detail, likes, comments and
 * comment likes. Each test gets its own app in `t`, signs users in by phone code where it needs
 * them, and moves `t.clock` when time matters. Totals are read back through the public lists, and
 * most checks compare them with a value read beforehand, so they do not depend on the seeded
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY } from '../clock';
import { createTestApp, signInByCode, type TestApp } from '../test-support';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * Without a token no header is sent at all, which lets the same helpers act as a signed-out
 * reader.
 */
const asUser = (token?: string) => (token ? { 'CAPP-Qm-Admin-Token': token } : {});
const get = (url: string, token?: string) => t.app.inject({ method: 'GET', url, headers: asUser(token) });
/**
 * Reading the detail has a side effect: with a token it also records a view for that user.
 */
const detail = async (articleId: number, token?: string) =>
  (await get(`/api/article/selectArticle?articleId=${articleId}`, token)).json().data;
/**
 * Returns the whole list entry, from which callers pick `watch` or `thumbsUp`. It searches the
 * first 50 articles only and gives undefined for one beyond them.
 */
const likeCountOf = async (articleId: number) => {
  const list = (await get('/api/article/articleCList?pageNum=1&pageSize=50')).json().data.list;
  return list.find((a: { articleId: number }) => a.articleId === articleId);
};
/**
 * The request carries no wanted state, so sending it twice brings the like back to where it was.
 */
const toggleArticle = (token: string, articleId: number) =>
  t.app.inject({
    method: 'PUT',
    url: '/api/article/articleThumbsUp',
    headers: { ...asUser(token), 'content-type': 'application/x-www-form-urlencoded' },
    payload: `articleId=${articleId}`,
  });
/**
 * Type 0 orders by popularity and type 1 by time, newest first. This is unrelated to the `type`
 * inside each returned comment, which is the reader's own like flag.
 */
const comments = async (articleId: number, type: number, token?: string, pageNum = 1, pageSize = 10) =>
  (
    await get(`/api/article/evaluateList?articleId=${articleId}&pageNum=${pageNum}&pageSize=${pageSize}&type=${type}`, token)
  ).json().data;
/**
 * URLSearchParams percent-encodes the text, so `&` and `<` inside a comment do not break the form
 * body.
 */
const addComment = (token: string, articleId: number, evaluate: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/article/addEvaluate',
    headers: { ...asUser(token), 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ articleId: String(articleId), evaluate }).toString(),
  });

describe('article list and detail', () => {
  it('pages the demo articles newest first, at least 25 of them', async () => {
    const first = (await get('/api/article/articleCList?pageNum=1&pageSize=10')).json().data;
    expect(first.total).toBeGreaterThanOrEqual(25);
    expect(first.list).toHaveLength(10);
    expect(first.hasNextPage).toBe(true);
    expect(first.list[0]).toMatchObject({
      articleId: 1,
      type: '健康养生',
      imageUrl: expect.stringContaining('/files/demo/article/'),
    });
    // Page 3 of 10 covers rows 21 to 30, so having no next page also caps the demo articles at 30.
    const last = (await get(`/api/article/articleCList?pageNum=3&pageSize=10`)).json().data;
    expect(last.hasNextPage).toBe(false);
  });

  it('answers rich text with absolute picture addresses, readable signed out', async () => {
    const article = await detail(1);
    expect(article).toMatchObject({
      title: expect.any(String),
      thumbsUp: 0,
      imageUrl: [expect.stringMatching(/^http/), expect.any(String)],
    });
    expect(article.content).toMatch(/<img src="http:\/\/[^"]+\/files\/demo\/article\/picture-\d\.svg"/);
  });

  it('counts a view once per reader and China day', async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    const before = (await likeCountOf(2)).watch;
    await detail(2, a.token);
    await detail(2, a.token);
    await detail(2);
    // Two reads by the same user on one day count once and the signed-out read not at all, hence
    // +1.
    expect((await likeCountOf(2)).watch).toBe(before + 1);
    await detail(2, b.token);
    t.clock.advance(DAY);
    await detail(2, a.token);
    // The second user adds one, and the first user counts again after the clock moves a day: 1 + 1
    // + 1 = 3.
    expect((await likeCountOf(2)).watch).toBe(before + 3);
  });

  it.each([['0'], ['abc'], ['999999']])('refuses article id %s', async (id) => {
    const answer = await get(`/api/article/selectArticle?articleId=${id}`);
    // Either status passes, so the test does not fix whether an id is refused as malformed or as
    // unknown.
    expect([400, 404]).toContain(answer.statusCode);
  });
});

describe('article likes', () => {
  it("toggles one user's like on and off, apart from another user's", async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    const base = (await likeCountOf(3)).thumbsUp;
    expect((await toggleArticle(a.token, 3)).statusCode).toBe(200);
    expect((await likeCountOf(3)).thumbsUp).toBe(base + 1);
    // The detail's thumbsUp is the reader's own 0 or 1, while the list's thumbsUp is the total
    // over all users.
    expect((await detail(3, a.token)).thumbsUp).toBe(1);
    expect((await detail(3, b.token)).thumbsUp).toBe(0);
    await toggleArticle(b.token, 3);
    expect((await likeCountOf(3)).thumbsUp).toBe(base + 2);
    await toggleArticle(a.token, 3);
    expect((await likeCountOf(3)).thumbsUp).toBe(base + 1);
    expect((await detail(3, a.token)).thumbsUp).toBe(0);
    expect((await detail(3, b.token)).thumbsUp).toBe(1);
  });

  it('counts parallel toggles of one user exactly', async () => {
    const a = await signInByCode(t.app, '13900001111');
    const base = (await likeCountOf(4)).thumbsUp;
    // Five toggles from one user must end as liked: on, off, on, off, on, giving base + 1. The odd
    // number matters, since an even one would end at base and look the same as no toggle working.
    const answers = await Promise.all(Array.from({ length: 5 }, () => toggleArticle(a.token, 4)));
    expect(answers.every((r) => r.statusCode === 200)).toBe(true);
    expect((await likeCountOf(4)).thumbsUp).toBe(base + 1);
  });

  it('needs a signed-in user', async () => {
    // The body is a valid form, so the 401 can only come from the absent token.
    expect(
      (
        await t.app.inject({
          method: 'PUT',
          url: '/api/article/articleThumbsUp',
          payload: 'articleId=1',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        })
      ).statusCode,
    ).toBe(401);
  });
});

describe('comments', () => {
  it('stores markup as typed and answers it as the same text, under the author', async () => {
    const a = await signInByCode(t.app, '13900001111');
    // Holds quotes, angle brackets, an ampersand and Chinese text; escaping on the way in or out
    // would make the comparison below fail.
    const markup = '<img src=x onerror="alert(1)"><b>好</b> & 再见';
    expect((await addComment(a.token, 5, markup)).statusCode).toBe(200);
    const page = await comments(5, 1, a.token);
    expect(page.list[0]).toMatchObject({ evaluate: markup, type: 0, thumbsUp: 0, nickname: expect.any(String) });
    expect(page.list[0].nickname).not.toBe('');
  });

  // 301 characters is the first length past the limit of 300, and blanks alone are refused like an
  // empty comment.
  it.each([
    ['', '请输入评论内容'],
    ['   ', '请输入评论内容'],
    ['好'.repeat(301), '评论不能超过300个字'],
  ])('refuses comment %j with "%s"', async (text, msg) => {
    const a = await signInByCode(t.app, '13900001111');
    const before = (await comments(5, 1)).total;
    const answer = await addComment(a.token, 5, text);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(msg);
    // An unchanged total shows that the refused comment was not stored despite the error answer.
    expect((await comments(5, 1)).total).toBe(before);
  });

  it('orders by popularity or by time, pages, and tells each reader their own likes', async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    const hot = await comments(1, 0, undefined, 1, 50);
    const likes = hot.list.map((c: { thumbsUp: number }) => c.thumbsUp);
    // Sorts a copy because sort works in place; sorting `likes` itself would compare the array
    // with itself and pass whatever the order.
    expect(likes).toEqual([...likes].sort((x, y) => y - x));
    // One second later, the new comment has a time of its own and comes first in the list by time.
    t.clock.advance(1000);
    await addComment(a.token, 1, '新评论');
    const byTime = await comments(1, 1, undefined, 1, 3);
    expect(byTime.list[0].evaluate).toBe('新评论');
    expect(byTime.total).toBe(hot.total + 1);
    expect(byTime.hasNextPage).toBe(true);

    // The entry just below the new comment. Likes do not affect the order by time, so index 1
    // stays the same comment through the toggles below.
    const target = byTime.list[1];
    const toggle = (token: string) => get(`/api/article/evaluateThumbsUp?evaluateId=${target.evaluateId}`, token);
    await toggle(a.token);
    const seenByA = (await comments(1, 1, a.token, 1, 3)).list[1];
    const seenByB = (await comments(1, 1, b.token, 1, 3)).list[1];
    // Both readers see the raised total, but only the one who liked it gets type 1.
    expect(seenByA).toMatchObject({ type: 1, thumbsUp: target.thumbsUp + 1 });
    expect(seenByB).toMatchObject({ type: 0, thumbsUp: target.thumbsUp + 1 });
    await toggle(a.token);
    expect((await comments(1, 1, a.token, 1, 3)).list[1]).toMatchObject({ type: 0, thumbsUp: target.thumbsUp });
  });

  it('refuses a like of a comment that does not exist', async () => {
    const a = await signInByCode(t.app, '13900001111');
    expect((await get('/api/article/evaluateThumbsUp?evaluateId=987654', a.token)).statusCode).toBe(404);
  });
});
