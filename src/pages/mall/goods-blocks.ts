/** Cards per block of the Mall's goods list: a block off screen is skipped as a whole. */
export const GOODS_BLOCK_SIZE = 6;

/** The list cut into blocks of `size`, in order; the last one may be shorter. */
export function toBlocks<T>(list: readonly T[], size = GOODS_BLOCK_SIZE): T[][] {
  const blocks: T[][] = [];
  for (let start = 0; start < list.length; start += size) blocks.push(list.slice(start, start + size));
  return blocks;
}
