/*
 * Checks the nearest-city lookup both as a plain function and through the app's HTTP routes. One
 * app, built with a fixed key and secret, serves the whole file. The geocode helper asks the
 * signing route for a link and then fetches that link, so the route cases depend on both steps
 * working.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test-support';
import { nearestCity } from './geocoder';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({ env: { LBS_KEY: 'KEY-1', LBS_SECRET_KEY: 'secret-1' } });
});
afterAll(() => t.close());

async function geocode(location: string) {
  // The inner query text travels as one value: URLSearchParams escapes its & and =, so "key=0"
  // stays inside params instead of becoming a parameter of getSign.
  const sign = await t.app.inject({
    method: 'GET',
    url: `/api/lbsMap/getSign?${new URLSearchParams({ url: '/ws/geocoder/v1/', params: `location=${location}&key=0` })}`,
  });
  expect(sign.statusCode).toBe(200);
  return (await t.app.inject({ method: 'GET', url: `/lbs${sign.json().data}` })).json();
}

describe('reverse geocoding', () => {
  it.each([
    [{ lat: 39.99, lng: 116.3 }, '110100', '北京市'],
    [{ lat: 31.2, lng: 121.5 }, '310100', '上海市'],
    [{ lat: 31.3, lng: 120.6 }, '320500', '苏州市'],
    [{ lat: 22.6, lng: 114.0 }, '440300', '深圳市'],
  ])('places %o in the nearest city %s', (point, code, city) => {
    expect(nearestCity(point)).toMatchObject({ code, city });
  });

  it('answers a signed request in the published shape', async () => {
    const answer = await geocode('31.30,120.60');
    expect(answer).toMatchObject({
      status: 0,
      result: { address_component: { province: '江苏省', city: '苏州市' }, ad_info: { adcode: '320500' } },
    });
  });

  // "abc" and "" fail the route's number pattern, while "99,500" matches it and is refused by the
  // range check, as 99 is above 90.
  it.each([['abc'], ['99,500'], ['']])('answers a status other than 0 for location %j', async (location) => {
    expect((await geocode(location)).status).not.toBe(0);
  });

  it('refuses an unsigned request', async () => {
    // The key is the configured one and only sig is absent, so the answer is 111 for the
    // signature, not 311 for the key.
    const answer = await t.app.inject({ method: 'GET', url: '/lbs/ws/geocoder/v1/?location=39.9,116.4&key=KEY-1' });
    expect(answer.json().status).toBe(111);
  });

  it('serves the offline basemap as city points', async () => {
    const answer = await t.app.inject({ method: 'GET', url: '/lbs/basemap.json' });
    const beijing = answer.json().features.find((f: { properties: { code: string } }) => f.properties.code === '110100');
    expect(beijing).toMatchObject({
      properties: { name: '北京市' },
      geometry: { type: 'Point', coordinates: [116.40717, 39.90469] },
    });
  });
});
