// Every operation's real answer (seeded demo data, the demo resident signed in) read through the
// schema the app checks it against: what the reference backend says, the app can read.
import { Value } from 'typebox/value';
import type { TSchema } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerOf } from '../contract/answer';
import { catalogue } from '../contract/catalogue';
import type { Operation } from '../contract/operation';
import { findSchemas } from './contract';
import { addAddress, callOp, createOrder, goodsId, orderBody, payByAlipay } from './routes/order-test-support';
import { createTestApp, multipartBody, PNG_PIXEL, postForm, requestCode, signUpBody, type TestApp } from './test-support';

type Params = Record<string, unknown> | unknown[];
type Context = Record<string, unknown>;

let t: TestApp;
let token = '';
/**
 * Answers that passed both checks, by label; the last case compares its keys with the catalogue.
 */
const seen = new Map<string, unknown>();

/**
 * Returns one line for each mismatch, with the path inside the body, or '/' for the body itself,
 * whose path is empty. An empty list means the body fits.
 */
function problemsOf(domain: string, name: string, body: unknown): string[] {
  const schema = answerOf(findSchemas(domain, name)?.payload as TSchema | undefined);
  return [...Value.Errors(schema, body)].map((error) => `${error.instancePath || '/'} ${error.message}`);
}

/** Calls the operation as the app does; its answer must be a 200 that reads through its schema. */
async function answerOf200(domain: string, name: string, params: Params = {}, as = token): Promise<any> {
  // The token default is read at each call, so calls after the sign-in carry the new one, while
  // the sign-in itself passes an empty string. The names are plain strings here, hence the casts.
  const answer = await callOp(t.app, as, domain as never, name as never, params);
  expect(answer.statusCode, `${domain}.${name}: ${answer.body.slice(0, 300)}`).toBe(200);
  const body = answer.json();
  expect(problemsOf(domain, name, body), `${domain}.${name}`).toEqual([]);
  // Reached only when the status and the schema both held, so a failed operation stays out of
  // seen.
  seen.set(`${domain}.${name}`, body.data);
  return body.data;
}

const devPost = (url: string, payload: object = {}) => t.app.inject({ method: 'POST', url: `/dev${url}`, payload });

/**
 * Values handed from case to case: beforeAll, the preparations in the query case and DISCOVER fill
 * it, and QUERIES reads it. The cases therefore depend on running in order, in one process.
 */
const context: Context = {};

beforeAll(async () => {
  t = await createTestApp();
  const record = await answerOf200(
    'login',
    'passwordLogin',
    { phone: t.settings.demoPhone, password: t.settings.demoPassword },
    '',
  );
  // Must be set before the calls below, which act as this resident.
  token = record.token;
  // Rows of the resident's own, so that each list and detail answers something.
  context.addressId = await addAddress(t.app, token);
  const goods = await goodsId(t.app, 1);
  context.productId = Number(goods.id);
  await answerOf200('cart', 'addShoppingCart', { productId: context.productId, count: 1 });
  await answerOf200('collection', 'collectionUpdate', { productId: context.productId });
  // One piece of the product, left unpaid, so that the payment cases further down still have an
  // order to pay.
  context.orderCode = await createOrder(t.app, token, orderBody(Number(context.addressId), [[Number(context.productId), 1]]));
}, 60_000);
// If createTestApp fails, t is unset, and a plain t.close() would add a second error to the real
// one.
afterAll(() => t?.close());

