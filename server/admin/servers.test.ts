/*
 * Follows service packages from the console to the resident who buys them. One cast of an
 * operator, a service account and a resident is shared by the tests, with console calls made by
 * staff and mall and order calls made with the resident's token. The cases cover sale state, visit
 * counts, the audit log, the cleaned description, refused forms and refused callers.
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
  // The outer parentheses are needed: without them the opening brace would start a block instead
  // of an assignment to the variables above.
  ({ t, operator, service, resident } = await consoleCast(6, '13900000701'));
});
afterAll(() => t.close());

/**
 * Overrides are spread last and win over the defaults. Passing an id through them turns the save
 * from a creation into an update.
 */
const pack = (overrides: object = {}) => ({
  serverName: '居家助浴套餐',
  subtitle: '上门助浴',
  classifyId: 0,
  cover: '/files/demo/mall/goods-1.svg',
  price: 199,
  favourablePrice: 260,
  visitCount: 3,
  ...overrides,
});
/**
 * The residents' view of the list, as ids. The search word is part of the default name in pack, so
 * a package made here is found whenever it is on sale.
 */
const listed = async () =>
  (
    (
      await callOp(t.app, resident.token, 'mall', 'getServerList', {
        pageNum: 1,
        pageSize: 50,
        firstClassifyId: '',
        secondClassifyId: '',
        type: 0,
        orderBy: 1,
        serverName: '助浴',
        searchKey: '',
      })
    ).json().data.list as { id: number }[]
  ).map((row) => row.id);
/**
 * remain is a function and not a number, so a test can ask again after the package has changed.
 */
const visitsOfNewOrder = async (serverId: number) => {
  const made = await callOp(t.app, resident.token, 'order', 'createServerOrder', { remark: '', serverId });
  expect(made.statusCode, made.body).toBe(200);
  const code = made.json().data as string;
  return {
    code,
    remain: async () =>
      (await callOp(t.app, resident.token, 'order', 'getOrderDetail', { orderCode: code })).json().data.remainNumber as number,
  };
};

describe('service packages through the console', () => {
  it('sells a new package with its visit count once on sale; a later count is for later orders only', async () => {
    const saved = await operator.call('servers', 'saveServer', pack());
    expect(saved.statusCode).toBe(200);
    const id = saved.json().data.id as number;
    // A saved package is off sale at first, so residents can neither find it in the list nor open
    // its detail.
    expect(await listed()).not.toContain(id);
    expect((await callOp(t.app, resident.token, 'mall', 'getServerDetail', { id })).statusCode).toBe(404);

    expect((await operator.call('servers', 'setServerOnSale', { id, onSale: true })).statusCode).toBe(200);
    expect(await listed()).toContain(id);
    expect((await callOp(t.app, resident.token, 'mall', 'getServerDetail', { id })).json().data).toMatchObject({
      serverName: '居家助浴套餐',
      salePrice: 199,
    });
    const first = await visitsOfNewOrder(id);
    expect(await first.remain()).toBe(3);

    expect((await operator.call('servers', 'saveServer', pack({ id, visitCount: 5, price: 299 }))).statusCode).toBe(200);
    // The package now says 5 visits, which the new order takes on, while the first order must
    // still show the 3 it was bought with.
    const second = await visitsOfNewOrder(id);
    expect(await second.remain()).toBe(5);
    expect(await first.remain()).toBe(3);

    expect((await operator.call('servers', 'setServerOnSale', { id, onSale: false })).statusCode).toBe(200);
    expect(await listed()).not.toContain(id);
    // The order is tried by id directly, so being hidden from the list is not what stops the sale.
    const refused = await callOp(t.app, resident.token, 'order', 'createServerOrder', { remark: '', serverId: id });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().msg).toBe('服务不存在或已下架');

    const log = (await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 10, target: `server:${id}` })).json().data
      .list;
    // Newest entries come first, so index 1 below is the second save, the one that changed visits
    // from 3 to 5 and price from 199 to 299.
    expect(log.map((entry: { action: string }) => entry.action)).toEqual([
      'servers.setServerOnSale',
      'servers.saveServer',
      'servers.setServerOnSale',
      'servers.saveServer',
    ]);
    expect(log[1]).toMatchObject({ before: { visitCount: 3, price: 199 }, after: { visitCount: 5, price: 299 } });
    const page = (await operator.call('servers', 'listServers', { pageNum: 1, pageSize: 5 })).json().data.list;
    // The list runs by descending id, which puts the package just created at the top even while it
    // is off sale.
    expect(page[0]).toMatchObject({ id, visitCount: 5, onSale: false });
  });

  it('keeps a cleaned rich description for the detail, and leaves it alone when a save does not send one', async () => {
    const content =
      '<h2>服务内容</h2><p>含<strong>洗发</strong><img src="/files/demo/mall/goods-1.svg" onerror="alert(1)"></p><script>alert(2)</script>';
    const id = (await operator.call('servers', 'saveServer', pack({ content }))).json().data.id as number;
    await operator.call('servers', 'setServerOnSale', { id, onSale: true });
    const detail = async () =>
      (await callOp(t.app, resident.token, 'mall', 'getServerDetail', { id })).json().data.content as string;
    // The onerror attribute and the script element are gone, and the relative picture path has
    // become an absolute address in the resident's detail.
    expect(await detail()).toMatch(
      /^<h2>服务内容<\/h2><p>含<strong>洗发<\/strong><img src="http:\/\/[^"]+\/files\/demo\/mall\/goods-1\.svg" \/><\/p>$/,
    );
    // pack without an override has no content key, so this save must change the visit count and
    // keep the description.
    expect((await operator.call('servers', 'saveServer', pack({ id, visitCount: 5 }))).statusCode).toBe(200);
    expect(await detail()).toContain('<strong>洗发</strong>');
    const record = (await operator.call('servers', 'listServers', { pageNum: 1, pageSize: 50 }))
      .json()
      .data.list.find((row: { id: number }) => row.id === id);
    expect(record.content).toMatch(/^<h2>服务内容<\/h2>/);
  });

  it.each([
    [{ price: 9.999 }, 400, '价格最多两位小数'],
    [{ classifyId: 1 }, 400, '请选择二级分类'],
    [{ visitCount: 0 }, 400, undefined],
  ])('refuses %o', async (change, status, message) => {
    // Each case spoils one field of an otherwise valid form. The visit count case expects no
    // particular message, only the status.
    const answer = await operator.call('servers', 'saveServer', pack(change));
    expect(answer.statusCode).toBe(status);
    if (message) expect(answer.json().msg).toBe(message);
  });

  it.each([
    ['saveServer', pack()],
    ['setServerOnSale', { id: 1, onSale: false }],
  ] as const)('refuses %s to a service account and without the CSRF token', async (name, params) => {
    // Both refusals are 403 but for different reasons: the service account lacks the role, while
    // the operator has the role and omits the token.
    expect((await service.call('servers', name, params)).statusCode).toBe(403);
    expect((await operator.call('servers', name, params, { csrf: null })).statusCode).toBe(403);
  });
});
