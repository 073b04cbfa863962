import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAddress, callOp, orderBody } from '../routes/order-test-support';
import { createTestApp, signInByCode, type TestApp } from '../test-support';
import { DEMO_ADMIN, signInStaff, staffOfRole, type StaffClient } from './admin-test-support';

let t: TestApp;
let operator: StaffClient;
let resident: { token: string };
let addressId: number;
beforeAll(async () => {
  t = await createTestApp();
  operator = await staffOfRole(t.app, await signInStaff(t.app, DEMO_ADMIN.account, DEMO_ADMIN.password), 'operator', 'yunying3');
  resident = await signInByCode(t.app, '13900000501');
  addressId = await addAddress(t.app, resident.token);
});
afterAll(() => t.close());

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
    expect((await callOp(t.app, resident.token, 'order', 'createOrder', orderBody(addressId, [[id, 6]]))).statusCode).toBe(409);
    expect(
      (await operator.call('catalogue', 'saveGoods', product({ id, classifyId: classify.id, stock: 10, price: 16 }))).statusCode,
    ).toBe(200);
    const order = await callOp(t.app, resident.token, 'order', 'createOrder', orderBody(addressId, [[id, 6]]));
    expect(order.statusCode).toBe(200);

    expect((await operator.call('catalogue', 'setOnSale', { id, onSale: false })).statusCode).toBe(200);
    expect(await search('桂花糕')).toEqual([]);
    expect((await callOp(t.app, resident.token, 'mall', 'getProductDetail', { productId: id })).statusCode).toBe(404);
    const refused = await callOp(t.app, resident.token, 'order', 'createOrder', orderBody(addressId, [[id, 1]]));
    expect(refused.statusCode).toBe(400);
    expect(refused.json().msg).toBe('商品不存在或已下架');
    const log = (await operator.call('audit', 'listAudit', { pageNum: 1, pageSize: 10, target: `goods:${id}` })).json().data.list;
    expect(log.map((entry: { action: string }) => entry.action)).toEqual([
      'catalogue.setOnSale',
      'catalogue.saveGoods',
      'catalogue.setOnSale',
      'catalogue.saveGoods',
    ]);
    expect(log[1]).toMatchObject({ before: { stock: 5, price: 18.8 }, after: { stock: 10, price: 16 } });
  });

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
});