/** Parameters of each query, from what earlier answers named; the rest take their schema's first value. */
const QUERIES: Record<string, (c: Context) => Params> = {
  'login.getOpenId': (c) => ({ code: c.weChatCode }),
  'login.getAppleSub': (c) => ({ identityToken: c.appleToken }),
  'home.getIndexBanners': () => ({ pageNum: 1, pageSize: 10, location: 0 }),
  'home.getArticleHome': () => ({ count: 1 }),
  'home.getStoreHomePage': () => ({ count: 6 }),
  'classify.queryClassifyIcon': () => ({ classifyLevel: 1, locationType: 0 }),
  'classify.getClassifyList': (c) => ({ pid: c.classifyId }),
  'article.getArticleDetail': (c) => ({ articleId: c.articleId }),
  'article.getEvaluateList': (c) => ({ pageNum: 1, pageSize: 10, articleId: c.articleId, type: 1 }),
  'article.evaluateThumbsUp': (c) => ({ evaluateId: c.evaluateId }),
  'store.queryCStoreList': () => ({ pageNum: 1, pageSize: 20, belongsCityCode: '110100', storeNature: '' }),
  'store.getStoreDetail': (c) => ({ storeId: c.storeId }),
  'activity.getHotActivity': () => ({ area: '110100', areaName: '北京市', choice: 1 }),
  'activity.allActivityList': (c) => ({
    pageNum: 1,
    pageSize: 10,
    involvedArea: c.involvedArea ?? 2,
    area: '110100',
    areaName: '北京市',
    cost: '',
    time: '',
  }),
  'activity.getActivityDetail': (c) => ({ activityId: c.activityId }),
  'activity.getThroughWorks': (c) => ({ activityId: c.activityId }),
  'activity.preliminaryResults': (c) => ({ activityId: c.activityId }),
  'activity.getActivityUploadImages': (c) => ({ activityId: c.joinedId }),
  'activity.getMyActivityList': () => ({ pageNum: 1, pageSize: 10, state: '' }),
  'healthy.getHealthyChart': () => ({ startTime: '2024-05-01 00:00:00', endTime: '2024-06-30 23:59:59' }),
  'integral.getIntegralList': () => ({ pageNum: 1, pageSize: 10, ways: '' }),
  'mall.getProductList': (c) => ({
    pageNum: 1,
    pageSize: 10,
    firstClassifyId: '',
    secondClassifyId: '',
    title: '',
    searchKey: '',
    comprehensive: 1,
    sales: '',
    price: '',
    ...(c.search as object),
  }),
  'mall.getProductDetail': (c) => ({ productId: c.productId }),
  'mall.getEvaluateList': (c) => ({ pageNum: 1, pageSize: 10, serverId: c.productId, classify: 1 }),
  'mall.getServerList': () => ({
    pageNum: 1,
    pageSize: 10,
    firstClassifyId: '',
    secondClassifyId: '',
    type: 0,
    orderBy: 1,
    serverName: '',
    searchKey: '',
  }),
  'mall.getServerDetail': (c) => ({ id: c.serverId }),
  'mall.getGoodsScoreShow': () => ({
    pageNum: 1,
    pageSize: 10,
    firstClassifyId: '',
    secondClassifyId: '',
    title: '',
    searchKey: '',
  }),
  'order.getPayStatus': (c) => ({ orderCode: c.orderCode }),
  'order.getOrderList': () => ({ pageNum: 1, pageSize: 10, status: 1 }),
  'order.getOrderDetail': (c) => ({ orderCode: c.orderCode }),
  'order.getAfterSaleList': () => ({ pageNum: 1, pageSize: 10, status: 0 }),
  'order.refundDetails': (c) => ({ id: c.refundId }),
  'serverOrder.getServerList': () => ({ pageNum: 1, pageSize: 10, status: 0, serverOrderId: '' }),
  'address.getAddressDetail': (c) => ({ addressId: c.addressId }),
  'coupon.getCounponList': () => ({ pageNum: 1, pageSize: 10, type: 0 }),
  'message.getNewsInfo': (c) => ({ newsId: c.newsId }),
  'lbs.getQueryLink': () => ({ url: '/ws/district/v1/list', params: 'key=0' }),
};

