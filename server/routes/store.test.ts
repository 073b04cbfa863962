/*
 * Checks the store list and store detail endpoints against the stores the test app starts with.
 * The tests just read, so one app is created for the whole file and closed at the end. List
 * requests go through one helper, which returns the status and the data; detail requests are sent
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test-support';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * The city goes into the URL as it is, so a caller passing special characters must encode it
 * first.
 */
const list = async (city: string, nature: string) => {
  const answer = await t.app.inject({
    method: 'GET',
    url: `/api/CAPPStore/queryCStoreList?pageNum=1&pageSize=20&belongsCityCode=${city}&storeNature=${nature}`,
  });
  return { status: answer.statusCode, data: answer.json().data };
};

// The counts fit together: city 110100 has 3 stores of nature 0 and 3 of nature 1, hence 6 without
// a filter. A city with no stores answers 200 with an empty list.
describe('stores', () => {
  it.each([
    ['110100', '', 6],
    ['110100', '0', 3],
    ['110100', '1', 3],
    ['310100', '', 3],
    ['320500', '', 2],
    ['440100', '', 1],
    ['120100', '', 0],
  ])('city %s with nature "%s" has %i stores', async (city, nature, count) => {
    const { status, data } = await list(city, nature);
    expect(status).toBe(200);
    expect(data.list).toHaveLength(count);
  });

  it('answers coordinates as stored, inside the city', async () => {
    const { data } = await list('110100', '');
    // An empty list would pass this loop unnoticed; the count of 6 for this city in the table
    // above guards against that.
    for (const store of data.list) {
      expect(Number(store.xCoordinate)).toBeGreaterThan(116);
      expect(Number(store.xCoordinate)).toBeLessThan(117);
      expect(Number(store.yCoordinate)).toBeGreaterThan(39.5);
      expect(Number(store.yCoordinate)).toBeLessThan(40.5);
    }
  });

  // The refused inputs are a five-digit city code, a nature outside the accepted values, and a
  // code with SQL text appended.
  it.each([
    ['11010', ''],
    ['110100', '3'],
    ["110100' OR 1=1", ''],
  ])('refuses city %j nature %j', async (city, nature) => {
    expect((await list(encodeURIComponent(city), nature)).status).toBe(400);
  });

  it('answers a detail with photos, and empty photos for the store without any', async () => {
    const one = await t.app.inject({ method: 'GET', url: '/api/CAPPStore/detail?storeId=1' });
    // toMatchObject ignores further fields of the store, but the photo list must hold exactly
    // three entries.
    expect(one.json().data).toMatchObject({
      storeName: '朝阳区双井养老服务驿站',
      storeNature: 1,
      storeType: 5,
      serviceStartTime: '08:30',
      serviceEndTime: '18:00',
      storePhone: '01065881001',
      otherPhotoList: [expect.stringMatching(/^http/), expect.any(String), expect.any(String)],
    });
    expect((await t.app.inject({ method: 'GET', url: '/api/CAPPStore/detail?storeId=12' })).json().data.otherPhotoList).toEqual(
      [],
    );
    // An unknown id is a 404, while an empty one fails validation with 400.
    expect((await t.app.inject({ method: 'GET', url: '/api/CAPPStore/detail?storeId=99' })).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'GET', url: '/api/CAPPStore/detail?storeId=' })).statusCode).toBe(400);
  });
});
