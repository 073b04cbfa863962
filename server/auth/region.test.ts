import { describe, expect, it } from 'vitest';
import { isRegionValid, type Region } from './region';

/**
 * Levels left out become empty strings, which is how isRegionValid recognises a level that was not
 * given.
 */
const region = (p: [string, string], c: [string, string] = ['', ''], a: [string, string] = ['', '']): Region => ({
  addrProvince: p[0],
  addrProvinceCode: p[1],
  addrCity: c[0],
  addrCityCode: c[1],
  addrArea: a[0],
  addrAreaCode: a[1],
});

describe('isRegionValid', () => {
  // The Chongqing county passes because a direct region compares two digits only: 500229 and
  // 500100 share 50, while four digits, 5002 and 5001, would differ.
  it.each([
    ['a province, city and district', region(['浙江省', '330000'], ['杭州市', '330100'], ['西湖区', '330106'])],
    ['a direct region through its one city', region(['北京市', '110000'], ['北京市', '110100'], ['朝阳区', '110105'])],
    [
      'a county of Chongqing outside its first city code',
      region(['重庆市', '500000'], ['重庆市', '500100'], ['城口县', '500229']),
    ],
    ['a province and city without district', region(['浙江省', '330000'], ['杭州市', '330100'])],
    ['nothing at all', region(['', ''])],
  ])('accepts %s', (_label, value) => {
    expect(isRegionValid(value)).toBe(true);
  });

  // The district of another city has the right name for its code and fails on the prefix alone:
  // 3303 is not 3301.
  it.each([
    ['a name that is not the code’s', region(['江苏省', '330000'])],
    ['an unknown code', region(['浙江省', '339900'])],
    ['a city of another province', region(['浙江省', '330000'], ['南京市', '320100'])],
    ['a district of another city', region(['浙江省', '330000'], ['杭州市', '330100'], ['鹿城区', '330302'])],
    ['a city without its province', region(['', ''], ['杭州市', '330100'])],
    ['a name without its code', region(['浙江省', ''])],
  ])('refuses %s', (_label, value) => {
    expect(isRegionValid(value)).toBe(false);
  });
});
