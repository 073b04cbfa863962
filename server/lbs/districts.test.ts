/*
 * Checks how buildDistrictLevels turns flat code lists into three linked levels, first on a small
 * hand-made area and then on the bundled region list.
 */
import { describe, expect, it } from 'vitest';
import { buildDistrictLevels } from './districts';

/**
 * Some entries are out of code order, so the sorting has something to do.
 */
const area = {
  province_list: { '110000': '北京市', '440000': '广东省', '500000': '重庆市' },
  city_list: { '110100': '北京市', '440300': '深圳市', '440100': '广州市', '500100': '重庆市', '500200': '县' },
  county_list: {
    '110105': '朝阳区',
    '110101': '东城区',
    '440305': '南山区',
    '440104': '越秀区',
    '500103': '渝中区',
    '500229': '城口县',
  },
};

describe('buildDistrictLevels', () => {
  const [provinces, second, third] = buildDistrictLevels(area);

  it('orders each level by code and groups children after their parent', () => {
    expect(provinces!.map((p) => p.id)).toEqual(['110000', '440000', '500000']);
    // 110000 and 500000 are direct regions, so their districts take the place of cities here and
    // 110100 does not appear.
    expect(second!.map((c) => c.id)).toEqual(['110101', '110105', '440100', '440300', '500103', '500229']);
    expect(third!.map((d) => d.id)).toEqual(['440104', '440305']);
  });

  it('records the index range of each region children', () => {
    // Ranges are inclusive: Guangdong's two cities follow Beijing's two districts, hence [2, 3].
    expect(provinces!.map((p) => p.cidx)).toEqual([
      [0, 1],
      [2, 3],
      [4, 5],
    ]);
    // Only cities with districts carry a range, so the districts of direct regions drop out.
    expect(second!.filter((c) => c.cidx).map((c) => [c.id, c.cidx])).toEqual([
      ['440100', [0, 0]],
      ['440300', [1, 1]],
    ]);
  });

  it('gives the short name and its pinyin beside the full name', () => {
    expect(second!.find((c) => c.id === '500229')).toMatchObject({ name: '城口', fullname: '城口县', pinyin: ['cheng', 'kou'] });
    expect(provinces![2]).toMatchObject({ name: '重庆', pinyin: ['chong', 'qing'] });
  });

  it('spells every region of the bundled list, so an upgraded list without a new table fails here', () => {
    // A region name without a pinyin entry makes this call throw.
    const levels = buildDistrictLevels();
    expect(levels.flat().length).toBeGreaterThan(3000);
    expect(levels[0]!.find((p) => p.id === '440000')).toMatchObject({ name: '广东', pinyin: ['guang', 'dong'] });
  });
});
