/*
 * Tests the points ledger at two levels: the repository's rules for earning and spending, and the
 * paged list a resident reads over HTTP. The list tests write their records through the repository
 * with chosen times, which makes order and formatting predictable. The app is new for every test,
 * so a resident who signs in starts with a balance of zero.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestApp, signInByCode, type TestApp, tokenHeader } from '../test-support';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(() => t.close());

/**
 * The values are texts because they travel in the address; a blank `ways` asks for gains and
 * spendings together.
 */
const list = async (token: string, query: Record<string, string>) =>
  t.app.inject({
    method: 'GET',
    url: `/api/customer/integralList?${new URLSearchParams(query)}`,
    headers: tokenHeader(token),
  });

describe('points ledger', () => {
  it('spends only what the balance covers, also under parallel spending', async () => {
    const { customerId } = await signInByCode(t.app, '13900001111');
    const { points } = t.app.repos;
    // Too small a balance is answered with false, while an invalid amount makes the call reject,
    // as the next test shows.
    expect(await points.spend(customerId, 1, '兑换', 0)).toBe(false);
    await points.earn(customerId, 100, '签到', 0);
    // 100 points cover two spendings of 40 and leave 20; a third would take the balance to -20.
    // The three calls start together, so checking the balance separately from writing the record
    // could let all of them through.
    const results = await Promise.all([1, 2, 3].map(() => points.spend(customerId, 40, '兑换', 1)));
    expect(results.filter(Boolean)).toHaveLength(2);
    expect(await points.balanceOf(customerId)).toBe(20);
    // Counts the spendings only: the refused one must leave no record behind.
    expect(await points.countOf(customerId, 1)).toBe(2);
  });

  it.each([0, -5, 1.5])('refuses an amount of %s', async (amount) => {
    const { customerId } = await signInByCode(t.app, '13900001111');
    await expect(t.app.repos.points.earn(customerId, amount, 'x', 0)).rejects.toThrow();
    await expect(t.app.repos.points.spend(customerId, amount, 'x', 0)).rejects.toThrow();
  });
});

describe('getIntegralList', () => {
  it('pages the records latest first, filtered by gains or spendings, with the balance', async () => {
    const { token, customerId } = await signInByCode(t.app, '13900001111');
    const { points } = t.app.repos;
    // `Date.UTC` counts months from 0, so 4 is May, and 01:00 UTC is the 09:00 in China expected
    // below.
    await points.earn(customerId, 10, '每日签到', Date.UTC(2024, 4, 1, 1));
    await points.earn(customerId, 200, '参加活动', Date.UTC(2024, 4, 2, 1));
    await points.spend(customerId, 50, '积分兑换', Date.UTC(2024, 4, 3, 1));

    const all = (await list(token, { pageNum: '1', pageSize: '2', ways: '' })).json().data;
    // 10 + 200 - 50 = 160: the balance covers all the records, not just the two on this page.
    expect(all.integerAll).toBe(160);
    expect(all.integralVoPageInfo).toMatchObject({
      hasNextPage: true,
      list: [
        { changeRecord: '积分兑换', changeTime: '2024-05-03 09:00:00', ways: 1, changeNum: 50 },
        { changeRecord: '参加活动', ways: 0, changeNum: 200 },
      ],
    });
    // Three records at two to a page leave one for the second page, and nothing after it.
    const second = (await list(token, { pageNum: '2', pageSize: '2', ways: '' })).json().data.integralVoPageInfo;
    expect(second).toMatchObject({ hasNextPage: false, list: [{ changeRecord: '每日签到' }] });

    const gains = (await list(token, { pageNum: '1', pageSize: '10', ways: '0' })).json().data.integralVoPageInfo;
    expect(gains.list.map((row: { changeNum: number }) => row.changeNum)).toEqual([200, 10]);
    // Filtering changes the list but not the balance. A spending's amount stays positive; `ways`
    // tells its direction.
    const spendings = (await list(token, { pageNum: '1', pageSize: '10', ways: '1' })).json().data;
    expect(spendings).toMatchObject({ integerAll: 160, integralVoPageInfo: { hasNextPage: false, list: [{ changeNum: 50 }] } });
  });

  it('shows nobody else the records', async () => {
    const a = await signInByCode(t.app, '13900001111');
    const b = await signInByCode(t.app, '13900002222');
    await t.app.repos.points.earn(a.customerId, 10, '每日签到', 0);
    const theirs = (await list(b.token, { pageNum: '1', pageSize: '10', ways: '' })).json().data;
    expect(theirs).toMatchObject({ integerAll: 0, integralVoPageInfo: { list: [], hasNextPage: false } });
  });

  // Pages start at 1, and `ways` takes 0, 1 or blank.
  it.each([[{ pageNum: '0', pageSize: '10', ways: '' }], [{ pageNum: '1', pageSize: '10', ways: '2' }]])(
    'refuses %o',
    async (query) => {
      const { token } = await signInByCode(t.app, '13900001111');
      expect((await list(token, query)).statusCode).toBe(400);
    },
  );
});
