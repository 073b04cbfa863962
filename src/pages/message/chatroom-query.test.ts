/*
 * Tests the small pure helpers around the chat room: reading the partners from the query, wording
 * the contact request, and choosing a notice's badge colour and card form. Bad or incomplete input
 * is expected to give defaults, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { buildContactRequest, parseChatPartners } from './chatroom-query';
import { getBadgeColour, isActivityCard } from './notice';

describe('parseChatPartners', () => {
  // Neither abc nor the empty text used for a missing query is valid JSON; the parse throws and
  // both names come back empty. groupId appears only when the query has one.
  it.each([
    ['encoded once', encodeURIComponent('{"myName":"resident7","your":"kefu01"}'), { myName: 'resident7', your: 'kefu01' }],
    ['without your', encodeURIComponent('{"myName":"resident7"}'), { myName: 'resident7', your: '' }],
    ['with a group', encodeURIComponent('{"myName":"a","your":"b","groupId":"g1"}'), { myName: 'a', your: 'b', groupId: 'g1' }],
    // A "%" inside a name survives: the value is decoded exactly once.
    ['a name with %25', encodeURIComponent('{"myName":"a%25b","your":"k"}'), { myName: 'a%25b', your: 'k' }],
    ['not JSON', 'abc', { myName: '', your: '' }],
    ['missing', undefined, { myName: '', your: '' }],
  ])('%s', (_, raw, partners) => expect(parseChatPartners(raw)).toEqual(partners));

  it('puts the own name, even an empty one, before the request text', () => {
    expect(buildContactRequest('resident7')).toBe('resident7请求添加好友');
    expect(buildContactRequest(undefined)).toBe('请求添加好友');
  });
});

describe('notices', () => {
  it.each([
    [1, '#51a9fb'],
    [2, '#46cb6b'],
    [3, '#f3ca79'],
    [4, '#fb8e51'],
    [5, undefined],
  ])('type %i has badge %s', (type, colour) => expect(getBadgeColour(type)).toBe(colour));

  // Both values have to match: type 3 with activity type 1 is a card, while changing either one is
  // not.
  it.each([
    [3, 1, true],
    [3, 2, false],
    [1, 1, false],
    [3, undefined, false],
  ])('type %i with activity type %s is a card: %s', (informType, activityType, card) =>
    expect(isActivityCard({ informType, activityType })).toBe(card),
  );
});
