import { describe, expect, it } from 'vitest';
import { formatCount } from './count';

describe('formatCount', () => {
  it.each([
    [999, '999'],
    [1000, '1000'],
    [1001, '0.1W'],
    [1501, '0.2W'],
    [2500, '0.3W'],
    [3500, '0.4W'],
    [12345, '1.2W'],
    [9999, '1.0W'],
    [0, '0'],
  ])('shows %d as %s', (count, shown) => {
    expect(formatCount(count)).toBe(shown);
  });

  it.each([undefined, null, '', 'abc'])('shows a missing count (%s) as 0', (count) => {
    expect(formatCount(count)).toBe('0');
  });

  it('accepts counts that arrive as text', () => {
    expect(formatCount('12345')).toBe('1.2W');
    expect(formatCount('88')).toBe('88');
  });
});
