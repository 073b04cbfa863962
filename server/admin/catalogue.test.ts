/*
 * Checks the goods catalogue from both ends: an operator saves goods and puts them on sale, and a
 * resident then searches, opens or orders them. The app, the staff clients, the resident and the
 * address are created once and shared. New goods start off sale, so a test must call `setOnSale`
 * before the resident can see anything. Several tests rest on one rule for edits: a description,
 * picture list or label list that is not sent stays as it was. The remaining cases cover refused
 * input, refused callers and the audit log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAddress, callOp, orderBody } from '../routes/order-test-support';
import { createTestApp, signInByCode, type TestApp } from '../test-support';
import { DEMO_ADMIN, signInStaff, staffOfRole, type StaffClient } from './admin-test-support';

let t: TestApp;
let operator: StaffClient;
let service: StaffClient;
let resident: { token: string };
let addressId: number;
// The address is made up front because `orderBody` needs its id, and the service account exists
// only for the test that expects it to be refused.
beforeAll(async () => {
  t = await createTestApp();
  const admin = await signInStaff(t.app, DEMO_ADMIN.account, DEMO_ADMIN.password);
  operator = await staffOfRole(t.app, admin, 'operator', 'yunying3');
  service = await staffOfRole(t.app, admin, 'service', 'kefu7');
  resident = await signInByCode(t.app, '13900000501');
  addressId = await addAddress(t.app, resident.token);
});
afterAll(() => t.close());

/**
 * A valid set of fields that leaves out `content`, `images` and `labels`. That omission matters:
 * `product({ id, ... })` is how the tests below make an edit that does not send them.
 */
const product = (overrides: object = {}) => ({
  kind: 1,
  title: '社区自制桂花糕',
  subtitle: '当天现做',
  classifyId: 101,
  cover: '/files/demo/mall/goods-1.svg',
  price: 18.8,
  favourablePrice: 25,
  score: 0,
  stock: 5,
  sizeOne: '200g',
  sizeTwo: '',
  sizeThree: '',
  ...overrides,
});
/**
 * Searches as a resident, so an empty result means off sale as well as not found; that is how the
 * tests watch `setOnSale` take effect.
 */
const search = async (title: string) =>
  (
    await callOp(t.app, resident.token, 'mall', 'getProductList', {
      pageNum: 1,
      pageSize: 20,
      firstClassifyId: '',
      secondClassifyId: '',
      title,
      searchKey: '',
      comprehensive: '',
      sales: '',
      price: '',
    })
  ).json().data.list as { productId: number }[];

