/*
 * Holds the operation catalogue and the schemas to each other, then tries sample values against
 * individual schemas. The domains and their entries are flattened once at load into `entries`,
 * which feeds the structural tests and the paging tests. Agreement is checked twice: names,
 * encodings and open or closed records at run time, and parameter and payload types by the type
 * checker. The sample tests look schemas up by domain and name, and pin down edge cases such as
 * empty filters, ids as text and null payloads.
 */
import type { Static, TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { catalogue } from './catalogue';
import type { NoParams, Operation, ParamsOf } from './operation';
import { schemas } from './schemas';
import { PAGE_LIMITS } from './schemas/common';

type Catalogue = typeof catalogue;
type Schemas = typeof schemas;
type Domain = keyof Schemas;
/** `echoes`: the operation of the same domain whose answer these params send back, open at the top. */
type Entry = { params: TSchema; payload?: TSchema; echoes?: string };

const domains = Object.keys(schemas) as Domain[];
const entries = domains.flatMap((domain) =>
  Object.entries(schemas[domain] as Record<string, Entry>).map(([name, entry]) => {
    // A name absent from the catalogue leaves `operation` undefined here despite the `!`; the test
    // comparing operation names is the one that reports it plainly. A whole domain absent from the
    // catalogue throws on this line, while the tests are still being collected.
    const operation = (catalogue[domain] as Record<string, Operation>)[name]!;
    return { id: `${domain}.${name}`, domain, name, entry, operation };
  }),
);

/**
 * The few JSON Schema members the walk below needs; schemas are cast to it because `TSchema` does
 * not expose them.
 */
type Node = {
  type?: string;
  properties?: Record<string, Node>;
  additionalProperties?: unknown;
  items?: Node;
  anyOf?: Node[];
};

/** Paths of the object schemas inside `node` whose `additionalProperties` is not `expected`. */
function findObjectsNotSet(node: Node, expected: boolean, path = '$'): string[] {
  // A node counts as a record only when it has `properties`, even empty ones. A record that leaves
  // `additionalProperties` out is reported for either value of `expected`, so open records must
  // say `true` explicitly.
  const own = node.properties && node.additionalProperties !== expected ? [path] : [];
  // The path shows how the walk got there: `$.list[]` is the item of the array `list`, and
  // `$.data|1` the second alternative of a union at `data`.
  const inner = [
    ...Object.entries(node.properties ?? {}).flatMap(([key, child]) => findObjectsNotSet(child, expected, `${path}.${key}`)),
    ...(node.items ? findObjectsNotSet(node.items, expected, `${path}[]`) : []),
    ...(node.anyOf ?? []).flatMap((child, i) => findObjectsNotSet(child, expected, `${path}|${i}`)),
  ];
  return [...own, ...inner];
}

describe('catalogue and schemas', () => {
  it('leave no catalogue domain without schemas', () => {
    const missing = Object.keys(catalogue).filter((domain) => !(domain in schemas));
    expect(missing).toEqual([]);
    // The test above looks for catalogue domains without schemas; this is the opposite direction.
    expect(domains.every((domain) => domain in catalogue)).toBe(true);
  });

  it.each(domains)('name the same operations in %s', (domain) => {
    expect(Object.keys(schemas[domain]).sort()).toEqual(Object.keys(catalogue[domain]).sort());
  });

  it.each(entries)('$id sends a closed record, or an open echo of an answer', ({ domain, entry, operation }) => {
    // With any other encoding an array stays as it is and fails the `object` check below.
    const node = entry.params as Node;
    // Only a JSON body may be a list (of closed records).
    const shape = node.type === 'array' && operation.encoding === 'json' ? node.items! : node;
    expect(shape.type).toBe('object');
    if (entry.echoes === undefined) {
      // The walk starts from `node`, not `shape`, so for a list body it also passes through the
      // array to its items.
      expect(findObjectsNotSet(node, false)).toEqual([]);
    } else {
      expect((schemas[domain] as Record<string, Entry>)[entry.echoes]?.payload).toBeDefined();
      expect(node.additionalProperties).toBe(true);
      // Only the top level of an echo may be open. The walk therefore starts at each member, and
      // records nested below must still be closed.
      expect(Object.values(node.properties ?? {}).flatMap((child) => findObjectsNotSet(child, false))).toEqual([]);
    }
    if (operation.encoding === 'none') expect(Object.keys(shape.properties ?? {})).toEqual([]);
  });

  it.each(entries.filter(({ entry }) => entry.payload))('$id reads open records', ({ entry }) => {
    expect(findObjectsNotSet(entry.payload as Node, true)).toEqual([]);
  });

  it('type every entry with its schemas', () => {
    // Comparing two generic functions makes the checker ask whether A and B are identical, not
    // merely assignable to each other, so an `any` on one side does not pass as equal.
    type Equal<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;
    // A schema without members has no keys, and is matched with the `NoParams` that such
    // operations declare.
    type ParamsType<S extends TSchema> = keyof Static<S> extends never ? NoParams : Static<S>;
    // Without a payload schema the expected type is `unknown`, the default `R` of `op`.
    type PayloadType<E> = E extends { payload: infer S extends TSchema } ? Static<S> : unknown;
    type PayloadIn<O> = O extends Operation<infer _P, infer R> ? R : never;
    // Gives `never` for a matching operation and otherwise a text such as `cart.deleteShoppingCart
    // params`, so the compile error names the culprit. Parameters are compared first: a payload
    // mismatch shows only once they agree.
    type Mismatch<D extends Domain> = {
      [K in keyof Schemas[D] & keyof Catalogue[D] & string]: Schemas[D][K] extends Entry
        ? Equal<ParamsOf<Catalogue[D][K]>, ParamsType<Schemas[D][K]['params']>> extends false
          ? `${D}.${K} params`
          : Equal<PayloadIn<Catalogue[D][K]>, PayloadType<Schemas[D][K]>> extends false
            ? `${D}.${K} payload`
            : never
        : `${D}.${K} entry`;
    }[keyof Schemas[D] & keyof Catalogue[D] & string];
    // This is judged by the type checker; running the test alone does not detect a mismatch.
    expectTypeOf<{ [D in Domain]: Mismatch<D> }[Domain]>().toEqualTypeOf<never>();
  });
});

describe('schemas', () => {
  const params = (domain: Domain, name: string) => (schemas[domain] as Record<string, Entry>)[name]!.params;
  const payload = (domain: Domain, name: string) => (schemas[domain] as Record<string, Entry>)[name]!.payload!;
  const activities = { pageNum: 1, pageSize: 10, involvedArea: 2, area: '110100', areaName: '北京市' };
  const region = { provinceCode: '110000', provinceName: '北京市', cityCode: '110100', cityName: '北京市' };
  const addressForm = { name: '王芳', phone: '13800000000', ...region, areaCode: '110101', areaName: '东城区' };
  const store = { storeName: '颐养中心', storeNature: 1, storeType: 4, detaildAddress: '长安街1号' };
  const hours = { serviceStartTime: '08:00', serviceEndTime: '18:00', storePhone: '010', storeIntro: '' };
  // The empty ids mean no category: the samples below accept '' and '12' but refuse the number 0.
  const search = { pageNum: 1, pageSize: 10, firstClassifyId: '', secondClassifyId: '', title: '', searchKey: '' };
  const line = { commodityId: 3, commodityType: 0, commodityNum: 1 };
  // `giveawayElementList` is left out on purpose, as each case adds its own: [] is accepted, [{}]
  // refused.
  const order = { remark: '', orderElementList: [line], couponList: [], addressId: 1, orderType: 0, ids: [] };

  it.each([
    ['an empty filter', 'activity', 'allActivityList', { ...activities, cost: '', time: '' }],
    ['free as a real filter', 'activity', 'allActivityList', { ...activities, cost: 0, time: 5 }],
    ['an id from a route query', 'mall', 'getProductDetail', { productId: '88' }],
    ['an id from a record', 'mall', 'getProductDetail', { productId: 88 }],
    ['a new address without id', 'address', 'addressInsert', { ...addressForm, addDetails: '1号' }],
    ['cart line ids', 'cart', 'deleteShoppingCart', { shoppingIds: [7, 9] }],
    ['a list body', 'coupon', 'getCanUsingCounponList', [{ goodsId: 3, number: 2 }]],
    ['an unmoved ruler value as text', 'healthy', 'updateWeight', { weight: '50', height: 175 }],
    ['an order without giveaways', 'order', 'createOrder', { ...order, giveawayElementList: [] }],
    ['no category, or one from a route query', 'mall', 'getGoodsScoreShow', { ...search, secondClassifyId: '12' }],
  ] as const)('accept %s', (_, domain, name, sample) => {
    // `Value.Check` converts nothing, so '88' and 88 both pass only because the schema itself
    // allows both forms.
    expect(Value.Check(params(domain, name), sample)).toBe(true);
  });

  it.each([
    ['a member nobody sends', 'article', 'getArticleCList', { pageNum: 1, pageSize: 10, extra: 1 }],
    ['a filter that is not a number', 'activity', 'allActivityList', { ...activities, cost: '收费', time: '' }],
    ['a single id for the list of cart lines', 'cart', 'deleteShoppingCart', { shoppingIds: 7 }],
    ['an update without the address id', 'address', 'addressUpdate', { ...addressForm, addDetails: '1号' }],
    ['a list item with an extra member', 'coupon', 'getCanUsingCounponList', [{ goodsId: 3, number: 2, price: 1 }]],
    ['parameters for an operation that takes none', 'customer', 'getUserInfo', { pageNum: 1 }],
    ['a non-empty giveaway list', 'order', 'createOrder', { ...order, giveawayElementList: [{}] }],
    ['an order without lines', 'order', 'createOrder', { ...order, orderElementList: [] }],
    ['no category given as 0', 'mall', 'getGoodsScoreShow', { ...search, firstClassifyId: 0 }],
  ] as const)('refuse %s', (_, domain, name, sample) => {
    // Several samples are near twins of accepted ones, so that one difference decides: the same
    // address body passes for `addressInsert` and fails for `addressUpdate`, which needs the id.
    expect(Value.Check(params(domain, name), sample)).toBe(false);
  });

  it.each([
    ['members the pages do not read', 'store', 'getStoreDetail', { ...store, ...hours, manager: '李' }],
    ['no default address', 'address', 'orderDefaultAddress', null],
    ['a free sign-up', 'activity', 'activitySignUp', null],
    ['an unread flag', 'message', 'getUnreadMessage', true],
  ] as const)('let the backend answer %s', (_, domain, name, sample) => {
    // The sample is the payload alone, without the envelope around it.
    expect(Value.Check(payload(domain, name), sample)).toBe(true);
  });

  it('refuse a page record without its paging flag', () => {
    expect(Value.Check(payload('message', 'getNewsList'), { list: [] })).toBe(false);
    expect(Value.Check(payload('message', 'getNewsList'), { list: [], hasNextPage: false })).toBe(true);
  });
});

describe('paging', () => {
  // Either member is enough to be selected, so an operation declaring just one of them is caught
  // by the `toBeDefined` check below.
  const paged = entries.filter(({ entry }) => {
    const properties = (entry.params as Node).properties ?? {};
    return 'pageNum' in properties || 'pageSize' in properties;
  });

  it('is taken by several operations', () => {
    // Guards the filter: if it matched nothing, the bounds test below would have no cases to run.
    expect(paged.length).toBeGreaterThan(10);
  });

  it.each(paged.map(({ id, entry }) => [id, entry.params] as const))(
    'of %s takes only whole pages within bounds',
    (_id, params) => {
      const properties = (params as Node & { properties: Record<string, TSchema> }).properties;
      for (const member of ['pageNum', 'pageSize'] as const) {
        const schema = properties[member]!;
        expect(schema, member).toBeDefined();
        // 1e19 and 1e300 are whole numbers, so an integer check alone would let them through; an
        // upper bound must refuse them. The last value rounds to 2^53, just past the safe
        // integers.
        for (const bad of [0, -1, 1.5, 1e19, 1e300, Number.MAX_SAFE_INTEGER + 2])
          expect(Value.Check(schema, bad), `${member}=${bad}`).toBe(false);
        for (const good of [1, 10]) expect(Value.Check(schema, good), `${member}=${good}`).toBe(true);
      }
      // The limits are inclusive: the largest page number and page size must themselves pass.
      expect(Value.Check(properties.pageNum!, PAGE_LIMITS.maxPageNum)).toBe(true);
      expect(Value.Check(properties.pageSize!, PAGE_LIMITS.maxPageSize)).toBe(true);
    },
  );
});
