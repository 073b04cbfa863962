// Shared by the order, address and visit tests: catalogue calls, a delivery address, a paid order.
import type { FastifyInstance } from 'fastify';
import { catalogue } from '../../contract/catalogue';
import type { Operation } from '../../contract/operation';
import { TOKEN_HEADER } from '../plugins/auth';
import { FORM, formBody } from '../test-support';

type Catalogue = typeof catalogue;

/** Calls an operation at its path with its encoding, as the app does. */
export function callOp<D extends keyof Catalogue>(
  app: FastifyInstance,
  token: string,
  domain: D,
  name: keyof Catalogue[D] & string,
  params: unknown = {},
  headers: Record<string, string> = {},
) {
  // The cast gives up the exact type of each entry, so that one code path can read method, path
  // and encoding of any operation.
  const op = catalogue[domain][name] as Operation;
  // Extra headers are spread last, so a caller can add an idempotency key or even replace the
  // token.
  const base = { [TOKEN_HEADER]: token, ...headers };
  const url = `/api${op.path}`;
  if (op.encoding === 'json') return app.inject({ method: op.method, url, headers: base, payload: params as object });
  // Form and query values are text, so 20 is sent as "20". Nested objects would not survive
  // String(); they need a JSON operation.
  const values = Object.fromEntries(Object.entries(params as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
  // An operation with encoding 'none' sends no parameters at all, whatever the caller passed.
  if (op.method === 'GET' || op.encoding === 'none') {
    const query = op.encoding === 'none' ? '' : `?${formBody(values)}`;
    return app.inject({ method: op.method, url: `${url}${query}`, headers: base });
  }
  return app.inject({ method: op.method, url, headers: { ...base, 'content-type': FORM }, payload: formBody(values) });
}

export const BEIJING = {
  provinceCode: '110000',
  provinceName: '北京市',
  cityCode: '110100',
  cityName: '北京市',
  areaCode: '110101',
  areaName: '东城区',
};

/**
 * Overrides come last and win over the defaults, including the region fields.
 */
export const addressForm = (overrides: Record<string, unknown> = {}) => ({
  name: '张建国',
  phone: '13900001111',
  ...BEIJING,
  addDetails: '和平里街道 3 号楼 2 单元 501',
  ...overrides,
});

/**
 * Takes the new address to be the one with the highest id in the customer's list, which holds as
 * long as ids grow with each insert.
 */
export async function addAddress(app: FastifyInstance, token: string, overrides: Record<string, unknown> = {}): Promise<number> {
  const saved = await callOp(app, token, 'address', 'addressInsert', addressForm(overrides));
  // Fails at once with the answer's body, so that a broken setup is not mistaken for a failure of
  // the test itself.
  if (saved.statusCode !== 200) throw new Error(`addressInsert ${saved.statusCode}: ${saved.body}`);
  const list = (await callOp(app, token, 'address', 'getAddressList')).json<{ data: { addressId: number }[] }>().data;
  return Math.max(...list.map((row) => row.addressId));
}

/**
 * Goods are ordered by id, so the same index gives the same row each time. The index must lie
 * within the rows of that kind; beyond them the result is undefined despite its type.
 */
export async function goodsId(app: FastifyInstance, kind: 1 | 2, index = 0) {
  const rows = await app.db.kysely.selectFrom('goods').selectAll().where('kind', '=', kind).orderBy('id').execute();
  return rows[index]!;
}

/**
 * Items are pairs of goods id and quantity: [[7, 2]] makes one line for two pieces of goods 7.
 * Overrides replace whole top-level fields, so a given orderElementList discards the items.
 */
export const orderBody = (addressId: number, items: [number, number][], overrides: Record<string, unknown> = {}) => ({
  remark: '',
  giveawayElementList: [],
  couponList: [],
  addressId,
  orderType: 0,
  ids: [],
  orderElementList: items.map(([commodityId, commodityNum]) => ({ commodityId, commodityType: 0, commodityNum })),
  ...overrides,
});

/**
 * Throws on any answer but 200, so tests that expect a refusal use callOp instead.
 */
export async function createOrder(app: FastifyInstance, token: string, body: object, key?: string): Promise<string> {
  const answer = await callOp(app, token, 'order', 'createOrder', body, key ? { 'idempotency-key': key } : {});
  if (answer.statusCode !== 200) throw new Error(`createOrder ${answer.statusCode}: ${answer.body}`);
  return answer.json<{ data: { orderCode: string } }>().data.orderCode;
}

/** Pays through the Alipay simulator: the signed order data, then the provider's notify. */
export async function payByAlipay(app: FastifyInstance, token: string, orderCode: string) {
  const data = (await callOp(app, token, 'order', 'aliPaySend', { orderCode })).json<{ data: string }>().data;
  return app.inject({ method: 'POST', url: '/dev/pay/alipay', payload: { orderData: data } });
}

/**
 * Reads the table directly, so it works whoever owns the order, and throws when the code is
 * unknown.
 */
export async function orderStatus(app: FastifyInstance, code: string) {
  const row = await app.db.kysely
    .selectFrom('shop_order')
    .select('status')
    .where('order_code', '=', code)
    .executeTakeFirstOrThrow();
  return Number(row.status);
}
