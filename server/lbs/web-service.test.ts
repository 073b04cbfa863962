/*
 * Tests the signing route and the signed district list from the client's side. Most cases share
 * one app with a known key and secret: they ask getSign for a path, then fetch that path under
 * /lbs. The list cases read a single answer fetched once, while the refusal cases alter a freshly
 * signed path. The rate-limit case builds its own app with a low limit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DistrictItem, DistrictListAnswer } from '../../contract/schemas/lbs';
import { createTestApp, type TestApp } from '../test-support';
import { DIRECT_REGIONS } from './districts';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ env: { LBS_KEY: 'KEY-1', LBS_SECRET_KEY: 'secret-1' } });
});
afterAll(() => t.close());

async function getQueryLink(url: string, params: string) {
  // Both arguments are escaped as whole values, so a "?" or "&" inside them reaches the route as
  // data.
  const query = new URLSearchParams({ url, params }).toString();
  return t.app.inject({ method: 'GET', url: `/api/lbsMap/getSign?${query}` });
}

async function signedListPath(): Promise<string> {
  // "key=0" is a placeholder that the route replaces with the configured key before signing.
  const answer = await getQueryLink('/ws/district/v1/list', 'key=0');
  expect(answer.statusCode).toBe(200);
  return answer.json().data;
}

/**
 * The path already holds its query and signature, so it is sent on unchanged; rebuilding the query
 * could disturb what was signed.
 */
const fetchList = async (path: string) => (await t.app.inject({ method: 'GET', url: `/lbs${path}` })).json();

describe('getQueryLink', () => {
  it("puts the server's key in place of the placeholder and signs the request", async () => {
    const path = await signedListPath();
    expect(path).toMatch(/^\/ws\/district\/v1\/list\?key=KEY-1&sig=[0-9a-f]{32}$/);
  });

  it('never signs a key the caller chose', async () => {
    const answer = await getQueryLink('/ws/district/v1/list', 'key=SOMEONE-ELSE&sig=abc');
    // The pattern is anchored at both ends, so it also proves that the caller's "sig=abc" was
    // dropped and that a single key remains.
    expect(answer.json().data).toMatch(/^\/ws\/district\/v1\/list\?key=KEY-1&sig=[0-9a-f]{32}$/);
  });

  it.each([
    ['a path outside the web service', 'https://evil.example/ws', 'key=0', '参数错误：url 格式不正确'],
    ['a path with a query', '/ws/district/v1/list?x=1', 'key=0', '参数错误：url 格式不正确'],
    ['malformed query text', '/ws/district/v1/list', 'key=%E5%8', '参数错误：params 格式不正确'],
  ])('refuses %s with 400', async (_label, url, params, msg) => {
    const answer = await getQueryLink(url, params);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().msg).toBe(msg);
  });
});

