/*
 * Tests how Home's first answers are written into the HTML document, first on the composing
 * functions with a small template, then on the page a running test app serves. The first part
 * feeds in banner addresses that could break out of the markup; the second compares the embedded
 * answers with those the same service gives when asked directly.
 */
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_ANSWERS_ID, HOME_FIRST_QUERIES, keyOfQuery } from '../contract/first-answers';
import { composeDocument, embedJson, firstBannerPicture } from './first-answers';
import { createTestApp, type TestApp } from './test-support';

/**
 * Has a title, after which the head additions go, and exactly one script, which the script count
 * below relies on.
 */
const TEMPLATE =
  '<!doctype html><html><head><title>Tamsilo</title><script type="module" src="./assets/index.js"></script></head><body></body></html>';
/**
 * The picture to preload is taken from the answer to the first query, so the made-up answers are
 * filed under its key.
 */
const bannerKey = keyOfQuery(HOME_FIRST_QUERIES[0]!);
const withBanner = (advertising: string) => ({
  [bannerKey]: { code: 200, msg: '', data: { list: [{ advertising, skipType: 0 }], hasNextPage: false } },
});
/**
 * The lazy match ends at the first closing script tag, as an HTML parser would, so data that broke
 * out would give a cut-off block.
 */
const dataBlock = (html: string) =>
  new RegExp(`<script type="application/json" id="${FIRST_ANSWERS_ID}">(.*?)</script>`, 's').exec(html)?.[1];

describe('composeDocument', () => {
  // Each address must survive JSON.parse unchanged while the raw block has none of the characters
  // escaped. Two script tags are expected, the template's own and the data block; the first
  // address would add a third if it were written unescaped.
  it.each([
    ['a closing script tag', 'http://host/a</script><script>alert(1)</script>.svg'],
    ['a comment opener', 'http://host/<!--x.svg'],
    ['line separators', 'http://host/\u2028\u2029.svg'],
  ])('keeps %s inside the data block, as data', (_label, advertising) => {
    const html = composeDocument(TEMPLATE, withBanner(advertising));
    const block = dataBlock(html)!;
    expect(block).not.toMatch(/[<>\u2028\u2029]/);
    expect(JSON.parse(block)[bannerKey].data.list[0].advertising).toBe(advertising);
    expect(html.match(/<script/g)).toHaveLength(2);
  });

  it('preloads the first banner picture ahead of the scripts, its address escaped', () => {
    const html = composeDocument(TEMPLATE, withBanner('http://host/banner.svg?a=1&b="2"'));
    const preload = html.indexOf('rel="preload" as="image"');
    expect(preload).toBeGreaterThan(0);
    expect(preload).toBeLessThan(html.indexOf('<script type="module"'));
    expect(html).toContain('href="http://host/banner.svg?a=1&amp;b=&quot;2&quot;"');
  });

  // The first two parse as URLs but have a protocol other than http or https, while "not a url"
  // makes the URL constructor throw. Both paths end in undefined.
  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'not a url', ''])('preloads no picture from %j', (advertising) => {
    expect(firstBannerPicture(withBanner(advertising))).toBeUndefined();
    expect(composeDocument(TEMPLATE, withBanner(advertising))).not.toContain('rel="preload"');
  });

  it('leaves the document as it is without answers', () => {
    expect(composeDocument(TEMPLATE, {})).toBe(TEMPLATE);
  });

  it('escapes what would end the element', () => {
    expect(embedJson({ a: '</script>&' })).toBe('{"a":"\\u003c/script\\u003e\\u0026"}');
  });
});

describe('the served document', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it('carries the answers Home would ask for, the same as asked directly, never cached and under a CSP without inline scripts', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('no-cache');
    // The pattern wants 'self' to be the last source of script-src, so adding 'unsafe-inline'
    // after it would fail.
    expect(String(page.headers['content-security-policy'])).toMatch(/script-src 'self'(;|$)/);
    const html = brotliDecompressSync(page.rawPayload).toString();
    expect(html).toContain('<title>Tamsilo</title>');
    const answers = JSON.parse(dataBlock(html)!);
    // A query that failed would be left out of the block, so equal key lists show that all of them
    // were answered.
    expect(Object.keys(answers).sort()).toEqual(HOME_FIRST_QUERIES.map(keyOfQuery).sort());
    for (const key of Object.keys(answers)) {
      // The direct request must name the same host, because file addresses in the answers are
      // absolute; localhost:80 is what inject sends by default.
      const direct = await t.app.inject({
        method: 'GET',
        url: key,
        headers: { host: (page.headers.host as string | undefined) ?? 'localhost:80' },
      });
      expect(answers[key]).toEqual(direct.json());
    }
    const first = answers[bannerKey].data.list[0].advertising;
    expect(first).toMatch(/^http:\/\/.+\/files\/demo\/banner\/home-1\.svg$/);
    expect(html).toContain(`<link rel="preload" as="image" href="${first}" fetchpriority="high">`);
  });

  it('answers /index.html the same way, and plainly without a compression the browser takes', async () => {
    // With identity the body arrives uncompressed, so the block can be searched without decoding.
    const page = await t.app.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': 'identity' } });
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(dataBlock(page.body)).toBeDefined();
  });
});
