/*
 * Pins the unit limits and the cutting of cache sizes: 2047 bytes is 199.9 hundredths of a KB, cut
 * to 199, hence 1.99KB.
 */
import { describe, expect, it } from 'vitest';
import { formatCacheSize } from './cache-size';

describe('formatCacheSize', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    // 1.99999 KB is cut, not rounded up to 2KB.
    [2047, '1.99KB'],
    [1024 * 1024 - 1, '1023.99KB'],
    [1024 * 1024, '1M'],
    [2.5 * 1024 * 1024, '2.5M'],
    [3 * 1024 * 1024 - 1, '2.99M'],
  ])('%d bytes is %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });
});
