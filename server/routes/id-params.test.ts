/*
 * Checks that the params schemas turn down bad ids and area filters with a 400, and that valid
 * values get past them. The operations come from the contract catalogue, and `call` takes method,
 * path and encoding from there, so a case supplies only its params. One app and one signed-in
 * resident are shared by all cases; the accepted ids match no row, so the cases don't disturb each
 * other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../../contract/catalogue';
import type { Operation } from '../../contract/operation';
import { TOKEN_HEADER } from '../plugins/auth';
import { createTestApp, FORM, formBody, signInByCode, type TestApp } from '../test-support';

let t: TestApp;
/**
 * Filled once in `beforeAll`, after the app exists, because signing in goes through the app.
 */
let token: string;

beforeAll(async () => {
  t = await createTestApp();
  token = (await signInByCode(t.app, '13900000081')).token;
});
afterAll(async () => {
  await t.close();
});

/** Calls one operation the way the app does, sending only `params`. */
function call(operation: Operation, params: Record<string, string | number>) {
  // The token goes along whatever the operation's own auth rule is, so a missing sign-in can't
  // hide the schema's answer.
  const headers: Record<string, string> = { [TOKEN_HEADER]: token };
  const url = `/api${operation.path}`;
  if (operation.encoding === 'query') {
    return t.app.inject({
      method: operation.method,
      url: `${url}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`,
      headers,
    });
  }
  if (operation.encoding === 'form') {
    // `formBody` has already encoded the payload, so the content type must be set by hand.
    return t.app.inject({
      method: operation.method,
      url,
      headers: { ...headers, 'content-type': FORM },
      payload: formBody(params),
    });
  }
  // The remaining encoding passes a plain object, which `inject` sends as JSON, so numbers stay
  // numbers here while a query turns them into text.
  return t.app.inject({ method: operation.method, url, headers, payload: params });
}

// Each operation whose only member is an id, by domain.
const ID_OPERATIONS: [string, Operation, string][] = [
  ['activity', catalogue.activity.getActivityDetail, 'activityId'],
  ['activity', catalogue.activity.getThroughWorks, 'activityId'],
  ['activity', catalogue.activity.worksLike, 'id'],
  ['collection', catalogue.collection.collectionUpdate, 'productId'],
  ['store', catalogue.store.getStoreDetail, 'storeId'],
  ['address', catalogue.address.getAddressDetail, 'addressId'],
  ['address', catalogue.address.addressDefault, 'addressId'],
  ['address', catalogue.address.addressDelete, 'addressId'],
  ['article', catalogue.article.getArticleDetail, 'articleId'],
  ['article', catalogue.article.articleThumbsUp, 'articleId'],
  ['article', catalogue.article.evaluateThumbsUp, 'evaluateId'],
  ['serverOrder', catalogue.serverOrder.affirmServer, 'id'],
  ['mall', catalogue.mall.getProductDetail, 'productId'],
  ['message', catalogue.message.getNewsInfo, 'newsId'],
  ['message', catalogue.message.deleteNews, 'newsId'],
  ['mall', catalogue.mall.getServerDetail, 'id'],
];
/**
 * The last value is above `Number.MAX_SAFE_INTEGER` (9007199254740991). It is written as text
 * because a number literal would be rounded before it was sent.
 */
const BAD_IDS: [string, string | number][] = [
  ['zero', 0],
  ['negative', -2],
  ['not whole', '1.5'],
  ['no number', 'abc'],
  ['past the safe integers', '90071992547409930'],
];

describe('ids refused by the params schemas', () => {
  // Pairs each operation with each bad id, giving 16 × 5 = 80 cases. The three texts for the title
  // come first because the `%s` marks are filled in order.
  it.each(
    ID_OPERATIONS.flatMap(([domain, operation, member]) =>
      BAD_IDS.map(([what, value]) => [domain, operation.path, what, operation, member, value] as const),
    ),
  )('%s %s refuses a %s id', async (_domain, _path, _what, operation, member, value) => {
    const answer = await call(operation, { [member]: value });
    // Comparing status and message as one pair shows both when a case fails. The message must name
    // the member, so a refusal for another reason doesn't pass.
    expect([answer.statusCode, answer.json<{ msg: string }>().msg]).toEqual([400, `参数错误：${member} 不正确`]);
  });

  it.each(ID_OPERATIONS)('%s %s still reaches the handler with a whole id', async (_domain, operation, member) => {
    // An id no row has: the handler answers, so the schema let it through.
    const answer = await call(operation, { [member]: '987654' });
    // Whatever else the handler answers is accepted, such as a refusal because no such row exists;
    // 400 is the status the schema would give.
    expect(answer.statusCode).not.toBe(400);
  });
});

describe('activity list filters refused by their schema', () => {
  it.each([0, 3, '1.5', 'x'])('involvedArea %s', async (involvedArea) => {
    // The other filters are blank and the paging is valid, so `involvedArea` is the only value
    // that can be refused.
    const answer = await call(catalogue.activity.allActivityList, {
      pageNum: 1,
      pageSize: 10,
      area: '',
      areaName: '',
      cost: '',
      time: '',
      involvedArea,
    });
    expect([answer.statusCode, answer.json<{ msg: string }>().msg]).toEqual([400, '参数错误：involvedArea 不正确']);
  });

  it('lists with either area', async () => {
    // 1 and 2 are the accepted areas; 0 and 3 in the table above sit just outside them.
    for (const involvedArea of [1, 2]) {
      const answer = await call(catalogue.activity.allActivityList, {
        pageNum: 1,
        pageSize: 10,
        area: '',
        areaName: '',
        cost: '',
        time: '',
        involvedArea,
      });
      expect(answer.statusCode).toBe(200);
    }
  });
});
