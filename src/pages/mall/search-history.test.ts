/*
 * Exercises the search histories as pure list operations: additions return a new list with the
 * newest entry first, so the tests chain them by feeding one result into the next. Typed searches
 * pile up, while category taps replace their earlier entry. The remaining cases cover picking a
 * catalogue from the query, reading a stored value and building the result route.
 */
import { describe, expect, it } from 'vitest';
import { addCategoryTap, addTypedSearch, catalogueOf, readHistory, resultUrl, type HistoryEntry } from './search-history';

const rice = { classifyId: 101, classifyName: '大米' };

describe('search histories', () => {
  it('keeps typed searches as typed: equal ones twice, empty ones too, no limit', () => {
    let list: HistoryEntry[] = [];
    for (const word of ['米', '米', '']) list = addTypedSearch(list, word);
    expect(list).toEqual([
      { name: '', classifyId: '' },
      { name: '米', classifyId: '' },
      { name: '米', classifyId: '' },
    ]);
    for (let i = 0; i < 50; i += 1) list = addTypedSearch(list, `词${i}`);
    // Three entries from the first loop plus fifty more: nothing is cut or merged.
    expect(list).toHaveLength(53);
  });

  it('keeps a tapped category once, in front', () => {
    const start = addTypedSearch([{ name: '大米', classifyId: 101 }], '米');
    const twice = addCategoryTap(addCategoryTap(start, rice), { classifyId: 201, classifyName: '新鲜水果' });
    // The third tap finds 101 at index 1, behind 201, removes it there and puts a new entry in
    // front; the typed search keeps its place at the end.
    expect(addCategoryTap(twice, rice)).toEqual([
      { name: '大米', classifyId: 101 },
      { name: '新鲜水果', classifyId: 201 },
      { name: '米', classifyId: '' },
    ]);
  });

  it('tells categories apart by value and type: "101" is not 101', () => {
    expect(addCategoryTap([{ name: '大米', classifyId: '101' }], rice)).toEqual([
      { name: '大米', classifyId: 101 },
      { name: '大米', classifyId: '101' },
    ]);
  });

  it.each([
    [undefined, 'MALL_SEARCH_SHISTORY', 'pages/mall/mall-search-list'],
    ['1', 'MALL_SEARCH_SHISTORY', 'pages/mall/mall-search-list'],
    ['2', 'SERVER_MALL_SEARCH_SHISTORY', 'pages/mall/server-mall'],
    ['3', 'SCORE_MALL_SEARCH_SHISTORY', 'pages/mall/score-mall-search-list'],
    ['9', 'MALL_SEARCH_SHISTORY', 'pages/mall/mall-search-list'],
  ])('searchType %s uses %s and opens %s', (searchType, key, page) => {
    // A missing searchType becomes NaN and '9' matches no catalogue, so both fall back to the
    // first.
    expect(catalogueOf(searchType)).toEqual({ key, resultPage: page });
  });

  it('reads anything but a list as empty and opens results with the entry encoded', () => {
    expect([readHistory(undefined), readHistory('x'), readHistory({})]).toEqual([[], [], []]);
    // The "&" in the name must travel as %26, or it would end the searchKey parameter early.
    expect(resultUrl(catalogueOf('1'), { name: '米&面', classifyId: '' })).toBe(
      'pages/mall/mall-search-list?searchKey=%E7%B1%B3%26%E9%9D%A2&classifyId=',
    );
  });
});
