/*
 * Tests the home page's rules without a page: when the bell shows its dot, how many stars a rating
 * draws, what the featured article falls back to, and the address of the service chat. The unread
 * question is passed in as a function, so the tests can see whether the backend was asked at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatCount } from '@/utils/count';
import { buildChatroomUrl } from '@/pages/message/chat-list';
import { chatroomUrl, hasUnreadNotices, queryNewMessage, starCount, toFeaturedArticle } from './home';

describe('the unread check', () => {
  it('asks nothing and changes nothing while signed out', async () => {
    const ask = vi.fn(async () => 3);
    // Undefined is not the same as false here: it tells the caller to leave the dot alone, while
    // false would clear it.
    expect(await queryNewMessage(false, 5, ask)).toBeUndefined();
    expect(ask).not.toHaveBeenCalled();
  });

  it('shows the dot for unread IM messages without asking the backend', async () => {
    // The backend would answer 0, so true can only come from the two unread IM messages.
    const ask = vi.fn(async () => 0);
    expect(await queryNewMessage(true, 2, ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    [0, false],
    [3, true],
    [true, true],
    [false, false],
    [null, false],
    ['0', false],
    ['2', true],
    [undefined, false],
  ])('otherwise follows the notices payload %j → %s', async (payload, dot) => {
    // Text is judged by its number, so '0' gives no dot although a non-empty string is truthy.
    expect(await queryNewMessage(true, 0, async () => payload)).toBe(dot);
    expect(hasUnreadNotices(payload)).toBe(dot);
  });
});

describe('Home blocks', () => {
  it.each([
    [4, 4],
    [0, 0],
    [5, 5],
    [7, 5],
    [-1, 0],
    ['3', 3],
    [2.6, 2],
    [undefined, 0],
  ])('draws %j as %i stars', (rating, stars) => {
    // The rating is rounded down and then held between 0 and 5: 2.6 gives 2, 7 gives 5 and -1
    // gives 0. Undefined becomes NaN, which draws none.
    expect(starCount(rating)).toBe(stars);
  });

  it('shows an empty featured article as anonymous with zero counts', () => {
    expect(toFeaturedArticle([])).toEqual({
      articleId: undefined,
      articleTitle: '',
      articleBrief: '',
      releasePhoto: '',
      releaseName: '匿名',
      releaseTime: '',
      evaluateCount: 0,
      thumbsUpCount: 0,
    });
    // An empty name is replaced as well as a missing one, so '' also reads as anonymous.
    expect(toFeaturedArticle([{ articleId: 3, releaseName: '', articleTitle: 'x' }])).toMatchObject({
      articleId: 3,
      releaseName: '匿名',
    });
  });

  it('shortens the counts of a busy article', () => {
    const article = toFeaturedArticle([{ evaluateCount: 1234, thumbsUpCount: 56789 }]);
    // The block keeps the raw numbers and formatting happens afterwards, in units of ten thousand
    // with one decimal: 1234 is 0.12 units and shows as '0.1W'.
    expect([formatCount(article.evaluateCount), formatCount(article.thumbsUpCount)]).toEqual(['0.1W', '5.7W']);
  });
});

describe('the customer-service chat', () => {
  it('opens the chat room the message centre opens, names percent-encoded', () => {
    // The address is built in two modules, and this comparison fails if one of them changes alone.
    expect(chatroomUrl('u_138', 'kefu01')).toBe(buildChatroomUrl('u_138', 'kefu01'));
    // The & in the name has to be encoded, or it would end the `username` parameter early.
    expect(decodeURIComponent(chatroomUrl('u&1', 'k f').split('username=')[1]!)).toBe('{"myName":"u&1","your":"k f"}');
  });
});
