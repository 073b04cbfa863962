import { describe, expect, it } from 'vitest';
import { toFen, toYuan } from './money';

describe('money', () => {
  it.each([
    [0, 0],
    [1, 0.01],
    [1999, 19.99],
    [100000, 1000],
  ])('%i fen is %d yuan and back', (fen, yuan) => {
    expect(toYuan(fen)).toBe(yuan);
    expect(toFen(yuan)).toBe(fen);
  });

  it('rounds yuan amounts that floating point cannot hold exactly', () => {
    expect(toFen(0.1 + 0.2)).toBe(30);
    expect(toFen(19.999)).toBe(2000);
  });
});
