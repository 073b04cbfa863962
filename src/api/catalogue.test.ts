/*
 * Holds the catalogue and the api modules to each other: the same names, matching types, and
 * requests built the way each operation's encoding says. `rows` pairs every operation with the api
 * function of its name, and `kinds` keeps one row for each method and encoding, which is then
 * really sent. The transport is replaced by a recorder, so the tests read the request that was
 * built and not the answer. `fake-indexeddb/auto` stands first because it installs a global
 * IndexedDB, which has to be there before later modules use it.
 */
import 'fake-indexeddb/auto';
import { catalogue } from '@contract/catalogue';
import type { Operation, ParamsOf } from '@contract/operation';
import { createPinia, setActivePinia } from 'pinia';
import { beforeAll, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { domain as base } from '@/config';
import { credentials } from '@/kit/credentials';
import { transport, type HttpRequestOptions } from '@/kit/http';
import type { ApiResponse } from '@/utils/request';
import * as activity from './activity';
import * as address from './address';
import * as article from './article';
import * as cart from './cart';
import * as classify from './classify';
import * as collection from './collection';
import * as coupon from './coupon';
import * as customer from './customer';
import * as feedback from './feedback';
import * as healthy from './healthy';
import * as home from './home';
import * as integral from './integral';
import * as lbs from './lbs';
import * as login from './login';
import * as mall from './mall';
import * as message from './message';
import * as order from './order';
import * as serverOrder from './serverOrder';
import * as store from './store';
import * as testament from './testament';
import * as volunteer from './volunteer';

/**
 * The keys must be the catalogue's domain names, since `rows` and the type test index this object
 * by them. A new domain needs its module added here.
 */
const modules = {
  login,
  customer,
  home,
  classify,
  article,
  store,
  testament,
  volunteer,
  activity,
  healthy,
  integral,
  mall,
  cart,
  collection,
  order,
  serverOrder,
  address,
  coupon,
  message,
  feedback,
  lbs,
};
type Domain = keyof typeof catalogue;
/**
 * Loosens the typed functions so that one loop can send them all with the same sample; their exact
 * types are compared in a test of their own.
 */
type ApiCall = (params?: unknown) => Promise<ApiResponse>;

/**
 * The `!` only quiets the compiler: a name the module lacks gives undefined here, and the
 * comparison of exports below reports it.
 */
const rows = (Object.keys(catalogue) as Domain[]).flatMap((domain) =>
  Object.entries(catalogue[domain] as Record<string, Operation>).map(([name, operation]) => ({
    id: `${domain}.${name}`,
    operation,
    send: (modules[domain] as Record<string, ApiCall>)[name]!,
  })),
);

// The api functions are all bound alike (bindOperations), so one operation of each method and
// encoding shows how every operation of that kind is sent.
const seenKinds = new Set<string>();
/**
 * The first operation met stands for its kind; for later ones the empty list makes `flatMap` drop
 * the row.
 */
const kinds = rows.flatMap((row) => {
  const kind = `${row.operation.method} ${row.operation.encoding}`;
  if (seenKinds.has(kind)) return [];
  seenKinds.add(kind);
  return [{ ...row, kind }];
});

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';
const sample = { pageNum: 1, pageSize: 10, keyword: '护理&康复' };
/**
 * Fixed text to compare the client's encoder with: the `&` inside the keyword must become %26, or
 * it would start a new parameter.
 */
const encoded = 'pageNum=1&pageSize=10&keyword=%E6%8A%A4%E7%90%86%26%E5%BA%B7%E5%A4%8D';

/**
 * Header names ignore case but object keys do not, so both sides are lowercased. Undefined means
 * the header was not sent, which differs from an empty value.
 */
function headerOf(sent: HttpRequestOptions, name: string): string | undefined {
  const key = Object.keys(sent.headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : sent.headers[key];
}

describe('catalogue', () => {
  // Adding or removing an operation means changing both numbers. The Set comes out smaller than
  // the list when two operations share method and path.
  it('holds 108 operations, no method and path twice', () => {
    const keys = rows.map(({ operation }) => `${operation.method} ${operation.path}`);
    expect(keys).toHaveLength(108);
    expect(new Set(keys).size).toBe(108);
  });

  it('sends every query operation as a GET', () => {
    const queries = rows.filter(({ operation }) => operation.encoding === 'query');
    expect(queries.filter(({ operation }) => operation.method !== 'GET')).toEqual([]);
  });

  it.each(Object.keys(catalogue) as Domain[])('has an api module for %s exporting exactly its operations', (domain) => {
    const exported = Object.entries(modules[domain]);
    // Sorted because only the set of names counts; a missing export and an extra one both fail.
    expect(exported.map(([name]) => name).sort()).toEqual(Object.keys(catalogue[domain]).sort());
    expect(exported.every(([, value]) => typeof value === 'function')).toBe(true);
  });

  it('types every api function with its operation', () => {
    // Comparing two generic functions makes the compiler test A and B for identity, so a type that
    // is merely assignable, or `any`, does not pass as equal.
    type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
    type PayloadIn<O> = O extends Operation<infer _P, infer R> ? R : never;
    // Gives never for a member that fits and a text naming one that does not, such as
    // `cart.addShoppingCart params`, so the type error says where to look. Undefined is taken out
    // of the parameters first, since an operation that needs none has them optional.
    type Mismatch<D extends Domain> = {
      [K in keyof (typeof modules)[D] & keyof (typeof catalogue)[D] & string]: (typeof modules)[D][K] extends (
        params: infer P,
      ) => infer Answer
        ? Equal<Exclude<P, undefined>, ParamsOf<(typeof catalogue)[D][K]>> extends false
          ? `${D}.${K} params`
          : Equal<Answer, Promise<ApiResponse<PayloadIn<(typeof catalogue)[D][K]>>>> extends false
            ? `${D}.${K} answer`
            : never
        : `${D}.${K} not a function`;
    }[keyof (typeof modules)[D] & keyof (typeof catalogue)[D] & string];
    // The type checker decides this, not the test run. Indexing by `Domain` joins the results of
    // all domains into one union, which is never only if no member mismatches.
    expectTypeOf<{ [D in Domain]: Mismatch<D> }[Domain]>().toEqualTypeOf<never>();
  });
});

describe('api functions', () => {
  let sent: HttpRequestOptions[];

  beforeAll(() => credentials.load());

  beforeEach(() => {
    setActivePinia(createPinia());
    sent = [];
    vi.spyOn(transport, 'request').mockImplementation((options) => {
      sent.push(options);
      return Promise.resolve({
        statusCode: 200,
        headers: { 'content-type': 'application/json' },
        data: { msg: 'ok', data: null },
      });
    });
  });

  // What is sent, whatever the answer check makes of the answer.
  async function sendOnce(send: ApiCall, params: unknown): Promise<HttpRequestOptions> {
    // The null `data` of the faked answer is refused by some checks. The request is recorded by
    // then, so the rejection is dropped; the count of one also rules out a repeated send.
    await send(params).catch(() => undefined);
    expect(sent).toHaveLength(1);
    return sent[0]!;
  }

  it('has every encoding among the kinds sent below', () => {
    // Without this, an encoding that left the catalogue would leave its case in the switch below
    // unrun, and no test would fail.
    expect([...new Set(kinds.map(({ operation }) => operation.encoding))].sort()).toEqual(['form', 'json', 'none', 'query']);
  });

  it.each(kinds)('$kind ($id) sends its parameters as its encoding says', async ({ operation, send }) => {
    const request = await sendOnce(send, sample);
    // The path's leading slash is cut because `base` is joined to it directly.
    const address = base + operation.path.slice(1);
    expect(request.method).toBe(operation.method);
    expect(headerOf(request, 'CAPP-Qm-Admin-Token')).toBe('');
    switch (operation.encoding) {
      // The sample is passed here too, so an empty body and a bare address show that `call` drops
      // parameters the operation does not take.
      case 'none':
        expect(request.url).toBe(address);
        expect(request.body ?? '').toBe('');
        expect(headerOf(request, 'Content-Type')).toBe(FORM);
        break;
      case 'query':
        expect(request.url).toBe(`${address}?${encoded}`);
        expect(request.body ?? '').toBe('');
        expect(headerOf(request, 'Content-Type')).toBe(FORM);
        break;
      case 'form':
        expect(request.url).toBe(address);
        expect(request.body).toBe(encoded);
        expect(headerOf(request, 'Content-Type')).toBe(FORM);
        break;
      case 'json':
        expect(request.url).toBe(address);
        // Parsed before comparing, so the order of members in the body does not matter.
        expect(JSON.parse(request.body!)).toEqual(sample);
        expect(headerOf(request, 'Content-Type')).toBe('application/json');
        break;
    }
  });

  it('deletes cart lines with a JSON body', async () => {
    const request = await sendOnce(cart.deleteShoppingCart as ApiCall, { shoppingIds: [7, 9] });
    expect(request).toMatchObject({ method: 'DELETE', url: `${base}shopping/deleteShopping` });
    expect(request.body).toBe('{"shoppingIds":[7,9]}');
    expect(headerOf(request, 'Content-Type')).toBe('application/json');
  });

  it('deletes a notice with a form body', async () => {
    const request = await sendOnce(message.deleteNews as ApiCall, { newsId: 42 });
    expect(request).toMatchObject({ method: 'DELETE', url: `${base}cappNews/deleteNews` });
    expect(request.body).toBe('newsId=42');
    expect(headerOf(request, 'Content-Type')).toBe(FORM);
  });

  // One operation of each body encoding, because `call` merges headers differently: for JSON it
  // adds the content type itself, for a form it leaves that to the client.
  it.each([
    ['a JSON body', order.createOrder as (params: unknown, options: object) => Promise<ApiResponse>, 'application/json'],
    ['a form body', message.deleteNews as (params: unknown, options: object) => Promise<ApiResponse>, FORM],
  ])("with %s, a caller's header joins the content type", async (_case, send, type) => {
    // The parameters need not suit both operations, as only the headers are looked at.
    await send({ newsId: 1 }, { header: { 'Idempotency-Key': 'k-1' } }).catch(() => undefined);
    expect(headerOf(sent[0]!, 'Idempotency-Key')).toBe('k-1');
    expect(headerOf(sent[0]!, 'Content-Type')).toBe(type);
  });

  it('sends the usable-coupon query as a JSON list', async () => {
    const items = [
      { goodsId: 3, number: 2 },
      { goodsId: 5, number: 1 },
    ];
    // The parameters are a bare list, which must reach the body without an object around it.
    const request = await sendOnce(coupon.getCanUsingCounponList as ApiCall, items);
    expect(request.method).toBe('POST');
    expect(JSON.parse(request.body!)).toEqual(items);
  });
});