describe('the catalogue through the console', () => {
  it('makes a product off sale, puts it on sale for residents to buy, and takes it off again', async () => {
    // Goods must belong to a second-level category, so an existing one is looked up instead of
    // taking the default of `product()` on trust.
    const classify = await t.app.db.kysely
      .selectFrom('goods_classify')
      .select('id')
      .where('classify_level', '=', 2)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const saved = await operator.call('catalogue', 'saveGoods', product({ classifyId: classify.id }));
    expect(saved.statusCode).toBe(200);
    const id = saved.json().data.id as number;
    expect(await search('桂花糕')).toEqual([]);
    expect((await operator.call('catalogue', 'setOnSale', { id, onSale: true })).statusCode).toBe(200);
    expect((await search('桂花糕')).map((row) => row.productId)).toEqual([id]);
    const detail = (await callOp(t.app, resident.token, 'mall', 'getProductDetail', { productId: id })).json().data;
    expect(detail).toMatchObject({ salePrice: 18.8, sizeValueOne: '200g' });
    // Six pieces against a stock of 5 give a conflict. The same order passes once the edit has
    // raised the stock to 10.
    expect((await callOp(t.app, resident.token, 'order', 'createOrder', orderBody(addressId, [[id, 6]]))).statusCode).toBe(409);
    expect(
      (await operator.call('catalogue', 'saveGoods', product({ id, classifyId: classify.id, stock: 10, price: 16 }))).statusCode,
    ).toBe(200);
    // No second `setOnSale` is needed after the edit: saving goods that are on sale leaves them on
    // sale.
    const order = await callOp(t.app, resident.token, 'order', 'createOrder', orderBody(addressId, [[id, 6]]));
    expect(order.statusCode).toBe(200);

    expect((await operator.call('catalogue', 'setOnSale', { id, onSale: false })).statusCode).toBe(200);
    expect(await search('桂花糕')).toEqual([]);
    expect((await callOp(t.app, resident.token, 'mall', 'getProductDetail', { productId: id })).statusCode).toBe(404);
    // One piece is ordered, and the answer is 400 with the off-sale message, not the 409 that
    // short stock gave above. The two refusals stay distinguishable.
    const refused = await callOp(t.app, resident.token, 'order', 'createOrder', orderBody(addressId, [[id, 1]]));
    expect(refused.statusCode).toBe(400);
    expect(refused.json().msg).toBe('商品不存在或已下架');
    // The log is newest first: taken off, edited, put on, created. The edit is therefore `log[1]`,
    // and it holds the old and new stock and price. The resident's orders add no entry under this
    // target.
    const log = (await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 10, target: `goods:${id}` })).json().data.list;
    expect(log.map((entry: { action: string }) => entry.action)).toEqual([
      'catalogue.setOnSale',
      'catalogue.saveGoods',
      'catalogue.setOnSale',
      'catalogue.saveGoods',
    ]);
    expect(log[1]).toMatchObject({ before: { stock: 5, price: 18.8 }, after: { stock: 10, price: 16 } });
  });

  // 1.005 has three decimals; a price of 0 is refused for kind 1; kind 2 needs a score above 0;
  // and category 1 is refused because it is not a second-level one, unlike the 101 used by the
  // other rows.
  it.each([
    [{ price: 1.005 }, '价格最多两位小数'],
    [{ price: 0 }, '请填写售价'],
    [{ kind: 2, score: 0 }, '请填写兑换积分'],
    [{ classifyId: 1 }, '请选择二级分类'],
  ])('refuses %o: %s', async (change, message) => {
    const answer = await operator.call('catalogue', 'saveGoods', product({ classifyId: 101, ...change }));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(message);
  });

  // Saves goods, puts them on sale and returns their id, not the detail itself; pass the id to
  // `detailOf` or `recordOf` to read them.
  const onSaleDetail = async (params: object) => {
    const id = (await operator.call('catalogue', 'saveGoods', product(params))).json().data.id as number;
    await operator.call('catalogue', 'setOnSale', { id, onSale: true });
    return id;
  };
  const detailOf = async (id: number) =>
    (await callOp(t.app, resident.token, 'mall', 'getProductDetail', { productId: id })).json().data as {
      content: string;
      productImageList: { imageUrl: string }[];
    };
  // The same goods as the console lists them, where `detailOf` gives the resident's view. It
  // searches a single page of 50, so the result is undefined for goods beyond it.
  const recordOf = async (id: number) =>
    (await operator.call('catalogue', 'listGoods', { pageNum: 1, pageSize: 50, kind: 1 }))
      .json()
      .data.list.find((row: { id: number }) => row.id === id) as { content: string; images: string[] };

  it('keeps a cleaned rich description for the detail, and leaves it alone when a save does not send one', async () => {
    const content =
      '<h2>产品介绍</h2><p>选用<strong>新鲜</strong>桂花<img src="/files/demo/mall/goods-2.svg" onerror="alert(1)"></p><script>alert(2)</script>';
    const id = await onSaleDetail({ content });
    // The script element and the `onerror` attribute are gone, and the picture's path has become
    // an absolute address. The pattern leaves the host open, since only the path was saved.
    expect((await detailOf(id)).content).toMatch(
      /^<h2>产品介绍<\/h2><p>选用<strong>新鲜<\/strong>桂花<img src="http:\/\/[^"]+\/files\/demo\/mall\/goods-2\.svg" \/><\/p>$/,
    );
    // This edit changes the stock and has no `content` key, so the description must survive both
    // in the detail and in the console's record.
    expect((await operator.call('catalogue', 'saveGoods', product({ id, stock: 9 }))).statusCode).toBe(200);
    expect((await detailOf(id)).content).toContain('<strong>新鲜</strong>');
    expect((await recordOf(id)).content).toMatch(/^<h2>产品介绍<\/h2>/);
    const log = (await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 5, target: `goods:${id}` })).json().data.list;
    // With the newest entry first, `at(-1)` is the creation, the save that did carry a
    // description. The log keeps its length in place of the text.
    expect(log.at(-1).after).not.toHaveProperty('content');
    expect(log.at(-1).after.contentLength).toBeGreaterThan(20);
  });

  it('shows the pictures in the order saved, keeps them when a save does not send them, and falls back to the cover', async () => {
    // The order 3, 1, 2 is deliberately unsorted, so a result sorted by name would fail the check.
    const images = ['/files/demo/mall/goods-3.svg', '/files/demo/mall/goods-1.svg', '/files/demo/mall/goods-2.svg'];
    const id = await onSaleDetail({ images });
    // Residents receive absolute addresses, so only the path is compared with what was saved.
    const shown = async () => (await detailOf(id)).productImageList.map((image) => new URL(image.imageUrl).pathname);
    expect(await shown()).toEqual(images);
    expect((await recordOf(id)).images).toEqual(images);
    await operator.call('catalogue', 'saveGoods', product({ id, subtitle: '改了副标题' }));
    expect(await shown()).toEqual(images);
    // An empty list differs from a missing one: it clears the pictures, and the detail then shows
    // the cover alone.
    await operator.call('catalogue', 'saveGoods', product({ id, images: [] }));
    expect(await shown()).toEqual([product().cover]);
    expect(await shown()).toHaveLength(1);
    // The same fallback for goods that never had pictures, with a cover other than the default so
    // that the result must come from this record.
    const fresh = await onSaleDetail({ cover: '/files/demo/mall/goods-2.svg' });
    expect((await detailOf(fresh)).productImageList.map((image) => new URL(image.imageUrl).pathname)).toEqual([
      '/files/demo/mall/goods-2.svg',
    ]);
  });

  // Ten pictures are too many, and a picture on another host is not accepted. `%#` puts the case
  // number in the title instead of printing the long list.
  it.each([
    [{ images: Array.from({ length: 10 }, () => '/files/demo/mall/goods-1.svg') }],
    [{ images: ['https://elsewhere.example/a.png'] }],
  ])('refuses pictures %#', async (change) => {
    expect((await operator.call('catalogue', 'saveGoods', product(change))).statusCode).toBe(400);
  });

  // Two separate guards on each write: the service account fails on its role although its token is
  // sent, and the operator fails because the token is withheld.
  it.each([
    ['saveGoods', product({ content: '<p>x</p>' })],
    ['setOnSale', { id: 1, onSale: false }],
  ] as const)('refuses %s to a service account and without the CSRF token', async (name, params) => {
    expect((await service.call('catalogue', name, params)).statusCode).toBe(403);
    expect((await operator.call('catalogue', name, params, { csrf: null })).statusCode).toBe(403);
  });

  it('shows the labels in the order saved, and keeps them when a save does not send them', async () => {
    const labels = [
      { name: '当季', type: 1, colour: '#2E7D32' },
      { name: '包邮', type: 2, colour: '#ad4e00' },
    ];
    // The first name is sent with a space on either side, yet the reads below expect `labels`
    // itself, so names are trimmed on saving.
    const id = await onSaleDetail({ labels: [{ ...labels[0], name: ' 当季 ' }, labels[1]] });
    const shown = async () =>
      (await callOp(t.app, resident.token, 'mall', 'getProductDetail', { productId: id })).json().data.labelDTOList;
    expect(await shown()).toEqual(labels);
    expect((await recordOf(id)) as object).toMatchObject({ labels });
    await operator.call('catalogue', 'saveGoods', product({ id, stock: 7 }));
    expect(await shown()).toEqual(labels);
    // As with pictures, an empty list removes the labels, while the edit before it, which sent
    // none, kept them.
    await operator.call('catalogue', 'saveGoods', product({ id, labels: [] }));
    expect(await shown()).toEqual([]);
  });

  // Refused are a colour that carries extra style text, a type of 3, a name of spaces only and a
  // name of ten characters. Where the message is undefined, only the 400 is checked.
  it.each([
    [{ name: '热卖', type: 1, colour: 'red;background:url(//x.example/a)' }, undefined],
    [{ name: '热卖', type: 3, colour: '#C62828' }, undefined],
    [{ name: '  ', type: 1, colour: '#C62828' }, '请填写标签名称'],
    [{ name: '一个太长太长的标签名', type: 1, colour: '#C62828' }, undefined],
  ])('refuses the label %o', async (label, message) => {
    const answer = await operator.call('catalogue', 'saveGoods', product({ labels: [label] }));
    expect(answer.statusCode).toBe(400);
    if (message) expect(answer.json().msg).toBe(message);
  });
});
