/*
 * Drives the notice endpoints through injected HTTP requests against an app built anew for each
 * test, and checks the China-time formatter directly. The setup hook creates the app and signs
 * alice in; the request helpers read those shared variables, so they work only after the hook has
 * run. A new resident is expected to start with five notices, and the paging, unread and ownership
 * checks count from that number. Listing supplies the notice ids that the detail and delete
 * requests then take.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { TOKEN_HEADER } from '../plugins/auth';
import { createTestApp, FORM, formBody, signInByCode, type TestApp } from '../test-support';
import { formatChinaTime } from './message';

let t: TestApp;
let alice: SignInRecord;

/**
 * The default token is evaluated at each call, not when the helper is defined, so it belongs to
 * the alice signed in for the current test.
 */
const get = (url: string, token = alice.token) => t.app.inject({ method: 'GET', url, headers: { [TOKEN_HEADER]: token } });
const remove = (newsId: number, token = alice.token) =>
  t.app.inject({
    method: 'DELETE',
    url: '/api/cappNews/deleteNews',
    headers: { [TOKEN_HEADER]: token, 'content-type': FORM },
    payload: formBody({ newsId }),
  });

interface NewsItem {
  newsId: number;
  informType: number;
  informTypeName: string;
  createTime: string;
  title: string;
}

/**
 * One page of 100 serves as the whole list, which holds as long as a resident has no more than 100
 * notices.
 */
async function listAll(token = alice.token): Promise<NewsItem[]> {
  const answer = await get('/api/cappNews/newsList?pageNum=1&pageSize=100', token);
  return answer.json<{ data: { list: NewsItem[] } }>().data.list;
}

const unread = async (token = alice.token) => (await get('/api/cappNews/unreadMessage', token)).json<{ data: number }>().data;

beforeEach(async () => {
  t = await createTestApp();
  alice = await signInByCode(t.app, '13900000031');
});
afterEach(() => t.close());

describe('notice operations need a signed-in resident', () => {
  it.each([
    ['GET', '/api/cappNews/newsList?pageNum=1&pageSize=20'],
    ['GET', '/api/cappNews/queryNews?newsId=1'],
    ['DELETE', '/api/cappNews/deleteNews'],
    ['GET', '/api/cappNews/unreadMessage'],
    ['GET', '/api/login/ServiceName'],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    // DELETE gets a complete form body, so the missing token is what the request lacks, not its
    // newsId.
    const body = method === 'DELETE' ? { headers: { 'content-type': FORM }, payload: formBody({ newsId: 1 }) } : {};
    const answer = await t.app.inject({ method, url, ...body });
    expect(answer.statusCode).toBe(401);
  });
});

