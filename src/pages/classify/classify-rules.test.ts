/*
 * Covers two rules of the category page: which first-level category a requested id selects, and
 * how a chosen category enters the search history. The first compares ids as text, the second
 * strictly by type.
 */
import { describe, expect, it } from 'vitest';
import { putFirstInHistory, selectClassifyIndex } from './classify-rules';

const tree = [{ classifyId: 1 }, { classifyId: 2 }, { classifyId: 3 }];

describe('category selection', () => {
  it.each([
    ['3', 2],
    [3, 2],
    ['2', 1],
    ['99', 0],
    [undefined, 0],
    ['', 0],
    ['03', 0],
  ])('selects %j at index %i', (asked, index) => {
    // '3' and 3 both match id 3 as text, but '03' is a different text and falls back to index 0,
    // like an unknown or missing id.
    expect(selectClassifyIndex(tree, asked)).toBe(index);
  });

  // Index 0 comes back even when there is no item at that position, so a caller has to allow for
  // an empty list.
  it('selects nothing but the first of an empty tree', () => {
    expect(selectClassifyIndex([], '3')).toBe(0);
  });
});

describe('goods search history', () => {
  it('puts a category first once, keeping typed searches', () => {
    const history = [
      { name: '大米', classifyId: 101 },
      { name: '老花镜', classifyId: '' },
      { name: '糕点', classifyId: 301 },
    ];
    // The old entry for 301 is removed from its place and the rest keep their order. Typed
    // searches stay because their '' differs from the new id.
    expect(putFirstInHistory(history, { name: '糕点', classifyId: 301 })).toEqual([
      { name: '糕点', classifyId: 301 },
      { name: '大米', classifyId: 101 },
      { name: '老花镜', classifyId: '' },
    ]);
    const twice = putFirstInHistory(putFirstInHistory(history, { name: '食用油', classifyId: 103 }), {
      name: '食用油',
      classifyId: 103,
    });
    expect(twice.filter((e) => e.classifyId === 103)).toHaveLength(1);
    expect(twice[0]).toEqual({ name: '食用油', classifyId: 103 });
  });

  it('compares ids strictly and starts from nothing when storage holds no list', () => {
    // The text '101' and the number 101 count as different ids, so both entries remain.
    expect(putFirstInHistory([{ name: '大米', classifyId: '101' }], { name: '大米', classifyId: 101 })).toHaveLength(2);
    expect(putFirstInHistory(undefined, { name: '大米', classifyId: 101 })).toEqual([{ name: '大米', classifyId: 101 }]);
  });
});
