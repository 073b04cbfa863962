/*
 * Checks the public Home endpoints against the demo data in a new test app, without sending a
 * token. One app serves all the tests, which works because they only read. The expected ids,
 * counts and list lengths come from that demo data, so changing it means changing these assertions
 * too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test-support';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/**
 * Parses the body as JSON, so it suits the API routes; pictures are fetched with `inject`
 * directly.
 */
const get = async (url: string) => {
  const answer = await t.app.inject({ method: 'GET', url });
  return { status: answer.statusCode, body: answer.json() };
};

describe('Home sections', () => {
  it.each([0, 1, 2, 3])('answers demo banners with served pictures for slot %i', async (location) => {
    const { status, body } = await get(`/api/advertising/location?pageNum=1&pageSize=10&location=${location}`);
    expect(status).toBe(200);
    expect(body.data.list.length).toBeGreaterThanOrEqual(3);
    for (const banner of body.data.list) {
      expect(banner).toMatchObject({ advertising: expect.stringMatching(/^http/), skipType: expect.any(Number) });
      // Only the path is requested, since the injected app needs no real host. A 200 shows that
      // the banner's address leads to a file that is served.
      expect((await t.app.inject({ method: 'GET', url: new URL(banner.advertising).pathname })).statusCode).toBe(200);
    }
  });

  it('links the first Home banner to an article and leaves a picture-only banner without id', async () => {
    const { body } = await get('/api/advertising/location?pageNum=1&pageSize=10&location=0');
    expect(body.data.list[0]).toMatchObject({ skipType: 1, commonId: 1 });
    expect(body.data.list[1].skipType).toBe(0);
    // A banner without a target has no `commonId` key at all, not a null one.
    expect(body.data.list[1]).not.toHaveProperty('commonId');
  });

  // Each address breaks one limit: an unknown slot, a page before the first, a count of none and a
  // count above the maximum.
  it.each([
    ['/api/advertising/location?pageNum=1&pageSize=10&location=7', 400],
    ['/api/advertising/location?pageNum=0&pageSize=10&location=0', 400],
    ['/api/article/articleHome?count=0', 400],
    ['/api/CAPPStore/queryStoreHomePage?count=500', 400],
  ])('refuses %s', async (url, status) => {
    expect((await get(url)).status).toBe(status);
  });

  it('answers the featured article with its counts', async () => {
    const { body } = await get('/api/article/articleHome?count=1');
    expect(body.data).toHaveLength(1);
    expect(body.data[0]).toMatchObject({
      articleId: 1,
      releaseName: expect.any(String),
      evaluateCount: 12,
      thumbsUpCount: 56789,
      releaseTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  it('answers at most the asked number of recommended stores', async () => {
    const six = (await get('/api/CAPPStore/queryStoreHomePage?count=6')).body.data;
    expect(six).toHaveLength(6);
    expect(six[0]).toMatchObject({ storeId: expect.any(Number), storeName: expect.any(String), storeType: expect.any(Number) });
    // A second, smaller count shows that the length follows the parameter and not a fixed page
    // size.
    expect((await get('/api/CAPPStore/queryStoreHomePage?count=2')).body.data).toHaveLength(2);
  });
});
