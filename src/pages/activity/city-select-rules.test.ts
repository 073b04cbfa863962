/*
 * Covers the city picker's rules: grouping cities by letter, narrowing the groups by typed text,
 * matching a located name, and keeping the history of choices. One small city list feeds the
 * grouping, search and location cases, while the history tests use plain name and code records.
 */
import { describe, expect, it } from 'vitest';
import type { RegionRecord } from '@/utils/area';
import { chooseInHistory, DEFAULT_CITY, filterGroups, groupCities, localCityOf, shownHistory } from './city-select-rules';

/**
 * The parent id is the first two digits padded with zeros, so 320500 belongs to 320000.
 */
const city = (id: string, value: string, pinyin: string[]): RegionRecord => ({
  id,
  value,
  parentId: `${id.slice(0, 2)}0000`,
  pinyin,
  location: { lat: 0, lng: 0 },
});
/**
 * 北京 stands before 保定 on purpose: sorting by pinyin would swap them, so the B group shows that
 * list order is kept. The last city has no syllables and lands under '#'.
 */
const cities = [
  city('110100', '北京市', ['bei', 'jing']),
  city('310100', '上海市', ['shang', 'hai']),
  city('320500', '苏州市', ['su', 'zhou']),
  city('130600', '保定市', ['bao', 'ding']),
  city('440100', '广州市', ['guang', 'zhou']),
  city('999900', '无拼音市', []),
];

describe('city index', () => {
  it('groups by the first letter of the first syllable, in list order within a group, groups sorted', () => {
    expect(groupCities(cities)).toEqual([
      {
        letter: 'B',
        list: [
          { name: '北京市', code: '110100' },
          { name: '保定市', code: '130600' },
        ],
      },
      { letter: 'G', list: [{ name: '广州市', code: '440100' }] },
      {
        letter: 'S',
        list: [
          { name: '上海市', code: '310100' },
          { name: '苏州市', code: '320500' },
        ],
      },
      { letter: '#', list: [{ name: '无拼音市', code: '999900' }] },
    ]);
  });

  // Surrounding spaces are trimmed, groups left empty disappear, and an empty search keeps
  // everything.
  it.each([
    ['州', ['G', 'S'], ['广州市', '苏州市']],
    [' 北京 ', ['B'], ['北京市']],
    ['', ['B', 'G', 'S', '#'], ['北京市', '保定市', '广州市', '上海市', '苏州市', '无拼音市']],
    ['纽约', [], []],
  ])('the search %j keeps groups %j', (text, letters, names) => {
    const found = filterGroups(groupCities(cities), text);
    expect(found.map((g) => g.letter)).toEqual(letters);
    expect(found.flatMap((g) => g.list.map((c) => c.name))).toEqual(names);
  });

  // Only the full name matches; 苏州 without its 市 falls back to the default city.
  it.each([
    ['苏州市', { name: '苏州市', code: '320500' }],
    ['苏州', DEFAULT_CITY],
    ['朝阳区', DEFAULT_CITY],
    [undefined, DEFAULT_CITY],
  ])('takes the located %j as %o', (name, record) => {
    expect(localCityOf(name, cities)).toEqual(record);
  });
});

describe('city history', () => {
  const sh = { name: '上海市', code: '310100' };
  const bj = { name: '北京市', code: '110100' };
  const sz = { name: '苏州市', code: '320500' };

  // Cities are compared by code. Choosing 北京 twice moves it to the front once, and the second
  // choice changes nothing.
  it('keeps one record of a city chosen twice, at the front', () => {
    expect(chooseInHistory(chooseInHistory([sh, bj], bj), bj)).toEqual([bj, sh]);
    expect(chooseInHistory([sh, bj], sz)).toEqual([sz, sh, bj]);
    expect(chooseInHistory(undefined, sz)).toEqual([sz]);
  });

  // New choices go in front, so the first two entries are the most recent.
  it('shows only the two most recent of five', () => {
    const five = [sz, sh, bj, { name: '广州市', code: '440100' }, { name: '保定市', code: '130600' }];
    expect(shownHistory(five)).toEqual([sz, sh]);
    expect(shownHistory(null)).toEqual([]);
  });
});
