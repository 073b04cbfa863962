/*
 * Drives the favourites endpoints over HTTP against a new app for each test, with one signed-in
 * resident as the default caller. Flips go in through the toggle request, and the list request or
 * a direct row count then shows the state they left.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignInRecord } from '../../contract/schemas/login';
import { TOKEN_HEADER } from '../plugins/auth';
import { countRows, createTestApp, FORM, formBody, signInByCode, type TestApp } from '../test-support';

let t: TestApp;
let alice: SignInRecord;

/**
 * There is no on or off argument, so the same call adds and removes. The default token is read at
 * call time and so belongs to the current test's resident; the id may be a string so that a
 * malformed one can be sent.
 */
const flip = (productId: number | string, token = alice.token) =>
  t.app.inject({
    method: 'POST',
    url: '/api/customer/collection',
    headers: { [TOKEN_HEADER]: token, 'content-type': FORM },
    payload: formBody({ productId }),
  });
async function favourites(pageNum = 1, pageSize = 20, token = alice.token) {
  const answer = await t.app.inject({
    method: 'GET',
    url: `/api/customer/shopCollection?pageNum=${pageNum}&pageSize=${pageSize}`,
    headers: { [TOKEN_HEADER]: token },
  });
  return answer.json<{
    data: { list: { goodsId: number; price: number; imageUrl: string; sizeValueOneName: string }[]; hasNextPage: boolean };
  }>().data;
}

beforeEach(async () => {
  t = await createTestApp();
  alice = await signInByCode(t.app, '13900000081');
});
afterEach(() => t.close());

describe('favourites', () => {
  it('flips a favourite on and off, newest first, for the caller only', async () => {
    for (const id of [3, 7, 9, 7]) expect((await flip(id)).statusCode).toBe(200);
    const page = await favourites();
    // 7 is sent twice, added and then removed, which leaves 3 and 9, and the later one leads.
    expect(page.list.map((row) => row.goodsId)).toEqual([9, 3]);
    expect(page.list[0]).toMatchObject({ price: expect.any(Number), imageUrl: expect.stringMatching(/^http.*\.svg$/) });
    const bob = await signInByCode(t.app, '13900000082');
    expect((await favourites(1, 20, bob.token)).list).toEqual([]);
  });

  it('pages the list', async () => {
    for (const id of [1, 2, 3]) await flip(id);
    const [first, second] = [await favourites(1, 2), await favourites(2, 2)];
    // Three favourites at page size 2 make a full first page with more to come, then a last page
    // of one.
    expect([first.list.length, first.hasNextPage, second.list.length, second.hasNextPage]).toEqual([2, true, 1, false]);
  });

  it('settles flips made at once into one state, never a second row', async () => {
    // The odd number matters: five flips taken one after another end switched on, while an even
    // number would leave no row to count.
    await Promise.all(Array.from({ length: 5 }, () => flip(4)));
    expect(await countRows(t.app, 'goods_collection')).toBe(1);
    expect((await favourites()).list.map((row) => row.goodsId)).toEqual([4]);
  });

  it.each([
    ['an unknown product', 99999, 404],
    ['a broken id', 'x', 400],
  ])('refuses %s', async (_name, id, status) => {
    expect((await flip(id)).statusCode).toBe(status);
  });
});
