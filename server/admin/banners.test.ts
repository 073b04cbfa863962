/*
 * Saves, moves and removes banners through the console and checks each step in what the resident's
 * home page receives for that slot. All cases share one app, so they recognise their own banner
 * and compare lengths instead of assuming empty slots.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callOp } from '../routes/order-test-support';
import type { TestApp } from '../test-support';
import { consoleCast, type StaffClient } from './admin-test-support';

let t: TestApp;
let operator: StaffClient;
let service: StaffClient;
let resident: { token: string };
beforeAll(async () => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ t, operator, service, resident } = await consoleCast(9, '13900001001'));
});
afterAll(() => t.close());

const banner = (overrides: object = {}) => ({
  location: 3,
  picture: '/files/demo/mall/goods-2.svg',
  skipType: 0,
  commonId: 0,
  sort: 0,
  ...overrides,
});
const slot = async (location: number) =>
  (await callOp(t.app, resident.token, 'home', 'getIndexBanners', { pageNum: 1, pageSize: 20, location })).json().data.list as {
    advertising: string;
    skipType: number;
    commonId?: number;
  }[];

describe('banners through the console', () => {
  it.each([0, 1, 2, 3])('puts a banner in slot %i, moves it last as a picture only and takes it away', async (location) => {
    // The offset gives every slot different goods: slot 0 links the highest id, slot 3 the fourth
    // highest.
    const goods = await t.app.db.kysely
      .selectFrom('goods')
      .select('id')
      .orderBy('id', 'desc')
      .limit(1)
      .offset(location)
      .executeTakeFirstOrThrow();
    // Picture and goods id must both match, since other banners may use the same picture.
    const ours = (row: { advertising: string; commonId?: number }) =>
      row.advertising.endsWith('goods-2.svg') && row.commonId === goods.id;
    const saved = await operator.call('banners', 'saveBanner', banner({ location, skipType: 2, commonId: goods.id }));
    expect(saved.statusCode, saved.body).toBe(200);
    const id = saved.json().data.id as number;
    expect((await slot(location)).filter(ours)).toEqual([expect.objectContaining({ skipType: 2 })]);
    for (const other of [0, 1, 2, 3].filter((n) => n !== location)) expect((await slot(other)).some(ours)).toBe(false);

    // The same id makes this an edit. The defaults reset the link to none, and the high sort value
    // puts the banner last.
    expect((await operator.call('banners', 'saveBanner', banner({ id, location, sort: 9999 }))).statusCode).toBe(200);
    const moved = await slot(location);
    expect(moved.at(-1)).toMatchObject({ skipType: 0 });
    // Without a link the field is left out altogether, not sent as 0.
    expect(moved.at(-1)).not.toHaveProperty('commonId');

    expect((await operator.call('banners', 'removeBanner', { id })).statusCode).toBe(200);
    expect((await slot(location)).length).toBe(moved.length - 1);
    const log = (await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 5, target: `banner:${id}` })).json().data.list;
    // A removed banner's number can come back to a later one: its latest three entries are this one's.
    expect(log.slice(0, 3).map((entry: { action: string }) => entry.action)).toEqual([
      'banners.removeBanner',
      'banners.saveBanner',
      'banners.saveBanner',
    ]);
  });

  it('refuses a link to nothing, a service account and a write without the CSRF token', async () => {
    // No content has this id, so the link must be refused when saving.
    const missing = await operator.call('banners', 'saveBanner', banner({ skipType: 1, commonId: 999_999 }));
    expect(missing.statusCode).toBe(400);
    expect(missing.json().msg).toBe('链接的内容不存在');
    expect((await service.call('banners', 'listBanners', { location: 0 })).statusCode).toBe(403);
    expect((await operator.call('banners', 'saveBanner', banner(), { csrf: null })).statusCode).toBe(403);
  });
});
