/*
 * Pins down the article rules as plain inputs and outputs: the message and next state of a like,
 * the share link, and the scroll position at which the bar changes colour.
 */
import { describe, expect, it } from 'vitest';
import { articleLikeOutcome, articleShareOption, barBackground, commentLikeOutcome } from './article-rules';

describe('likes', () => {
  // A missing flag counts as not liked, because `Number(undefined)` is NaN and so not 1.
  it.each([
    [1, '取消点赞成功', 0],
    [0, '点赞成功', 1],
    [undefined, '点赞成功', 1],
  ])('an article at %j shows "%s" and ends at %i', (start, message, next) => {
    expect(articleLikeOutcome(start)).toEqual({ message, next });
  });

  // The last row shows the lower limit: taking back a like at count 0 leaves 0, not -1.
  it.each([
    [{ type: 0, thumbsUp: 4 }, '点赞成功', { type: 1, thumbsUp: 5 }],
    [{ type: 1, thumbsUp: 5 }, '取消点赞成功', { type: 0, thumbsUp: 4 }],
    [{ type: 1, thumbsUp: 0 }, '取消点赞成功', { type: 0, thumbsUp: 0 }],
  ])('a comment at %o shows "%s" and becomes %o', (start, message, state) => {
    expect(commentLikeOutcome(start)).toEqual({ message, state });
  });

  // From an unliked start the count goes from 7 to 8 and back to 7, so the limit at 0 plays no
  // part.
  it('a comment liked twice ends where it started', () => {
    const start = { type: 0, thumbsUp: 7 };
    expect(commentLikeOutcome(commentLikeOutcome(start).state).state).toEqual(start);
  });
});

describe('article share and bar', () => {
  it('links the download page with type 2 and shares the first picture', () => {
    expect(articleShareOption('https://h5.example/', '12', { title: '标题', imageUrl: ['a.png', 'b.png'] })).toEqual({
      link: 'https://h5.example/#/pages/download/download?type=2&commonId=12',
      title: '标题',
      summary: '',
      imageUrl: 'a.png',
    });
    expect(articleShareOption('https://h5.example/', '12', { title: '标题', imageUrl: [] }).imageUrl).toBe('');
  });

  // The comparison is strict, so 10 px is still transparent and 11 is the first white position.
  it.each([
    [0, 'transparent'],
    [10, 'transparent'],
    [11, '#FFF'],
  ])('at %i px the bar is %s', (top, colour) => {
    expect(barBackground(top)).toBe(colour);
  });
});
