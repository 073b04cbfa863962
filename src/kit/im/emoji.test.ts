/*
 * Checks the emoji table, the pictures and names derived from it, and the search for codes in a
 * text. Expected faces are mostly looked up in the table itself, so the splitting cases do not
 * depend on how files are numbered.
 */
import { describe, expect, it } from 'vitest';
import { containsEmoji, emoji, faceName, faceUrl, splitEmojiSegments } from './emoji';

describe('emoji table', () => {
  it('holds six groups of codes of 4 or 5 characters naming the 35 faces, and the delete key', () => {
    expect(emoji.groups).toHaveLength(6);
    const codes = Object.keys(emoji.map).filter((code) => code !== '[del]');
    // Five rows of six and one of five; the delete key brings the distinct files to 36.
    expect(codes).toHaveLength(35);
    // Has to agree with the pattern the splitter searches with, or a code in the table would not
    // be found in a text.
    expect(codes.every((code) => /^\[[^[\]]{2,3}\]$/.test(code))).toBe(true);
    // Two codes sharing a file would lose one of them in the maps from file back to code and name.
    expect(new Set(Object.values(emoji.map)).size).toBe(36);
    expect(emoji.map['[del]']).toBeDefined();
  });

  it('finds a built picture for every face it names', () => {
    const urls = Object.values(emoji.map).map(faceUrl);
    expect(urls.every((url) => typeof url === 'string' && url !== '')).toBe(true);
    expect(new Set(urls).size).toBe(36);
    expect(faceUrl('ee_99.png')).toBeUndefined();
  });

  // Numbering runs on across the groups: the sixth code of the fifth row is 30, the third of the
  // sixth row 33. An unknown file falls back to a general word.
  it.each([
    ['ee_1.png', '微笑'],
    ['ee_30.png', 'OK'],
    ['ee_33.png', '点赞了'],
    ['ee_99.png', '表情'],
  ])('reads the face %s out as "%s"', (file, name) => {
    expect(faceName(file)).toBe(name);
  });
});

describe('splitEmojiSegments', () => {
  const face = (code: string) => ({ type: 'emoji', data: emoji.map[code] });
  // "[不存在]" fits the pattern but is not in the table, while four characters between brackets do
  // not fit it at all. Inner brackets are excluded from a match, so "[[大哭]]" matches from its
  // second bracket. An empty text still gives one segment.
  it.each([
    ['plain text', '您好', [{ type: 'txt', data: '您好' }]],
    [
      'a 4-character code between words',
      '好的[微笑]谢谢',
      [{ type: 'txt', data: '好的' }, face('[微笑]'), { type: 'txt', data: '谢谢' }],
    ],
    ['a 5-character code and a latin one', '[点赞了][OK]', [face('[点赞了]'), face('[OK]')]],
    ['unknown bracket text', '[不存在]与[长长长长]', [{ type: 'txt', data: '[不存在]与[长长长长]' }]],
    ['a code inside stray brackets', '[[大哭]]', [{ type: 'txt', data: '[' }, face('[大哭]'), { type: 'txt', data: ']' }]],
    ['the delete key, which is no face', 'a[del]', [{ type: 'txt', data: 'a[del]' }]],
    ['an empty text', '', [{ type: 'txt', data: '' }]],
  ])('splits %s', (_label, text, segments) => {
    expect(splitEmojiSegments(text)).toEqual(segments);
  });

  // "[del]" is in the table and fits the pattern, yet does not count as a face.
  it.each([
    ['好[微笑]', true],
    ['[不存在]', false],
    ['[del]', false],
  ])('knows whether %s holds a face', (text, expected) => {
    expect(containsEmoji(text)).toBe(expected);
  });
});