describe('getQueryLink rate limit per client', () => {
  it('answers 429 past the sign-in limit a minute, for that address only', async () => {
    // A separate app keeps the limit of 3 and its used-up count away from the other tests.
    const limited = await createTestApp({ env: { SIGN_IN_RATE_LIMIT: '3' } });
    try {
      const url = '/api/lbsMap/getSign?url=/ws/district/v1/list&params=key%3D0';
      const statuses = [];
      // The requests run one after another, so the fourth status is certain to belong to the
      // request past the limit.
      for (let i = 0; i < 4; i += 1) statuses.push((await limited.app.inject({ method: 'GET', url })).statusCode);
      expect(statuses).toEqual([200, 200, 200, 429]);
      // The same URL from another address still gets 200, which shows that the count is kept per
      // address.
      const other = await limited.app.inject({ method: 'GET', url, remoteAddress: '10.0.0.9' });
      expect(other.statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('district list', () => {
  let answer: DistrictListAnswer & { result: DistrictItem[][] };
  beforeAll(async () => {
    // This runs after the file-level beforeAll, so the app exists by now. The cases below only
    // read the answer and can share it.
    answer = await fetchList(await signedListPath());
  });

  it('answers status 0 and three levels', () => {
    expect(answer.status).toBe(0);
    expect(answer.result).toHaveLength(3);
    expect(answer.result.map((level) => level.length > 0)).toEqual([true, true, true]);
  });

  it('gives every region an id, full name, pinyin syllables and a centre', () => {
    for (const item of answer.result.flat()) {
      expect(item.id).toMatch(/^\d{6}$/);
      expect(item.fullname.length).toBeGreaterThan(0);
      expect(item.pinyin.length).toBeGreaterThan(0);
      // Syllables are lower-case letters or ü, without tone marks, digits or spaces.
      expect(item.pinyin.every((syllable) => /^[a-zü]+$/.test(syllable))).toBe(true);
      expect(Math.abs(item.location.lat)).toBeLessThanOrEqual(90);
      expect(Math.abs(item.location.lng)).toBeLessThanOrEqual(180);
    }
  });

  it('answers Beijing as the published format does', () => {
    const [provinces, second] = answer.result;
    const beijing = provinces!.find((p) => p.id === '110000')!;
    expect(beijing).toMatchObject({ fullname: '北京市', pinyin: ['bei', 'jing'], location: { lat: 39.90469, lng: 116.40717 } });
    // cidx holds the first and last index of the children in the next list, both inclusive. As
    // slice leaves out its end, one is added: [0, 15] would need slice(0, 16).
    const [from, to] = beijing.cidx!;
    const districts = second!.slice(from, to! + 1);
    expect(districts.map((d) => d.fullname)).toContain('朝阳区');
    // The city-level entry 110100 must be absent, since Beijing's districts hang directly under
    // the province.
    expect(districts.every((d) => d.id.startsWith('11') && d.id !== '110100')).toBe(true);
  });

  it.each(DIRECT_REGIONS)('puts the districts of %s directly in the second list', (code) => {
    const [, second, third] = answer.result;
    const prefix = code.slice(0, 2);
    // The first two digits of an id name its province, so the prefix picks out this region's
    // entries without using cidx.
    const ownSecond = second!.filter((item) => item.id.startsWith(prefix));
    expect(ownSecond.length).toBeGreaterThan(0);
    // Their ids are district codes, never the city-level "xx0100" of other data sets.
    expect(ownSecond.every((item) => !item.id.endsWith('00'))).toBe(true);
    // With the districts already in the second list, nothing of this region may appear in the
    // third.
    expect(third!.some((item) => item.id.startsWith(prefix))).toBe(false);
  });

  it('lists an ordinary province with cities, and their districts in the third list', () => {
    const [provinces, second, third] = answer.result;
    const guangdong = provinces!.find((p) => p.id === '440000')!;
    const cities = second!.slice(guangdong.cidx![0], guangdong.cidx![1]! + 1);
    const shenzhen = cities.find((c) => c.fullname === '深圳市')!;
    expect(shenzhen.location).toEqual({ lat: 22.5431, lng: 114.05787 });
    // The same inclusive range applies one level down: a city's cidx points into the third list.
    const districts = third!.slice(shenzhen.cidx![0], shenzhen.cidx![1]! + 1);
    expect(districts.map((d) => d.fullname)).toContain('南山区');
    expect(districts.every((d) => d.id.startsWith('4403'))).toBe(true);
  });

  it('falls back to the province centre for a city outside the table', () => {
    const [provinces, second] = answer.result;
    const shaoguan = second!.find((c) => c.id === '440200')!;
    // Comparing with the province's own entry, not with fixed numbers, keeps this valid if the
    // centre's coordinates change.
    expect(shaoguan.location).toEqual(provinces!.find((p) => p.id === '440000')!.location);
  });
});

describe('district list refusals', () => {
  it.each([
    ['no signature', () => '/ws/district/v1/list?key=KEY-1'],
    ['nothing at all', () => '/ws/district/v1/list'],
  ])('answers status 111 for %s', async (_label, path) => {
    // toEqual checks the whole body, so a refusal must carry no result beside its status and
    // message.
    expect(await fetchList(path())).toEqual({ status: 111, message: '签名验证失败' });
  });

  it('answers status 111 for a tampered signature or an added parameter', async () => {
    const path = await signedListPath();
    // The first signature character becomes "b" if it was "a" and "a" otherwise, so the result
    // differs from the original whatever the hash was.
    const flipped = path.replace(/sig=(.)/, (_m, c: string) => `sig=${c === 'a' ? 'b' : 'a'}`);
    expect((await fetchList(flipped)).status).toBe(111);
    expect((await fetchList(path.replace('?', '?get_polygon=1&'))).status).toBe(111);
    // A changed key gives 111 and not 311, because the key is part of the signed text and the
    // signature is checked first.
    expect((await fetchList(path.replace('KEY-1', 'KEY-2'))).status).toBe(111);
  });

  // verifyQuery compares values and keeps no state, so a second fetch of the same path gets the
  // same verdict.
  it('accepts the same signed path again', async () => {
    const path = await signedListPath();
    expect((await fetchList(path)).status).toBe(0);
    expect((await fetchList(path)).status).toBe(0);
  });
});