describe('notices', () => {
  it("pages a new resident's notices newest first, covering every type", async () => {
    const pages = [];
    for (const pageNum of [1, 2, 3]) {
      const answer = await get(`/api/cappNews/newsList?pageNum=${pageNum}&pageSize=2`);
      expect(answer.statusCode).toBe(200);
      pages.push(answer.json<{ data: { list: NewsItem[]; hasNextPage: boolean; total: number } }>().data);
    }
    expect(pages.map((page) => [page.list.length, page.hasNextPage, page.total])).toEqual([
      [2, true, 5],
      [2, true, 5],
      [1, false, 5],
    ]);
    const all = pages.flatMap((page) => page.list);
    // The time text has a fixed width with the largest unit first, so sorting it as plain strings
    // also sorts it by time.
    expect(all.map((item) => item.createTime)).toEqual([...all.map((item) => item.createTime)].sort().reverse());
    // Number and name are joined so that the set also checks their pairing. Five notices shrink to
    // four entries because two of them share a type.
    expect(new Set(all.map((item) => `${item.informType}${item.informTypeName}`))).toEqual(
      new Set(['1系统消息', '2预约通知', '3活动通知', '4物流通知']),
    );
    expect(all[0]!.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('opens an activity notice with its activity card and marks notices read', async () => {
    const all = await listAll();
    expect(await unread()).toBe(5);
    const activityNotices = all.filter((item) => item.informType === 3);
    const details = await Promise.all(
      activityNotices.map(
        async (item) =>
          (await get(`/api/cappNews/queryNews?newsId=${item.newsId}`)).json<{ data: Record<string, unknown> }>().data,
      ),
    );
    const card = details.find((detail) => detail.activityType === 1)!;
    expect(card).toMatchObject({ informType: 3, activityId: 1, activityName: '重阳节敬老茶话会' });
    expect(card.activityPhoto).toMatch(/^http:\/\/localhost(:\d+)?\/files\/demo\/activity-tea-party\.svg$/);
    const plain = details.find((detail) => detail.activityType === 2)!;
    expect(plain).not.toHaveProperty('activityId');
    expect(plain.content).toEqual(expect.any(String));
    // Opening a notice marks it read: the two activity notices opened above take the count from 5
    // to 3.
    expect(await unread()).toBe(3);
    // Opening one of them again must not lower the count a second time.
    await get(`/api/cappNews/queryNews?newsId=${activityNotices[0]!.newsId}`);
    expect(await unread()).toBe(3);
  });

  it("deletes the resident's own notice, and neither reads nor deletes another's", async () => {
    const bob = await signInByCode(t.app, '13900000032');
    const [mine] = await listAll();
    const bobs = await listAll(bob.token);

    expect((await remove(bobs[0]!.newsId)).statusCode).toBe(404);
    expect((await get(`/api/cappNews/queryNews?newsId=${bobs[0]!.newsId}`)).statusCode).toBe(404);
    // The refused read and delete must leave no trace: bob keeps all five notices, and none of
    // them was marked read by alice's attempt.
    expect(await listAll(bob.token)).toHaveLength(5);
    expect(await unread(bob.token)).toBe(5);

    expect((await remove(mine!.newsId)).statusCode).toBe(200);
    expect((await remove(mine!.newsId)).statusCode).toBe(404);
    expect((await listAll()).map((item) => item.newsId)).not.toContain(mine!.newsId);
  });

  it('does not bring deleted notices back', async () => {
    for (const item of await listAll()) expect((await remove(item.newsId)).statusCode).toBe(200);
    expect(await listAll()).toEqual([]);
    expect(await unread()).toBe(0);
  });

  // 1e19 and 1e300 pass a plain whole-number test in JavaScript although they lie far beyond the
  // exact integer range, so the paging check needs an upper bound as well.
  it.each([
    ['pageNum=0&pageSize=20', 'pageNum'],
    ['pageNum=1&pageSize=0', 'pageSize'],
    ['pageNum=1&pageSize=1000', 'pageSize'],
    ['pageNum=1e300&pageSize=10', 'pageNum'],
    ['pageNum=1e19&pageSize=10', 'pageNum'],
    ['pageNum=1.5&pageSize=10', 'pageNum'],
    ['pageNum=1&pageSize=1e300', 'pageSize'],
    ['pageNum=abc&pageSize=10', 'pageNum'],
  ])('refuses paging %s with 400 naming %s', async (query, member) => {
    const answer = await get(`/api/cappNews/newsList?${query}`);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toContain(member);
  });

  it('names the customer-service IM account from the settings', async () => {
    const answer = await get('/api/login/ServiceName');
    expect(answer.json()).toMatchObject({ data: { userName: t.settings.agentAccount } });
  });
});

describe('formatChinaTime', () => {
  // Date.UTC counts months from 0, so 5 is June and 11 is December. In the second case 16:30:05
  // plus eight hours passes midnight and rolls over day, month and year together.
  it.each([
    [Date.UTC(2024, 5, 1, 2, 0, 0), '2024-06-01 10:00:00'],
    [Date.UTC(2024, 11, 31, 16, 30, 5), '2025-01-01 00:30:05'],
  ])('writes %d as %s', (ms, text) => {
    expect(formatChinaTime(ms)).toBe(text);
  });
});