/** What a query's answer names that a later query asks for. */
const DISCOVER: Record<string, (data: any, c: Context) => void> = {
  'classify.queryClassifyIcon': (data, c) => void (c.classifyId = data[0]?.classifyId),
  'article.getArticleCList': (data, c) => void (c.articleId = data.list[0]?.articleId),
  'article.getEvaluateList': (data, c) => void (c.evaluateId = data.list[0]?.evaluateId ?? data.list[0]?.id),
  'activity.allActivityList': (data, c) => void (c.openActivities = data.list),
  'home.getStoreHomePage': (data, c) => void (c.storeId = data[0]?.storeId),
  'activity.getHotActivity': (data, c) => {
    c.activityId = data.list[0]?.activityId;
    // Kept so that allActivityList can ask for the same kind of area; it falls back to 2 when
    // nothing was named.
    c.involvedArea = data.list[0]?.involvedArea;
  },
  'mall.getServerList': (data, c) => void (c.serverId = data.list[0]?.id ?? data.list[0]?.serverId),
  'message.getNewsList': (data, c) => void (c.newsId = data.list[0]?.newsId),
};

/**
 * Taken from the catalogue, so a new GET operation becomes a case by itself, and needs an entry in
 * QUERIES only if the schema's default parameters do not do.
 */
const queries = Object.entries(catalogue).flatMap(([domain, operations]) =>
  Object.entries(operations as Record<string, Operation>)
    .filter(([, operation]) => operation.method === 'GET')
    .map(([name]) => `${domain}.${name}`),
);
// Discovering queries first, so that the ones that need an id find it.
const ordered = [...queries].sort((a, b) => Number(b in DISCOVER) - Number(a in DISCOVER));

describe('real answers read through their schemas', () => {
  // The sort is stable, so discovering queries keep the catalogue's order among themselves. One
  // that needs an id from another, as article.getEvaluateList needs the articleId of
  // article.getArticleCList, relies on coming after it there.
  it.each(ordered)('%s', async (label) => {
    const [domain, name] = label.split('.') as [string, string];
    // Codes, tokens and records that no query can name are made right before the query that uses
    // them.
    if (label === 'login.getOpenId')
      context.weChatCode = (await devPost('/wechat/authorize', { identity: 'answers' })).json().code;
    if (label === 'login.getAppleSub')
      context.appleToken = (await devPost('/apple/authorize', { identity: 'answers' })).json().identityToken;
    if (label === 'order.refundDetails') context.refundId = await refundOfPaidOrder();
    // An evaluation is written first, so that the list has an entry to check and an id for
    // article.evaluateThumbsUp.
    if (label === 'article.getEvaluateList')
      await answerOf200('article', 'addEvaluate', { articleId: context.articleId, evaluate: '写得好' });
    if (label === 'activity.getActivityUploadImages') context.joinedId = await joinActivity();
    const operation = (catalogue as unknown as Record<string, Record<string, Operation>>)[domain]![name]!;
    // Written parameters come first; an operation without encoding gets an empty object; for the
    // rest a value is created from the parameter schema.
    const params =
      QUERIES[label]?.(context) ?? (operation.encoding === 'none' ? {} : Value.Create(findSchemas(domain, name)!.params));
    const data = await answerOf200(domain, name, params as Params);
    // Runs after the checks, so only an answer that fits its schema feeds later queries.
    DISCOVER[label]?.(data, context);
  });

  // The parameters are functions because this table is built while the file loads, before
  // beforeAll and the queries have filled context.
  it.each([
    ['coupon.getCanUsingCounponList', () => [{ goodsId: context.productId, number: 1 }]],
    ['order.createServerOrder', () => ({ remark: '', serverId: context.serverId })],
    ['order.weChartGotoPay', () => ({ orderCode: context.orderCode })],
    ['order.aliPaySend', () => ({ orderCode: context.orderCode })],
    ['login.sendCode', () => ({ phone: '13900004444' })],
  ] as const)('%s', async (label, params) => {
    const [domain, name] = label.split('.') as [string, string];
    await answerOf200(domain, name, params());
  });

  it('codeLogin answers a sign-in record', async () => {
    // The code has to be requested for the same phone that then signs in.
    const messageCode = await requestCode(t.app, '13900005555');
    const answer = await postForm(t.app, '/api/login/otherWayLogin', { phone: '13900005555', messageCode });
    expect(answer.statusCode).toBe(200);
    // The whole body is checked, envelope included, as in answerOf200.
    expect(problemsOf('login', 'codeLogin', answer.json())).toEqual([]);
  });

  it('asked every query of the catalogue', () => {
    // Has to stay last, since it reads what the earlier cases recorded. It names each query that
    // failed or was not asked, so it also fails when only some cases are run.
    expect(queries.filter((label) => !seen.has(label))).toEqual([]);
  });
});

