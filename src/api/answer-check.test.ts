/*
 * Sends real api functions through the real request layer, with only the transport faked, to pin
 * how the shape of an answer decides the outcome. Bodies the checks refuse must reject with a
 * `RequestFailure` and an error toast; missing members that have a default must be filled in
 * without a toast. A test first plants the body with `answerWith`, then sends through a `Send`,
 * and reads the result from `outcomeOf`. The toast store is the other thing observed, so a new
 * Pinia is made active before each test.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback } from '@/kit/feedback';
import { transport } from '@/kit/http';
import { useToastStore } from '@/store/toast';
import { MALFORMED_ANSWER_TEXT, RequestFailure } from '@/utils/request';
import { call } from './call';
import { getArticleHome, getIndexBanners } from './home';
import { getNewsInfo, getUnreadMessage } from './message';
import { getThroughWorks } from './activity';
import { getGoodsList } from './mall';
import { volunteerApplyInfo } from './volunteer';
import { homeOperations } from '@contract/operations/home';

/**
 * Takes no arguments, so one table can mix operations with different parameters, and nothing is
 * sent before the answer is planted.
 */
type Send = () => Promise<unknown>;

/**
 * The planted answer holds for later requests until the next call replaces it. The body is passed
 * on as given, so a string stands for a page that was not JSON.
 */
function answerWith(body: unknown, statusCode = 200) {
  vi.spyOn(transport, 'request').mockResolvedValue({ statusCode, headers: {}, data: body });
}

/**
 * Turns a rejection into a value, so a test can look at the error's class and status instead of
 * only expecting a throw.
 */
