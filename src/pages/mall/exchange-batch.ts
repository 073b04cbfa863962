/** The next batch of recommended exchanges: the following one while there is more, else the first again. */
export function nextBatch(pageNum: number, hasMore: boolean): number {
  return hasMore ? pageNum + 1 : 1;
}
