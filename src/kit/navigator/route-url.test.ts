/*
 * Checks that route urls split into path and raw query, rebuild to one canonical form, and convert
 * to and from the location hash.
 */
import { describe, expect, it } from 'vitest';
import { formatRouteUrl, fromHash, parseRouteUrl, toHash } from './route-url';

// In `x=1=2&flag&&=3`, x splits at its first "=", flag gets an empty value, and the empty piece
// and the one without a key are dropped.
describe('parseRouteUrl', () => {
  it.each([
    ['pages/index/index', 'pages/index/index', {}],
    ['/pages/mall/mall-detail?productId=88', 'pages/mall/mall-detail', { productId: '88' }],
    ['pages/a/b?x=1&y=2', 'pages/a/b', { x: '1', y: '2' }],
    ['pages/a/b?word=%E7%B1%B3&json=%7B%22a%22%3A1%7D', 'pages/a/b', { word: '%E7%B1%B3', json: '%7B%22a%22%3A1%7D' }],
    ['pages/a/b?x=1=2&flag&&=3', 'pages/a/b', { x: '1=2', flag: '' }],
    ['pages/a/b?', 'pages/a/b', {}],
  ])('%s', (url, path, query) => {
    expect(parseRouteUrl(url)).toMatchObject({ path, query });
  });

  // `%20` survives because the url is rebuilt from the query text, not from the parsed values.
  it('keeps the query text for the canonical url', () => {
    expect(formatRouteUrl(parseRouteUrl('/pages/a/b?x=1&y=%20'))).toBe('pages/a/b?x=1&y=%20');
    expect(formatRouteUrl(parseRouteUrl('//pages/a/b'))).toBe('pages/a/b');
  });
});

// An empty result means no route, which makes the history mirror open the home page.
describe('hash', () => {
  it('round-trips a route url', () => {
    expect(toHash('pages/mall/mall-detail?productId=88')).toBe('#/pages/mall/mall-detail?productId=88');
    expect(fromHash('#/pages/mall/mall-detail?productId=88')).toBe('pages/mall/mall-detail?productId=88');
    expect(fromHash('')).toBe('');
    expect(fromHash('#')).toBe('');
  });
});