async function outcomeOf(send: Send) {
  return send().then(
    (response) => ({ ok: true as const, response: response as { data: { data: unknown } } }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

const banners: Send = () => getIndexBanners({ pageNum: 1, pageSize: 10, location: 0 });
const articles: Send = () => getArticleHome({ count: 1 });
const notice: Send = () => getNewsInfo({ newsId: 5 });
const unread: Send = () => getUnreadMessage();

/**
 * The first table varies this one record: with a number as its title, with a null beside it, or in
 * a list without an envelope.
 */
const article = {
  articleId: 1,
  articleTitle: '标题',
  articleBrief: '摘要',
  releasePhoto: 'a.png',
  releaseName: '社区',
  releaseTime: '2024-06-01',
  evaluateCount: 0,
  thumbsUpCount: 2,
};

beforeEach(() => {
  // The toast store lives in the active Pinia; with a new one, a toast from one test cannot
  // satisfy or break the next.
  setActivePinia(createPinia());
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => {});
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {});
});

describe('answers the app cannot read fail like a failed connection', () => {
  // Null `data` is refused here for a record and a plain list, whose checks get no default that
  // fits. The banner page accepts the same null in the next table and becomes an empty page.
  it.each<[string, Send, unknown]>([
    ['a page that is not JSON', notice, '<!doctype html><h1>Welcome</h1>'],
    ['an envelope that is a list', articles, [article]],
    ['a record with `data` null', notice, { msg: '', data: null }],
    ['a record with no `data`', notice, { msg: '' }],
    ['a list with `data` null', articles, { msg: '', data: null }],
    ['`data` a text', banners, { msg: '', data: 'list' }],
    ['a page whose list is a text', banners, { msg: '', data: { list: 'a,b', hasNextPage: false } }],
    ['a page whose list holds null', banners, { msg: '', data: { list: [null], hasNextPage: false } }],
    ['a list holding null', articles, { msg: '', data: [article, null] }],
    ['a number where a text belongs', articles, { msg: '', data: [{ ...article, articleTitle: 12 }] }],
    [
      'a text where a number belongs',
      banners,
      { msg: '', data: { list: [{ advertising: 'a.png', skipType: '1' }], hasNextPage: false } },
    ],
    ['a text where a flag belongs', banners, { msg: '', data: { list: [], hasNextPage: 'false' } }],
    ['a record where a count belongs', unread, { msg: '', data: { count: 1 } }],
  ])('%s', async (_label, send, body) => {
    answerWith(body);
    const outcome = await outcomeOf(send);
    expect(outcome.ok).toBe(false);
    const error = (outcome as { error: unknown }).error;
    expect(error).toBeInstanceOf(RequestFailure);
    // The status stays 200: the failure comes from the shape of the body, not from what the server
    // reported.
    expect((error as RequestFailure).statusCode).toBe(200);
    const toast = useToastStore();
    expect([toast.show, toast.title, toast.icon]).toEqual([true, MALFORMED_ANSWER_TEXT, 'error']);
  });

  it('leaves a failed status to the status rules: an HTML 500 shows an empty error toast once', async () => {
    answerWith('<html><body>500 Internal Server Error</body></html>', 500);
    const outcome = await outcomeOf(notice);
    expect((outcome as { error: RequestFailure }).error.statusCode).toBe(500);
    // This body would fail the answer check as well, yet the title is empty and not
    // `MALFORMED_ANSWER_TEXT`, so the status is judged before the shape.
    expect([useToastStore().title, useToastStore().icon]).toEqual(['', 'error']);
  });
});

describe('what the pages read as missing is filled in', () => {
  // Each missing member is filled on its own: a page that sends only `hasNextPage: true` gets an
  // empty list and keeps its true. Filling also reaches into list items, as the goods card's
  // `labelDTOList` shows.
  it.each<[string, Send, unknown, unknown]>([
    ['a page with no `data`', banners, { msg: '' }, { list: [], hasNextPage: false }],
    ['a page with `data` null', banners, { msg: '', data: null }, { list: [], hasNextPage: false }],
    ['a page without its list', banners, { msg: '', data: { hasNextPage: true } }, { list: [], hasNextPage: true }],
    ['a page without its flag', banners, { msg: '', data: { list: [] } }, { list: [], hasNextPage: false }],
    [
      'members the pages do not read, kept',
      notice,
      { msg: '', data: { informType: 1, title: '通知', content: '内容', extra: [null] } },
      { informType: 1, title: '通知', content: '内容', extra: [null] },
    ],
    ['works with `data` null', () => getThroughWorks({ activityId: 1 }), { msg: '', data: null }, []],
    ['no volunteer application', () => volunteerApplyInfo(), { msg: '' }, null],
    [
      'a goods card without its labels',
      () => getGoodsList({ pageNum: 1, pageSize: 10 }),
      {
        msg: '',
        data: { list: [{ goodsId: 1, coverUrl: 'a.png', goodsTitle: '米', salePrice: 9.9, praise: 98 }], hasNextPage: false },
      },
      {
        list: [{ goodsId: 1, coverUrl: 'a.png', goodsTitle: '米', salePrice: 9.9, praise: 98, labelDTOList: [] }],
        hasNextPage: false,
      },
    ],
  ])('%s', async (_label, send, body, payload) => {
    answerWith(body);
    const outcome = await outcomeOf(send);
    expect(outcome.ok).toBe(true);
    expect((outcome as { response: { data: { data: unknown } } }).response.data.data).toEqual(payload);
    expect(useToastStore().show).toBe(false);
  });

  it('gives every answer its own defaults, never one shared list', async () => {
    answerWith({ msg: '' });
    const first = (await banners()) as { data: { data: { list: unknown[] } } };
    first.data.data.list.push('changed');
    // A new body is needed here, because defaults are filled into the body in place and the first
    // one already holds the changed list.
    answerWith({ msg: '' });
    const second = (await banners()) as { data: { data: { list: unknown[] } } };
    expect(second.data.data.list).toEqual([]);
  });
});

describe('every call is checked', () => {
  it('refuses to send an operation that has no check', () => {
    // Checks are found by the operation object itself, so a copy with equal members counts as
    // unbound. `call` is not an async function and throws before it returns a promise, hence
    // `toThrow` and not `rejects`.
    const unbound = { ...homeOperations.getIndexBanners };
    expect(() => call(unbound, { pageNum: 1, pageSize: 1, location: 0 })).toThrow(/no answer check/);
  });
});
