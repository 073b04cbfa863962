/*
 * Runs launch queries and the clearing of the key through the filter builders and compares whole
 * objects, so a filter set by mistake fails as surely as a lost one.
 */
import { describe, expect, it } from 'vitest';
import { clearedFilters, launchFilters } from './result-list';

describe('result list filters', () => {
  it.each([
    ['a key alone searches the name field', { searchKey: '%E7%B1%B3' }, 'title', { searchKey: '米', title: '米' }],
    [
      'a category narrows by category and leaves the name field alone',
      { searchKey: '%E7%B1%B3', classifyId: '12' },
      'title',
      { searchKey: '米', secondClassifyId: '12' },
    ],
    ['the service list searches its own field', { searchKey: 'a%26b' }, 'serverName', { searchKey: 'a&b', serverName: 'a&b' }],
    ['nothing given: an empty key in the name field', {}, 'title', { searchKey: '', title: '' }],
    ['a broken escape is kept as typed', { searchKey: '%E7' }, 'title', { searchKey: '%E7', title: '%E7' }],
  ])('%s', (_case, query, nameKey, expected) => {
    // In the last row '%E7' is an incomplete UTF-8 sequence: decodeURIComponent throws, and the
    // raw text serves as both key and name filter.
    expect(launchFilters(query, nameKey)).toEqual(expected);
  });

  it('clearing the key drops the category and the name field, from page 1', () => {
    expect(clearedFilters('serverName')).toEqual({ searchKey: '', secondClassifyId: '', serverName: '', pageNum: 1 });
  });
});