/** Signs up for an open, free activity of the seeded city (a real sign-up answer on the way). */
async function joinActivity(): Promise<unknown> {
  const listed = (
    await callOp(t.app, token, 'activity', 'allActivityList', {
      pageNum: 1,
      pageSize: 50,
      involvedArea: 2,
      area: '110100',
      areaName: '北京市',
      cost: 0,
      time: '',
    })
  ).json().data.list;
  // Tries the activities in turn and keeps the first that accepts the sign-up; a refusal just
  // moves on to the next.
  for (const { activityId } of listed) {
    const joined = await callOp(
      t.app,
      token,
      'activity',
      'activitySignUp',
      signUpBody(activityId, { phone: t.settings.demoPhone }),
    );
    if (joined.statusCode !== 200) continue;
    expect(problemsOf('activity', 'activitySignUp', joined.json())).toEqual([]);
    return activityId;
  }
  // Failing here names the cause, where an undefined id would only show up as a puzzling answer of
  // the next query.
  throw new Error('no seeded activity open for sign-up');
}

/**
 * Uploads a one-pixel PNG and returns the data of the answer, which the refund request sends as
 * its picture.
 */
async function picture(): Promise<string> {
  const body = multipartBody({ name: 'a.png', type: 'image/png', content: PNG_PIXEL }, { imageType: '10' });
  const answer = await t.app.inject({
    method: 'POST',
    url: '/api/image/upload',
    headers: { 'CAPP-Qm-Admin-Token': token, 'content-type': body.contentType },
    payload: body.payload,
  });
  return answer.json<{ data: string }>().data;
}

/** A paid order refunded, for its refund record. */
async function refundOfPaidOrder(): Promise<unknown> {
  // Uses an order of its own, so the one in context stays unpaid. The steps build on each other:
  // the order is paid, shipped and confirmed before the refund is applied for.
  const code = await createOrder(t.app, token, orderBody(Number(context.addressId), [[Number(context.productId), 1]]));
  await payByAlipay(t.app, token, code);
  await t.app.inject({ method: 'POST', url: '/dev/order/ship', payload: { orderCode: code } });
  await callOp(t.app, token, 'order', 'orderConfirm', { orderCode: code });
  const detail = (await callOp(t.app, token, 'order', 'getOrderDetail', { orderCode: code })).json().data;
  // The lines are looked for under two names. If neither has one, the empty object lets commonId
  // below fall back to the product ordered.
  const line = detail.orderElementList?.[0] ?? detail.orderElements?.[0] ?? {};
  const applied = await callOp(t.app, token, 'order', 'applyForRefund', {
    imgs: [await picture()],
    orderId: detail.orderId ?? detail.id,
    orderCode: code,
    refundType: 0,
    refundFee: detail.payableFee,
    refundCause: '不想要了',
    type: 2,
    commonId: line.commodityId ?? context.productId,
  });
  // Checked here with the body as message, so a refused application is not mistaken for an empty
  // list below.
  expect(applied.statusCode, applied.body).toBe(200);
  // The record's id is taken from the after-sale list, as the first entry; with an empty list the
  // result is undefined.
  const list = (await callOp(t.app, token, 'order', 'getAfterSaleList', { pageNum: 1, pageSize: 10, status: 6 })).json().data
    .list;
  return list[0]?.id;
}
