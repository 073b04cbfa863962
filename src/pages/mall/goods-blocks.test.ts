/*
 * Checks that toBlocks keeps the order, leaves a shorter last block for an odd count and gives no
 * blocks for none.
 */
import { describe, expect, it } from 'vitest';
import { toBlocks } from './goods-blocks';

describe('toBlocks', () => {
  it.each([
    [0, []],
    [3, [[0, 1], [2]]],
    [
      4,
      [
        [0, 1],
        [2, 3],
      ],
    ],
  ])('cuts %i cards into blocks of two, in order', (count, blocks) => {
    expect(
      toBlocks(
        Array.from({ length: count }, (_, index) => index),
        2,
      ),
    ).toEqual(blocks);
  });
});
