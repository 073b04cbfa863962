/*
 * Checks which addresses may be framed, how an address travels through a route's query, and which
 * sandbox tokens the frame gets.
 */
import { describe, expect, it } from 'vitest';
import { buildWebViewUrl, decodeAddress, getSandbox, isShowableAddress } from './web-view';

describe('web page address', () => {
  it.each([
    ['https://h5.example.cn/#/pages/privite/privite', true],
    ['http://127.0.0.1:8080/h5/#/pages/about-us/about-us', true],
    ['HTTPS://EXAMPLE.CN/a', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/h5/#/pages/privite/privite', false],
    ['//evil.example/x', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['', false],
  ])('%j shown: %s', (address, shown) => {
    expect(isShowableAddress(address)).toBe(shown);
  });

  it('is decoded exactly once, so encoded characters inside it stay encoded', () => {
    const address = 'https://h5.example.cn/#/pages/download/download?type=2&commonId=a%26b';
    // The address already holds %26. Encoding makes it %2526 and one decode restores %26; a second
    // decode would yield a bare & and split commonId.
    const route = buildWebViewUrl(address);
    expect(route).toBe(`pages/webView/webView?url=${encodeURIComponent(address)}`);
    // A raw separator in the value would end or divide the route's query early.
    expect(route.split('?url=')[1]).not.toMatch(/[&#?=]/);
    expect(decodeAddress(route.split('?url=')[1])).toBe(address);
  });

  // The last value is a cut-off UTF-8 sequence, on which decodeURIComponent throws.
  it.each([[undefined], [''], ['%E0%A4%A']])('a missing or broken value %j gives no address', (value) => {
    expect(decodeAddress(value)).toBe('');
  });
});

describe('sandbox of the framed page', () => {
  it.each([
    ['https://h5.example.cn/#/pages/privite/privite', 'http://127.0.0.1:8080', true],
    ['http://127.0.0.1:8080/h5/#/pages/privite/privite', 'http://127.0.0.1:8080', false],
    ['http://127.0.0.1:9090/h5/', 'http://127.0.0.1:8080', true],
  ])('%s inside %s keeps its own origin: %s', (address, appOrigin, ownOrigin) => {
    // Splitting into tokens makes the checks below compare whole words.
    const sandbox = getSandbox(address, appOrigin).split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
  });
});
